/*
 * Builds a real device client for tests and wires it to a running local service. The client is
 * configured with a fixed https origin, and its `fetch` is wrapped by `routeToStandIn`, which is
 * given that origin and the service's actual one. Settings and routing both use `PINNED_ORIGIN`,
 * so the two must stay the same value.
 */
import {
  createDeviceClient,
  type DeviceClient,
  type DeviceServiceSettings,
} from '../../src/device';
import type { AppInfo, Clock } from '../../src/system/types';
import { testAppInfo } from '../../src/system/testing/appInfo';
import { manualClock } from '../../src/system/testing/clock';
import { nodeRandom } from '../../src/system/testing/random';
import { memorySecureStore, type MemorySecureStore } from '../../src/system/testing/secureStore';
import { routeToStandIn } from './routing';
import type { DeviceServiceHandle } from './server';

/** The https origin that test clients pin; requests to it are routed to the stand-in. */
export const PINNED_ORIGIN = 'https://device.calvena.test';

export function standInSettings(
  service: Pick<DeviceServiceHandle, 'apiKey'>,
): DeviceServiceSettings {
  return {
    deviceServiceOrigin: PINNED_ORIGIN,
    deviceServiceUrl: '',
    deviceServiceApiKey: service.apiKey,
    allowLoopbackHttp: false,
  };
}

export interface StandInClient {
  client: DeviceClient;
  secureStore: MemorySecureStore;
  clock: Clock;
  appInfo: AppInfo;
}

/** A device client of a phone whose pinned origin is routed to `service`. */
export function createStandInClient(
  service: Pick<DeviceServiceHandle, 'apiKey' | 'origin'>,
  options: { appInfo?: AppInfo; clock?: Clock; secureStore?: MemorySecureStore } = {},
): StandInClient {
  // Passing in the store from an earlier result lets a second client begin with what the first one
  // left there.
  const secureStore = options.secureStore ?? memorySecureStore();
  const clock = options.clock ?? manualClock();
  const appInfo = options.appInfo ?? testAppInfo();
  const client = createDeviceClient({
    fetch: routeToStandIn(PINNED_ORIGIN, service.origin),
    secureStore,
    random: nodeRandom,
    clock,
    appInfo,
    settings: standInSettings(service),
  });
  // Returns the very instances the client uses, so a test can inspect or steer them afterwards.
  return { client, secureStore, clock, appInfo };
}
