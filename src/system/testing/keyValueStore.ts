import type { KeyValueStore } from '../types';

export type KeyValueOperation = 'read' | 'write';

/** A held operation: it completes only when the test releases or fails it. */
export interface HeldOperation {
  readonly key: string;
  readonly operation: KeyValueOperation;
  release(): void;
  fail(error?: Error): void;
}

export interface MemoryKeyValueStore extends KeyValueStore {
  /** What is stored now, key to text. */
  readonly entries: Map<string, string>;
  /** Every write that succeeded, in order. */
  readonly writes: { key: string; value: string }[];
  /** While true, every read fails. */
  failReads: boolean;
  /** While true, every write and removal fails and stores nothing. */
  failWrites: boolean;
  /**
   * Holds the next operations of `operation` until the test completes them; the returned list
   * fills as they arrive. `stopHolding` lets later ones through again.
   */
  hold(operation: KeyValueOperation): HeldOperation[];
  stopHolding(operation: KeyValueOperation): void;
}

/** An in-memory key-value store whose reads and writes can be made to fail or wait. */
export function memoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const entries = new Map(Object.entries(initial));
  const holds = new Map<KeyValueOperation, HeldOperation[]>();

  const gate = (operation: KeyValueOperation, key: string) => {
    const held = holds.get(operation);
    if (!held) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      held.push({
        key,
        operation,
        release: resolve,
        fail: (error = new Error(`The held ${operation} of "${key}" failed.`)) => reject(error),
      });
    });
  };

  const store: MemoryKeyValueStore = {
    entries,
    writes: [],
    failReads: false,
    failWrites: false,
    async getItem(key) {
      await gate('read', key);
      if (store.failReads) throw new Error(`Reading "${key}" failed.`);
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      await gate('write', key);
      if (store.failWrites) throw new Error(`Writing "${key}" failed.`);
      entries.set(key, value);
      store.writes.push({ key, value });
    },
    async removeItem(key) {
      await gate('write', key);
      if (store.failWrites) throw new Error(`Removing "${key}" failed.`);
      entries.delete(key);
    },
    hold(operation) {
      const held: HeldOperation[] = [];
      holds.set(operation, held);
      return held;
    },
    stopHolding(operation) {
      holds.delete(operation);
    },
  };
  return store satisfies KeyValueStore;
}
