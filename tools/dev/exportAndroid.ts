// `npm run export:android`: the Android bundle (Hermes bytecode) into dist/android, offline.
import { join } from 'node:path';

import { expoExport, ROOT } from './expoExport';

expoExport({ platform: 'android', outputDir: join(ROOT, 'dist', 'android') }).then(
  ({ seconds }) =>
    console.log(`Android bundle exported to dist/android in ${seconds.toFixed(1)} s`),
  (error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  },
);
