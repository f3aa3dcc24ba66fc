/*
 * Assembles a complete `System` from in-memory, hand-driven and Node-backed parts. `testSystem`
 * calls the part factories anew each time and lays the caller's overrides on top, while the clock,
 * the random source and the rejecting file system are shared constants. A test keeps the returned
 * record to drive or inspect its parts.
 */
import { clock } from '../clock';
import type { FileSystem, System } from '../types';
import { manualLifecycle, type ManualLifecycle } from './appLifecycle';
import { memoryKeyValueStore, type MemoryKeyValueStore } from './keyValueStore';
import { nodeRandom } from './random';
import { testAppInfo } from './appInfo';
import { memorySecureStore } from './secureStore';
import { nodeServiceFetch } from './serviceFetch';
import { nodeHttp } from './http';
import { createUtf8Decoder } from './utf8';
import { manualBackKey } from './backKey';
import { memoryClipboard, type MemoryClipboard } from './clipboard';
import { manualWebOpener, type ManualWebOpener } from './webOpener';
import type { BackKeyDispatch } from '../backKeyDispatch';
import { manualOrientation, type ManualOrientation } from './orientation';
import { recordingAppExit, type RecordingAppExit } from './appExit';
import { manualRemoteKeys, type ManualRemoteKeys } from './remoteKeys';

/**
 * Makes the rejection when called, not at import, so no rejected promise exists before some code
 * really touches a file.
 */
const noFiles = () => Promise.reject(new Error('this test system has no file system'));

/** Every operation fails; tests that store files pass `tempFileSystem()`. */
const absentFileSystem: FileSystem = {
  stat: noFiles,
  makeDirectory: noFiles,
  list: noFiles,
  readText: noFiles,
  writeText: noFiles,
  remove: noFiles,
  rename: noFiles,
};

/**
 * Stands in for a frame with a zero timeout: the callback never runs inside the call itself, and
 * under fake timers it waits until the test advances them. Cancelling after it ran does nothing.
 */
const timeoutFrame: System['requestFrame'] = (callback) => {
  const handle = setTimeout(callback, 0);
  return () => clearTimeout(handle);
};

/**
 * Narrows these fields to their test types, so a test can reach controls such as
 * `webOpener.requests` without a cast.
 */
export interface TestSystem extends System {
  keyValueStore: MemoryKeyValueStore;
  lifecycle: ManualLifecycle;
  backKey: BackKeyDispatch;
  clipboard: MemoryClipboard;
  webOpener: ManualWebOpener;
  orientation: ManualOrientation;
  appExit: RecordingAppExit;
  remoteKeys: ManualRemoteKeys;
}

/**
 * The testing facilities in one record for `SystemProvider`. The clock reads the global time, so
 * jest's fake timers move it.
 */
export function testSystem(overrides: Partial<TestSystem> = {}): TestSystem {
  // The spread comes last so that overrides win. A key given explicitly as undefined also replaces
  // its default.
  return {
    keyValueStore: memoryKeyValueStore(),
    lifecycle: manualLifecycle(),
    clock,
    random: nodeRandom,
    secureStore: memorySecureStore(),
    appInfo: testAppInfo(),
    serviceFetch: nodeServiceFetch,
    fileSystem: absentFileSystem,
    http: nodeHttp(),
    requestFrame: timeoutFrame,
    createUtf8Decoder,
    backKey: manualBackKey(),
    clipboard: memoryClipboard(),
    webOpener: manualWebOpener(),
    orientation: manualOrientation(),
    appExit: recordingAppExit(),
    remoteKeys: manualRemoteKeys(),
    ...overrides,
  };
}
