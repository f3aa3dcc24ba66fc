// The device service stand-in for people trying the app: `npx tsx tools/device-service/main.ts`.
import { parseArgs } from 'node:util';

import { startDeviceService } from './server';

/**
 * A flag wins over its environment variable, which wins over the fixed default. Ports and the
 * limit arrive as text and are converted further down.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.CALVENA_DEVICE_SERVICE_PORT ?? '8787' },
    'admin-port': {
      type: 'string',
      default: process.env.CALVENA_DEVICE_SERVICE_ADMIN_PORT ?? '8788',
    },
    data: { type: 'string', default: process.env.CALVENA_DEVICE_SERVICE_DATA },
    'status-urls': { type: 'boolean', default: false },
    television: { type: 'boolean', default: false },
    'initial-state': { type: 'string', default: 'authorized' },
    'rate-limit': { type: 'string', default: '30' },
  },
});

const states = ['pending', 'authorized', 'recovery_required', 'revoked'] as const;
/**
 * `find` returns the value with its narrow type, or undefined for an unknown word.
 */
const initialState = states.find((s) => s === values['initial-state']);
if (!initialState) {
  console.error(`--initial-state must be one of ${states.join(', ')}`);
  process.exit(2);
}
// Without a key in the environment the service would make up a random one, which an app built
// beforehand could not carry.
if (!process.env.CALVENA_DEVICE_SERVICE_API_KEY) {
  console.error('Set CALVENA_DEVICE_SERVICE_API_KEY to the key the app is built with.');
  process.exit(2);
}
/**
 * Zero, a negative number or text that is not a number turns the limit off, since `NaN > 0` is
 * false.
 */
const requestsPerMinute = Number(values['rate-limit']);

startDeviceService({
  port: Number(values.port),
  adminPort: Number(values['admin-port']),
  dataFile: values.data,
  statusSourceUrls: values['status-urls'],
  television: values.television,
  initialState,
  rateLimit: requestsPerMinute > 0 ? { requests: requestsPerMinute, windowSeconds: 60 } : undefined,
}).then(
  (service) => {
    console.log(`device service: ${service.origin}`);
    console.log(`admin:          ${service.adminOrigin}`);
    if (values.data) console.log(`data file:      ${values.data}`);
    // Exits only after both servers have closed.
    const stop = () => {
      service.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    // Reached when the start fails, for instance because a port is taken.
    console.error(`could not start the device service: ${(error as Error).message}`);
    process.exit(1);
  },
);
