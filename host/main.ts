// The device host on the command line: npx tsx host/main.ts [--config <file>]
import { HostConfigError, loadHostConfig } from './config';
import { startHost } from './server';

async function main(): Promise<void> {
  let config;
  try {
    config = loadHostConfig(process.argv.slice(2), process.env);
  } catch (e) {
    // Only a HostConfigError is printed as a plain message with exit code 2. Anything else is
    // rethrown to the catch on main(), which exits with 1.
    if (!(e instanceof HostConfigError)) throw e;
    console.error(e.message);
    process.exit(2);
  }
  const host = await startHost(config);
  console.log(`Kiosk: ${host.url}`);
  console.log(`Geräte: ${host.url}devices`);

  // Set by the first SIGINT or SIGTERM. Further signals return at once, so host.close() runs a
  // single time.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    host.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(`Stopping on ${signal} failed:`, e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
