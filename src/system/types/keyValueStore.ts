/**
 * The device's key-value store of texts. Every operation completes later and reports each
 * failure by rejecting; a write stores the whole text or fails.
 */
export interface KeyValueStore {
  /** The text stored under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Succeeds also when nothing was stored under `key`. */
  removeItem(key: string): Promise<void>;
}
