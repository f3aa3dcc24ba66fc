import { TizenBridgeError } from './tizenBridgeError';
import { date, isRecord, PRIVATE_ROOT } from './tizenChecks';
import type { TizenPlatform } from './tizenPlatform';
import type { SerialChain } from './serialChain';
import type { TizenStorage } from './tizenStorage';

export const CONSENT_FILE = /^consent-\d{16}-[0-9a-f-]{36}\.json$/;
export const MAX_CONSENT_BYTES = 1024;
const CONSENT_KEYS = ['version', 'accepted', 'acceptedAt'];

export interface TizenConsent {
  tizenConsentStatus(): Promise<{ accepted: boolean }>;
  acceptTizenConsent(): Promise<{ accepted: true }>;
  /** Fails with "CONSENT_REQUIRED" unless consent was accepted. */
  requireConsent(): Promise<void>;
}

function isAcceptance(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const own = Object.keys(value);
  if (own.length !== CONSENT_KEYS.length || !CONSENT_KEYS.every((key) => own.includes(key))) {
    return false;
  }
  if (value.version !== 1 || value.accepted !== true) return false;
  try {
    date(value.acceptedAt, 'CONSENT_STORAGE_INVALID');
    return true;
  } catch {
    return false;
  }
}

export function createTizenConsent(
  platform: TizenPlatform,
  storage: TizenStorage,
  chain: SerialChain,
): TizenConsent {
  async function tizenConsentStatus() {
    await storage.ensureDirectory(PRIVATE_ROOT);
    const names = (await storage.listDirectory(PRIVATE_ROOT))
      .filter((name) => CONSENT_FILE.test(name))
      .sort()
      .reverse();
    for (const name of names) {
      try {
        const content = await storage.readText(`${PRIVATE_ROOT}/${name}`, MAX_CONSENT_BYTES);
        if (isAcceptance(content === undefined ? null : JSON.parse(content))) {
          return { accepted: true };
        }
      } catch {
        // A broken file leaves the older ones to try.
      }
    }
    if (names.length > 0) throw new TizenBridgeError('CONSENT_STORAGE_INVALID');
    return { accepted: false };
  }

  return {
    tizenConsentStatus,
    acceptTizenConsent: () =>
      chain.run(async () => {
        if (!(await tizenConsentStatus()).accepted) {
          const now = platform.now();
          const name = `consent-${String(Math.floor(now)).padStart(16, '0')}-${platform.secureUuid()}.json`;
          const record = { version: 1, accepted: true, acceptedAt: new Date(now).toISOString() };
          await storage.writeCommitted(
            `${PRIVATE_ROOT}/${name}`,
            JSON.stringify(record),
            MAX_CONSENT_BYTES,
          );
        }
        return { accepted: true as const };
      }),
    async requireConsent() {
      if (!(await tizenConsentStatus()).accepted) throw new TizenBridgeError('CONSENT_REQUIRED');
    },
  };
}
