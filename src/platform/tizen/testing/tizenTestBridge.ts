import { createTizenBridge, type TizenBridge } from '../tizenBridge';
import type { TizenDeviceSettings } from '../tizenDevice';
import { fakeTizenRuntime, type FakeTizen } from './fakeTizenRuntime';

export const TEST_SETTINGS: TizenDeviceSettings = {
  deviceServiceOrigin: 'https://devices.example.test',
  deviceServiceUrl: '',
  deviceServiceApiKey: 'public-test-key',
  allowLoopbackHttp: false,
  websiteHost: 'calvena.example.test',
};

export interface TestBridge {
  bridge: TizenBridge;
  fake: FakeTizen;
}

/** A bridge of a Tizen build over a fake runtime; the clock is `Date.now` (fake timers move it). */
export function tizenTestBridge(
  options: { enabled?: boolean; seed?: number; settings?: Partial<TizenDeviceSettings> } = {},
): TestBridge {
  const fake = fakeTizenRuntime(options.seed);
  const bridge = createTizenBridge({
    enabled: options.enabled ?? true,
    runtime: () => fake.runtime,
    settings: { ...TEST_SETTINGS, ...options.settings },
  });
  return { bridge, fake };
}

/** A bridge whose consent has been accepted. */
export async function consentedBridge(seed?: number): Promise<TestBridge> {
  const test = tizenTestBridge({ seed });
  await test.bridge.acceptTizenConsent();
  return test;
}
