// A network namespace of a test's own, with loopback up and able to carry multicast, so that
// multicast DNS is tried where it can reach no real interface.

import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);
let made = 0;

export interface CommandOutput {
  stdout: string;
  stderr: string;
}

/** Why no namespace can be made here (no `ip`, not permitted), or null when one can. */
export async function networkNamespaceRefusal(): Promise<string | null> {
  const name = `kiosk-probe-${process.pid}-${made++}`;
  try {
    await run('ip', ['netns', 'add', name]);
    await run('ip', ['netns', 'del', name]);
    return null;
  } catch (e) {
    return `network namespaces are not permitted here (ip netns add: ${(e as Error).message.split('\n')[0]})`;
  }
}

/**
 * Runs the command in a fresh namespace whose loopback carries multicast (a route for
 * 224.0.0.0/4); the namespace is removed afterwards.
 */
export async function runInNetworkNamespace(command: string, args: string[], options: { cwd?: string; timeoutMs?: number } = {}): Promise<CommandOutput> {
  const name = `kiosk-mdns-${process.pid}-${made++}`;
  await run('ip', ['netns', 'add', name]);
  try {
    await run('ip', ['netns', 'exec', name, 'ip', 'link', 'set', 'lo', 'up', 'multicast', 'on']);
    await run('ip', ['netns', 'exec', name, 'ip', 'route', 'add', '224.0.0.0/4', 'dev', 'lo']);
    return await run('ip', ['netns', 'exec', name, command, ...args], { cwd: options.cwd, timeout: options.timeoutMs ?? 60_000 });
  } finally {
    await run('ip', ['netns', 'del', name]);
  }
}
