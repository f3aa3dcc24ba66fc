import type { RandomSource, SecureStore, SecureStoreOptions } from '../system/types';
import { DeviceServiceError } from './deviceError';
import { isRecord, isUuidForm } from './uuidForm';

/** The installation's identity towards the device service. */
export interface InstallationCredentials {
  installationId: string;
  /** 64 lowercase hexadecimal digits; exists in clear only in memory. */
  installationToken: string;
}

export const CREDENTIALS_ENTRY = 'calvena.installation.v1';
export const CREDENTIALS_STORE_OPTIONS: SecureStoreOptions = {
  service: 'app.calvena.installation',
  access: 'unlocked-this-device-only',
};

const TOKEN_FORM = /^[0-9a-f]{64}$/;

export function nativeRequiredError(): DeviceServiceError {
  return new DeviceServiceError(
    'NATIVE_REQUIRED',
    'Instalo aplikacionin e nënshkruar Calvena për të regjistruar pajisjen. Demonstrimi në shfletues nuk regjistron pajisje.',
  );
}

function secureStorageUnavailable(): DeviceServiceError {
  return new DeviceServiceError(
    'SECURE_STORAGE_UNAVAILABLE',
    'Ruajtja e sigurt e pajisjes nuk është e disponueshme. Kontakto mbështetjen e Calvena.',
  );
}

function credentialStorageInvalid(): DeviceServiceError {
  return new DeviceServiceError(
    'CREDENTIAL_STORAGE_INVALID',
    'Qasja e pajisjes nuk u lexua. Kontakto mbështetjen për rikuperim.',
  );
}

/** New random credentials, not stored. */
export function createCredentials(random: RandomSource): InstallationCredentials {
  const token = Array.from(random.randomBytes(32), (b) => b.toString(16).padStart(2, '0')).join('');
  return { installationId: random.randomUuid(), installationToken: token };
}

function serialise(credentials: InstallationCredentials): string {
  return JSON.stringify({
    installationId: credentials.installationId,
    installationToken: credentials.installationToken,
  });
}

export interface CredentialFacilities {
  secureStore: SecureStore;
  random: RandomSource;
  /** Whether this device may use the device service at all. */
  mobilePlayer: boolean;
}

/** Reads and checks the stored credentials, or creates and stores them when there are none. */
export async function loadCredentials(
  facilities: CredentialFacilities,
): Promise<InstallationCredentials> {
  if (!facilities.mobilePlayer) throw nativeRequiredError();
  const { secureStore } = facilities;
  if (!(await secureStore.isAvailable())) throw secureStorageUnavailable();
  const stored = await secureStore.getItem(CREDENTIALS_ENTRY, CREDENTIALS_STORE_OPTIONS);
  if (stored !== null) {
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      throw credentialStorageInvalid();
    }
    if (
      !isRecord(value) ||
      !isUuidForm(value.installationId) ||
      typeof value.installationToken !== 'string' ||
      !TOKEN_FORM.test(value.installationToken)
    ) {
      throw credentialStorageInvalid();
    }
    return { installationId: value.installationId, installationToken: value.installationToken };
  }
  const created = createCredentials(facilities.random);
  await secureStore.setItem(CREDENTIALS_ENTRY, serialise(created), CREDENTIALS_STORE_OPTIONS);
  return created;
}

/**
 * The run's credentials: one shared load (forgotten when it fails, so the next call tries
 * again) and one shared reset at a time.
 */
export class CredentialKeeper {
  private load: Promise<InstallationCredentials> | null = null;
  private reset: Promise<void> | null = null;

  constructor(private readonly facilities: CredentialFacilities) {}

  credentials(): Promise<InstallationCredentials> {
    if (this.load) return this.load;
    const load = loadCredentials(this.facilities).catch((error: unknown) => {
      if (this.load === load) this.load = null;
      throw error;
    });
    this.load = load;
    return load;
  }

  /** Writes fresh credentials over the entry; only after the write are they used. */
  resetCredentials(onReplaced: () => void): Promise<void> {
    if (this.reset) return this.reset;
    const reset = (async () => {
      const { secureStore, random } = this.facilities;
      if (!(await secureStore.isAvailable())) throw secureStorageUnavailable();
      const created = createCredentials(random);
      await secureStore.setItem(CREDENTIALS_ENTRY, serialise(created), CREDENTIALS_STORE_OPTIONS);
      this.load = Promise.resolve(created);
      onReplaced();
    })().finally(() => {
      this.reset = null;
    });
    this.reset = reset;
    return reset;
  }
}
