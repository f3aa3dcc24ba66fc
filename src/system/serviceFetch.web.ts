import type { ServiceFetch } from './types';

// With `redirect: "manual"` a browser answers a redirect with an opaque reply of status 0, which
// the client treats as a failed connection; the request never reaches the other host.
export const serviceFetch = ((url, init) => fetch(url, init)) satisfies ServiceFetch;
