// The reading of the large catalogue's articles answer beside JSON.parse, in a process of its own
// running the kiosk's code as built JavaScript.
import { spawn } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'esbuild';
import { PROJECT_ROOT } from '../host/config';
import { pairedRow, type Row } from './bench_stats';
import type { ReadFigures } from './bench_kiosk';

/** The kiosk's part of the bench as plain JavaScript, so that no transpiler runs in the measured process. */
async function bundleKioskProgram(): Promise<string> {
  const dir = path.join(PROJECT_ROOT, '.bench');
  await mkdir(dir, { recursive: true });
  const outfile = path.join(dir, 'bench_kiosk.mjs');
  await build({
    entryPoints: [path.join(PROJECT_ROOT, 'scripts', 'bench_kiosk.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    // Style sheets and pictures the app imports are the page bundler's; here they are nothing.
    loader: { '.css': 'empty', '.png': 'empty', '.jpg': 'empty', '.jpeg': 'empty', '.webp': 'empty', '.svg': 'empty', '.mp3': 'empty' },
    logLevel: 'warning',
  });
  return outfile;
}

function runKiosk<T>(program: string, args: string[]): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [program, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => {
      const line = out.trim().split('\n').pop() ?? '';
      if (code !== 0) return reject(new Error(`bench_kiosk ${args.join(' ')} ended with ${code}: ${line}`));
      resolve(JSON.parse(line) as T);
    });
  });
}

export async function benchCatalogue(): Promise<Row[]> {
  const program = await bundleKioskProgram();
  const { reads, parses } = await runKiosk<ReadFigures>(program, ['read']);
  return [pairedRow('reading the articles answer (parse and typed checks)', 'ms', reads, 'JSON.parse of the same text', parses, 1.5)];
}
