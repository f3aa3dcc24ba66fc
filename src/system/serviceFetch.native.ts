import { fetch } from 'expo/fetch';

import type { ServiceFetch } from './types';

// expo/fetch honours `redirect: "manual"` on the device, unlike the global fetch of React Native.
export const serviceFetch = ((url, init) => fetch(url, init)) satisfies ServiceFetch;
