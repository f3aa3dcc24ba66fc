/** How an entry is kept: which service it belongs to and when it may be read. */
export interface SecureStoreOptions {
  /** Groups the entries of one purpose (a keychain service, a key-store alias prefix). */
  service: string;
  /** Readable only while the device is unlocked, and never moved to another device. */
  access: 'unlocked-this-device-only';
}

/** A credential store bound to the device. Values are short texts. */
export interface SecureStore {
  /** Whether the store can be used on this device at all. */
  isAvailable(): Promise<boolean>;
  /** The entry's text, or null when there is none. */
  getItem(name: string, options: SecureStoreOptions): Promise<string | null>;
  setItem(name: string, value: string, options: SecureStoreOptions): Promise<void>;
}
