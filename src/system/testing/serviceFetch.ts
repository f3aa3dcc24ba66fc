import type { ServiceFetch } from '../types';

/** Node's fetch; tests route the pinned origin to a loopback stand-in before it. */
export const nodeServiceFetch = ((url, init) => fetch(url, init)) satisfies ServiceFetch;
