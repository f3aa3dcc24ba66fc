import type { WebosServiceCall } from '../webosCatalog';
import type { LunaRequestOptions, WebosFacility } from '../webosRuntime';
import { WEBOS_APP_SERVICE } from '../webosBridge';

/**
 * The app's own webOS service as the catalog uses it: "fetchPlaylist" answers the text served
 * for an address, "storeCache" keeps what it is sent and "getCache" gives it back with version 1.
 * `failures` makes a method fail with the given error; `replies` overrides a method's data.
 */
export function fakeAppService() {
  const served = new Map<string, string>();
  const stored = new Map<string, Record<string, unknown>>();
  const failures = new Map<string, unknown>();
  const replies = new Map<string, unknown>();
  const calls: { method: string; parameters: Record<string, unknown> }[] = [];

  const call: WebosServiceCall = async (method, parameters) => {
    calls.push({ method, parameters });
    if (failures.has(method)) throw failures.get(method);
    if (replies.has(method)) return replies.get(method);
    if (method === 'fetchPlaylist') {
      const raw = served.get(parameters.url as string);
      return raw === undefined ? {} : { raw };
    }
    if (method === 'storeCache') {
      stored.set(parameters.playlistId as string, structuredClone(parameters));
      return undefined;
    }
    if (method === 'getCache') {
      const entry = stored.get(parameters.playlistId as string);
      return entry === undefined ? undefined : { version: 1, ...structuredClone(entry) };
    }
    return undefined;
  };

  return { call, served, stored, failures, replies, calls };
}

/** A runtime facility whose app service requests go to `service`. */
export function appServiceFacility(service: WebosServiceCall): WebosFacility {
  return {
    service: {
      request(address: string, options: LunaRequestOptions) {
        if (address !== WEBOS_APP_SERVICE) {
          options.onFailure({ errorCode: -1 });
          return undefined;
        }
        service(options.method, options.parameters).then(
          (data) => options.onSuccess({ returnValue: true, data }),
          (error: { code?: unknown }) => options.onFailure({ errorCode: error?.code }),
        );
        return undefined;
      },
    },
  };
}
