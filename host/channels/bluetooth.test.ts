/*
 * Tests the printer connection over the links that `linkFromSetting` makes from a setting: a
 * device path or `tcp:host:port`. A plain file and a local server take the printer's place, so the
 * bytes that arrive can be compared. A null link means no printer.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BluetoothStandIn, linkFromSetting } from './bluetooth';

const ADDRESS = 'AA:BB:CC:DD:EE:FF';
const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so no cleanup runs again after a
  // later test.
  for (const c of cleanups.splice(0)) await c();
});

describe('the Bluetooth printer link', () => {
  it('writes to a serial device file, and does not connect to a device that is not there', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'bt-'));
    cleanups.push(() => rm(dir, { recursive: true, force: true }));
    const device = path.join(dir, 'rfcomm0');
    await writeFile(device, '');
    const bluetooth = new BluetoothStandIn(linkFromSetting(device));
    expect(await bluetooth.connect(ADDRESS)).toBe(true);
    expect(await bluetooth.write(new Uint8Array([0x1b, 0x40]))).toBe(true);
    expect(await bluetooth.write(new Uint8Array([0x0a]))).toBe(true);
    // The second write must add to the first, not replace it.
    expect([...(await readFile(device))]).toEqual([0x1b, 0x40, 0x0a]);

    const absent = new BluetoothStandIn(linkFromSetting(path.join(dir, 'rfcomm9')));
    expect(await absent.connect(ADDRESS)).toBe(false);
    // Writing without a connection gives false; it does not throw.
    expect(await absent.write(new Uint8Array([1]))).toBe(false);
  });

  it('writes to a TCP port for as long as it is connected', async () => {
    const received: Buffer[] = [];
    const server = createServer((s) => s.on('data', (d) => received.push(d)));
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => new Promise((resolve) => server.close(() => resolve())));
    const port = (server.address() as { port: number }).port;
    const bluetooth = new BluetoothStandIn(linkFromSetting(`tcp:127.0.0.1:${port}`));
    expect(await bluetooth.connect(ADDRESS)).toBe(true);
    expect(await bluetooth.write(new Uint8Array([0x1d, 0x56, 0x00]))).toBe(true);
    // A finished write does not mean the server has read the bytes yet, and they may come in
    // several pieces, hence the poll over all of them joined.
    await expect.poll(() => Buffer.concat(received).toString('hex')).toBe('1d5600');
    expect(bluetooth.disconnect()).toBe(true);
    expect(await bluetooth.write(new Uint8Array([1]))).toBe(false);
  });

  it.each(['aa:bb:cc:dd:ee:ff', 'AABBCCDDEEFF', ''])('refuses the address %j', async (address) => {
    // The form of the address is checked even without a link: a malformed one rejects, while a
    // well-formed one below just gives false.
    await expect(new BluetoothStandIn(null).connect(address)).rejects.toThrow('Not a Bluetooth address');
  });

  it('without a printer in reach does not connect', async () => {
    expect(await new BluetoothStandIn(null).connect(ADDRESS)).toBe(false);
  });
});
