// Builds the device host ahead of time into dist-host/main.js, so that no transpiler runs at its start.
// Packages stay outside the bundle and load from node_modules.
import { build } from 'esbuild';

await build({
  entryPoints: ['host/main.ts'],
  outfile: 'dist-host/main.js',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  logLevel: 'warning',
});
