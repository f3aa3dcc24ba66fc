// The page's `webOS` object for the webOS build in a browser: its service bus answers the set's
// system services with the records of a plausible set and runs the app's own service in the page.
// The stored catalogs are kept in localStorage, so that they outlive a reload as on a set.
import {
  WEBOS_APP_SERVICE,
  WEBOS_APPLICATION_MANAGER,
  WEBOS_DEVICE_ID_SERVICE,
  WEBOS_SYSTEM_PROPERTY_SERVICE,
} from '../../src/platform/webos/webosBridge';
import type {
  LunaReply,
  LunaRequestOptions,
  WebosFacility,
} from '../../src/platform/webos/webosRuntime';
import { FAKE_TV_GLOBAL, type LunaCallRecord, type WebosFakeRecord } from './records';

const DEVICE_ID_KEY = 'calvena-e2e-webos/device-id';
const CACHE_PREFIX = 'calvena-e2e-webos/cache/';

/**
 * Carries the code that `request` passes to `onFailure`; errors of other kinds are reported there
 * as INTERNAL_ERROR.
 */
class ServiceFailure extends Error {
  constructor(readonly errorCode: string) {
    super(errorCode);
  }
}

/**
 * Holds the calls for the life of the page. Entries are added when a request is made and filled in
 * later as it is answered.
 */
const record: WebosFakeRecord = { calls: [] };

/**
 * Created on first use and then read back, so the set reports the same identifier after a reload.
 */
function deviceId(): string {
  let id = localStorage.getItem(DEVICE_ID_KEY);
  if (id === null) {
    id = crypto.randomUUID();
    localStorage.setItem(DEVICE_ID_KEY, id);
  }
  return id;
}

/**
 * Tells three failures apart: an address that isn't a string, a request that gets no response, and
 * a response outside the 200 range. The `catch` covers the request alone, so an error while
 * reading the body surfaces as INTERNAL_ERROR.
 */
async function fetchPlaylist(url: unknown): Promise<LunaReply> {
  if (typeof url !== 'string') throw new ServiceFailure('INVALID_INPUT');
  let response: Response;
  try {
    response = await fetch(url, { redirect: 'follow' });
  } catch {
    throw new ServiceFailure('SOURCE_CONNECTION_FAILED');
  }
  if (!response.ok) throw new ServiceFailure('SOURCE_HTTP_ERROR');
  return { raw: await response.text() };
}

/** The app's own service: consent, the catalog store and the playlist download. */
async function appService(
  method: string,
  parameters: Record<string, unknown>,
  call: LunaCallRecord,
): Promise<LunaReply | undefined> {
  switch (method) {
    case 'consentStatus':
      return { accepted: true };
    case 'fetchPlaylist':
      return fetchPlaylist(parameters.url);
    case 'storeCache': {
      if (typeof parameters.playlistId !== 'string') throw new ServiceFailure('INVALID_INPUT');
      // Stores the complete parameters under the playlist's id, replacing an earlier copy.
      // `getCache` later picks what to return.
      localStorage.setItem(CACHE_PREFIX + parameters.playlistId, JSON.stringify(parameters));
      return undefined;
    }
    case 'getCache': {
      const text =
        typeof parameters.playlistId === 'string'
          ? localStorage.getItem(CACHE_PREFIX + parameters.playlistId)
          : null;
      // Noted before the early return, because a miss still counts as a success and would
      // otherwise look the same in the record.
      call.found = text !== null;
      if (text === null) return undefined;
      // The raw playlist and its id are held back from the reply. Version 1 is a default that a
      // stored one overrides: a stored id "a", raw "x" and version 2 come back as version 2 alone.
      const { raw: _raw, playlistId: _id, ...stored } = JSON.parse(text) as LunaReply;
      return { version: 1, ...stored };
    }
    default:
      throw new ServiceFailure('UNKNOWN_METHOD');
  }
}

/**
 * Throws directly for an unknown pair of address and method; the async `answer` turns that into a
 * rejection, so it reaches `onFailure` like the app service's errors.
 */
function systemService(address: string, method: string): LunaReply {
  if (address === WEBOS_DEVICE_ID_SERVICE && method === 'deviceid/getIDs') {
    return { returnValue: true, idList: [{ idType: 'LGUDID', idValue: deviceId() }] };
  }
  if (address === WEBOS_SYSTEM_PROPERTY_SERVICE && method === 'getSystemInfo') {
    return { returnValue: true, modelName: 'OLED55C1', boardType: 'K7LP', sdkVersion: '6.3.0' };
  }
  if (address === WEBOS_APPLICATION_MANAGER && method === 'launch') {
    return { returnValue: true };
  }
  throw new ServiceFailure('UNKNOWN_METHOD');
}

async function answer(
  address: string,
  method: string,
  parameters: Record<string, unknown>,
  call: LunaCallRecord,
): Promise<LunaReply> {
  if (address !== WEBOS_APP_SERVICE) return systemService(address, method);
  const data = await appService(method, parameters, call);
  // With nothing to return, the `data` field is left out altogether, which is how a cache miss
  // appears to the caller.
  return data === undefined ? { returnValue: true } : { returnValue: true, data };
}

const facility: WebosFacility = {
  service: {
    request(address: string, options: LunaRequestOptions) {
      // The copy keeps the record as it was at the time of the call, even if the app changes its
      // object afterwards.
      const parameters = structuredClone(options.parameters);
      const call: LunaCallRecord = { address, method: options.method, parameters };
      record.calls.push(call);
      let cancelled = false;
      // Replies come later than the request, as on the set's bus.
      void Promise.resolve()
        .then(() => answer(address, options.method, parameters, call))
        .then(
          (reply) => {
            // The outcome is recorded even for a cancelled request; just the callback is withheld.
            call.outcome = 'success';
            if (!cancelled) options.onSuccess(reply);
          },
          (error: unknown) => {
            call.outcome = 'failure';
            const errorCode = error instanceof ServiceFailure ? error.errorCode : 'INTERNAL_ERROR';
            if (!cancelled)
              options.onFailure({ returnValue: false, errorCode, errorText: errorCode });
          },
        );
      return {
        cancel() {
          // Cancelling silences the reply but doesn't stop the work: a `storeCache` under way
          // still writes its entry.
          cancelled = true;
        },
      };
    },
  },
  platformBack() {},
};

// The snapshot is a deep copy, so answers that arrive later don't alter one already taken.
Object.assign(globalThis, {
  webOS: facility,
  [FAKE_TV_GLOBAL]: { snapshot: (): WebosFakeRecord => structuredClone(record) },
});
