// The one place outside src/system that takes the platform implementations; the bundler and the
// type-checker pick the .native or .web file of each facility by suffix, and a television build
// puts its set's forms in place of the browser's.
import { appExit } from '../system/appExit';
import { appInfo } from '../system/appInfo';
import { appLifecycle } from '../system/appLifecycle';
import { backKey } from '../system/backKey';
import { clipboard } from '../system/clipboard';
import { clock } from '../system/clock';
import { fileSystem } from '../system/fileSystem';
import { requestFrame } from '../system/frame';
import { http } from '../system/http';
import { keyValueStore } from '../system/keyValueStore';
import { screenOrientation } from '../system/orientation';
import { random } from '../system/random';
import { remoteKeys } from '../system/remoteKeys';
import { secureStore } from '../system/secureStore';
import { serviceFetch } from '../system/serviceFetch';
import type { System } from '../system/types';
import { createUtf8Decoder } from '../system/utf8';
import { webOpener } from '../system/webOpener';
import { setSystemFacilities } from './setSystem';
import { televisionSet } from './televisionSet';

/** Every facility of the running platform, for the root's `SystemProvider`. */
export const platformSystem: System = {
  keyValueStore,
  lifecycle: appLifecycle,
  clock,
  random,
  secureStore,
  appInfo,
  serviceFetch,
  fileSystem,
  http,
  requestFrame,
  createUtf8Decoder,
  backKey,
  clipboard,
  webOpener,
  orientation: screenOrientation,
  appExit,
  remoteKeys,
  ...setSystemFacilities(televisionSet),
};
