import { PROVIDER_ROUTES, startProvider } from './server';

// A person's entry: `npx tsx tools/provider/main.ts` prints the address and the routes.
async function main() {
  const provider = await startProvider();
  console.log(`Local provider at ${provider.origin}`);
  for (const [path, what] of PROVIDER_ROUTES) console.log(`  ${provider.origin}${path}  ${what}`);
  console.log('Ctrl+C stops it.');
  const stop = () => {
    provider.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
