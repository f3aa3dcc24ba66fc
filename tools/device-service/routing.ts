import type { DeviceFetch } from '../../src/device';

/**
 * An HTTP function that sends requests for `pinnedOrigin` to the stand-in at `standInOrigin`,
 * unchanged otherwise (method, headers, body, `redirect: "manual"`). The client still checks and
 * pins its https origin; only the transport is routed, as a test's DNS entry would.
 */
export function routeToStandIn(
  pinnedOrigin: string,
  standInOrigin: string,
  fetchImpl: typeof fetch = fetch,
): DeviceFetch {
  const from = new URL(pinnedOrigin).origin;
  return (url, init) => {
    const target = new URL(url);
    if (target.origin !== from) {
      return Promise.reject(new TypeError(`no route to ${target.origin}`));
    }
    return fetchImpl(`${standInOrigin}${target.pathname}${target.search}`, init);
  };
}
