import type { AppLifecycle } from './appLifecycle';
import type { Clock } from './clock';
import type { KeyValueStore } from './keyValueStore';
import type { RandomSource } from './random';

/** The facilities the app's hooks reach through `SystemProvider`. */
export interface System {
  keyValueStore: KeyValueStore;
  lifecycle: AppLifecycle;
  clock: Clock;
  random: RandomSource;
}
