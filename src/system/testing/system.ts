import { clock } from '../clock';
import type { System } from '../types';
import { manualLifecycle, type ManualLifecycle } from './appLifecycle';
import { memoryKeyValueStore, type MemoryKeyValueStore } from './keyValueStore';
import { nodeRandom } from './random';

export interface TestSystem extends System {
  keyValueStore: MemoryKeyValueStore;
  lifecycle: ManualLifecycle;
}

/**
 * The testing facilities in one record for `SystemProvider`. The clock reads the global time, so
 * jest's fake timers move it.
 */
export function testSystem(overrides: Partial<TestSystem> = {}): TestSystem {
  return {
    keyValueStore: memoryKeyValueStore(),
    lifecycle: manualLifecycle(),
    clock,
    random: nodeRandom,
    ...overrides,
  };
}
