import { uuidFromBytes } from '../../system/uuid';
import { nativeError, TizenBridgeError, type TizenBridgeErrorCode } from './tizenBridgeError';
import type { Failure, Success, TizenRuntime } from './tizenApi';

export const PLATFORM_CALL_TIMEOUT_MS = 15000;

/** How the bridge reaches the set: the runtime, the clock, and the platform call rules. */
export interface TizenPlatform {
  /** The device API; "TIZEN_REQUIRED" outside a Tizen build or without the runtime. */
  runtime(): TizenRuntime;
  /** One result of a platform call that reports through callbacks, at most 15,000 ms later. */
  callback<T>(
    call: (runtime: TizenRuntime, success: Success<T>, failure: Failure) => void,
    code?: TizenBridgeErrorCode,
  ): Promise<T>;
  secureBytes(count: number): Uint8Array;
  secureUuid(): string;
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface TizenPlatformOptions {
  /** The build flag `tizenBuild`. */
  enabled: boolean;
  runtime: () => TizenRuntime | undefined;
  now?: () => number;
}

export function createTizenPlatform(options: TizenPlatformOptions): TizenPlatform {
  const now = options.now ?? (() => Date.now());

  function runtime(): TizenRuntime {
    const found = options.enabled ? options.runtime() : undefined;
    if (found === undefined) throw new TizenBridgeError('TIZEN_REQUIRED');
    return found;
  }

  function callback<T>(
    call: (runtime: TizenRuntime, success: Success<T>, failure: Failure) => void,
    code: TizenBridgeErrorCode = 'PRIVATE_STORAGE_UNAVAILABLE',
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(
        () => decide(() => reject(new TizenBridgeError(code))),
        PLATFORM_CALL_TIMEOUT_MS,
      );
      function decide(outcome: () => void) {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outcome();
      }
      try {
        call(
          runtime(),
          (value) => decide(() => resolve(value)),
          (error) => decide(() => reject(nativeError(error, code))),
        );
      } catch (error) {
        decide(() => reject(nativeError(error, code)));
      }
    });
  }

  function secureBytes(count: number): Uint8Array {
    let bytes: unknown;
    try {
      bytes = runtime().randomBytes(count);
    } catch (error) {
      throw nativeError(error);
    }
    if (!(bytes instanceof Uint8Array) || bytes.length !== count) {
      throw new TizenBridgeError('PRIVATE_STORAGE_UNAVAILABLE');
    }
    return bytes;
  }

  return {
    runtime,
    callback,
    secureBytes,
    secureUuid: () => uuidFromBytes(secureBytes(16)),
    now,
  };
}
