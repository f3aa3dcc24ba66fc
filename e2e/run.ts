// The browser tests: `npm run test:e2e`. One harness (stand-ins, production web build, Chromium)
// for the run; every flow gets a fresh browser profile, so a new installation and device.
import { after, before, test } from 'node:test';

import { startHarness, type Harness } from './harness';
import { FLOWS } from './flows';

const FLOW_TIMEOUT_MS = 120_000;
let harness: Harness | undefined;

before(
  async () => {
    harness = await startHarness((line) => console.log(line));
  },
  { timeout: 15 * 60_000 },
);

after(async () => {
  await harness?.close();
});

// Interrupted: exiting ends the export's process group; the browser and servers end with us.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));

for (const flow of FLOWS) {
  test(flow.name, { timeout: FLOW_TIMEOUT_MS }, async () => {
    if (!harness) throw new Error('the harness did not start');
    await flow.run(harness);
  });
}
