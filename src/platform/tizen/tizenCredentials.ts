import { TizenBridgeError } from './tizenBridgeError';
import { integer, keys, uuid } from './tizenChecks';
import type { TizenPlatform } from './tizenPlatform';
import type { TizenConsent } from './tizenConsent';

export const CREDENTIAL_ALIAS = /^morvek\.credentials\.\d{16}\.[0-9a-f-]{36}$/;
const CREDENTIAL_KEYS = [
  'version',
  'installationId',
  'installationToken',
  'profileResetAllowed',
  'createdAt',
  'generation',
];
const TOKEN_FORM = /^[0-9a-f]{64}$/;

/** The installation's credentials, kept only in the key manager (and in memory). */
export interface TizenCredentialRecord {
  version: 1;
  installationId: string;
  installationToken: string;
  profileResetAllowed: boolean;
  createdAt: number;
  generation: string;
}

export type CredentialDraft = Pick<
  TizenCredentialRecord,
  'installationId' | 'installationToken' | 'profileResetAllowed'
>;

/** A stored credential record, as a new record of its six keys; "CREDENTIAL_STORAGE_INVALID". */
export function checkedCredentials(record: unknown): TizenCredentialRecord {
  const code = 'CREDENTIAL_STORAGE_INVALID';
  const value = keys(record, CREDENTIAL_KEYS, CREDENTIAL_KEYS, code);
  if (value.version !== 1) throw new TizenBridgeError(code);
  const token = value.installationToken;
  if (typeof token !== 'string' || !TOKEN_FORM.test(token)) throw new TizenBridgeError(code);
  if (typeof value.profileResetAllowed !== 'boolean') throw new TizenBridgeError(code);
  return {
    version: 1,
    installationId: uuid(value.installationId, code),
    installationToken: token,
    profileResetAllowed: value.profileResetAllowed,
    createdAt: integer(value.createdAt, code),
    generation: uuid(value.generation, code),
  };
}

export interface TizenCredentials {
  /** The current record: from memory, else the key manager, else a new one. Needs consent. */
  credentials(): Promise<TizenCredentialRecord>;
  /** Writes a new record (new `createdAt` and `generation`) and makes it the current one. */
  saveCredentials(draft: CredentialDraft): Promise<TizenCredentialRecord>;
  /** A new installation id and token, not stored. */
  freshCredentials(): CredentialDraft;
}

export function createTizenCredentials(
  platform: TizenPlatform,
  consent: Pick<TizenConsent, 'requireConsent'>,
): TizenCredentials {
  const { callback } = platform;
  let current: TizenCredentialRecord | null = null;

  const aliases = async () => {
    const listed = await callback<unknown>((rt, ok, ko) => rt.keyManager.listDataAliases(ok, ko));
    if (!Array.isArray(listed)) throw new TizenBridgeError('PRIVATE_STORAGE_UNAVAILABLE');
    return listed.filter(
      (alias): alias is string => typeof alias === 'string' && CREDENTIAL_ALIAS.test(alias),
    );
  };

  function freshCredentials(): CredentialDraft {
    const token = Array.from(platform.secureBytes(32), (byte) =>
      byte.toString(16).padStart(2, '0'),
    ).join('');
    return {
      installationId: platform.secureUuid(),
      installationToken: token,
      profileResetAllowed: false,
    };
  }

  async function saveCredentials(draft: CredentialDraft): Promise<TizenCredentialRecord> {
    // Later records get later times, so the newest alias is always the current record.
    const createdAt = Math.max(Math.floor(platform.now()), (current?.createdAt ?? -1) + 1);
    const record: TizenCredentialRecord = {
      version: 1,
      installationId: draft.installationId.toLowerCase(),
      installationToken: draft.installationToken,
      profileResetAllowed: draft.profileResetAllowed,
      createdAt,
      generation: platform.secureUuid(),
    };
    const alias = `morvek.credentials.${String(createdAt).padStart(16, '0')}.${record.generation}`;
    const older = await aliases();
    await callback<void>((rt, ok, ko) =>
      rt.keyManager.saveData(alias, JSON.stringify(record), ok, ko),
    );
    current = record;
    for (const old of older.filter((name) => name !== alias)) {
      await callback<void>((rt, ok, ko) => rt.keyManager.removeData(old, ok, ko)).catch(
        () => undefined,
      );
    }
    return record;
  }

  async function stored(): Promise<TizenCredentialRecord | null> {
    const newest = (await aliases()).sort().pop();
    if (newest === undefined) return null;
    const data = await callback<unknown>((rt, ok, ko) => rt.keyManager.getData(newest, ok, ko));
    let parsed: unknown;
    try {
      parsed = typeof data === 'string' ? JSON.parse(data) : null;
    } catch {
      throw new TizenBridgeError('CREDENTIAL_STORAGE_INVALID');
    }
    return checkedCredentials(parsed);
  }

  return {
    async credentials() {
      await consent.requireConsent();
      if (current !== null) return current;
      const found = await stored();
      if (found !== null) {
        current = found;
        return found;
      }
      return saveCredentials(freshCredentials());
    },
    saveCredentials,
    freshCredentials,
  };
}
