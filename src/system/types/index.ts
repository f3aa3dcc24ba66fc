export type { Clock } from './clock';
export type { RandomSource } from './random';
export type { RequestFrame } from './frame';
export type { SecureStore, SecureStoreOptions } from './secureStore';
export type { AppInfo, PlatformDeviceType } from './appInfo';
export type { KeyValueStore } from './keyValueStore';
export type { AppLifecycle, AppLifecycleState } from './appLifecycle';
export type { System } from './system';
export type { ServiceFetch, ServiceRequestInit, ServiceResponse } from './serviceFetch';
export type { FileEntry, FileKind, FileStat, FileSystem } from './fileSystem';
export type { HttpBody, HttpClient, HttpRequestOptions, HttpResponse } from './http';
export type { CreateUtf8Decoder, Utf8StreamDecoder } from './utf8';
export {
  BACK_KEY_PRIORITIES,
  type BackKey,
  type BackKeyHandler,
  type BackKeyPriority,
} from './backKey';
export {
  DEFAULT_LOCK,
  OTHER_LOCK,
  UNKNOWN_LOCK,
  ordinaryLock,
  type OrientationLockControl,
  type ScreenOrientation,
} from './orientation';
export type { Clipboard } from './clipboard';
export type { WebOpener } from './webOpener';
export type { AppExit } from './appExit';
export type { RemoteKeyEvent, RemoteKeyListener, RemoteKeys, RemoteKeyType } from './remoteKeys';
