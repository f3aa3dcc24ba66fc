/*
 * Joins the separate facility interfaces into one record, so that an implementation can be swapped
 * field by field, as `testSystem` does with its overrides. The imports are types only and load no
 * platform code.
 */
import type { AppExit } from './appExit';
import type { AppInfo } from './appInfo';
import type { BackKey } from './backKey';
import type { Clipboard } from './clipboard';
import type { AppLifecycle } from './appLifecycle';
import type { Clock } from './clock';
import type { FileSystem } from './fileSystem';
import type { RequestFrame } from './frame';
import type { HttpClient } from './http';
import type { KeyValueStore } from './keyValueStore';
import type { RandomSource } from './random';
import type { SecureStore } from './secureStore';
import type { ServiceFetch } from './serviceFetch';
import type { CreateUtf8Decoder } from './utf8';
import type { WebOpener } from './webOpener';
import type { ScreenOrientation } from './orientation';
import type { RemoteKeys } from './remoteKeys';

/** The facilities the app's hooks reach through `SystemProvider`. */
export interface System {
  keyValueStore: KeyValueStore;
  lifecycle: AppLifecycle;
  /**
   * Deadlines and durations belong on `monotonic()`, since `now()` can jump.
   */
  clock: Clock;
  random: RandomSource;
  secureStore: SecureStore;
  appInfo: AppInfo;
  serviceFetch: ServiceFetch;
  fileSystem: FileSystem;
  http: HttpClient;
  requestFrame: RequestFrame;
  /**
   * A factory, not a decoder: a decoder holds the cut-off bytes of one stream, so each stream
   * needs its own.
   */
  createUtf8Decoder: CreateUtf8Decoder;
  backKey: BackKey;
  clipboard: Clipboard;
  webOpener: WebOpener;
  /**
   * Gives the lock control only through the asynchronous `load()`.
   */
  orientation: ScreenOrientation;
  appExit: AppExit;
  remoteKeys: RemoteKeys;
}
