// The device host as a deployment runs it: the JavaScript the build made (dist-host/main.js) in a
// process of its own, no transpiler at its start.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { PROJECT_ROOT } from '../host/config';

export const BUILT_HOST = path.join(PROJECT_ROOT, 'dist-host', 'main.js');

export interface HostProcess {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/**
 * Starts the built host with these arguments and environment; resolves once it serves, with its
 * URL. When it ends before, fails with what it wrote on stderr. Its other output goes to ours
 * when `echo` is set.
 */
export function startBuiltHost(args: string[], env: NodeJS.ProcessEnv, echo = false): Promise<HostProcess> {
  const child = spawn(process.execPath, [BUILT_HOST, ...args], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let ended = false;
  // The host does not outlive the program that started it.
  const orphaned = () => child.kill('SIGTERM');
  process.once('exit', orphaned);
  child.once('exit', () => {
    ended = true;
    process.off('exit', orphaned);
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (ended) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    let serving = false;
    child.stderr.on('data', (chunk: Buffer) => {
      if (serving && echo) process.stderr.write(chunk);
      else err = (err + chunk.toString()).slice(-16_384);
    });
    child.stdout.on('data', (chunk: Buffer) => {
      if (serving) {
        if (echo) process.stdout.write(chunk);
        return;
      }
      out += chunk.toString();
      // It announces the kiosk and then the device panel.
      const m = /Kiosk: (\S+)\n(?:.*\n)?Geräte: \S+\n/.exec(out);
      if (!m) return;
      serving = true;
      resolve({ url: m[1]!, pid: child.pid!, stop });
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      if (!serving) reject(new Error(err.trim() || `The host ended with ${code} before it served`));
    });
  });
}
