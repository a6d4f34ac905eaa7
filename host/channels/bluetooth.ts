import { open } from 'node:fs/promises';
import { connect as connectTcp, type Socket } from 'node:net';
import { PlatformException } from '../../contract/endpoint';
import { requireBytes, requireString } from '../plumbing/args';
import type { ChannelModule } from '../plumbing/dispatcher';

// The stand-in for the Bluetooth serial link to an ESC/POS printer. The link ends where the host's
// settings say: a serial device (each write goes to the device file) or a TCP port (a network
// printer or a capture in a test). The page names the printer's address; the stand-in checks its
// form and records it.

const BLUETOOTH_CHANNEL = 'platform/bluetooth';
/** One write carries at most this many bytes. */
const MAX_WRITE_BYTES = 4 * 1024 * 1024;
const CONNECT_TIMEOUT_MS = 5_000;
const ADDRESS = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

/** Where the printer's bytes go once connected. */
export interface PrinterLink {
  write(bytes: Uint8Array): Promise<void>;
  close(): void;
}

/** Opens the link for one connection; fails when the printer cannot be reached. */
export type LinkOpener = () => Promise<PrinterLink>;

/** A serial device path: each write opens the file, appends and closes it. */
function serialDeviceLink(devicePath: string): LinkOpener {
  return async () => {
    // The device must exist: a serial port is never created by writing to it.
    await (await open(devicePath, 'r+')).close();
    return {
      async write(bytes) {
        const handle = await open(devicePath, 'a');
        try {
          await handle.write(bytes);
        } finally {
          await handle.close();
        }
      },
      close() {},
    };
  };
}

/** A TCP port ("tcp:host:port"): one connection for as long as the link is connected. */
function tcpLink(host: string, port: number): LinkOpener {
  return () =>
    new Promise<PrinterLink>((resolve, reject) => {
      const socket: Socket = connectTcp({ host, port });
      const timer = setTimeout(() => socket.destroy(new Error('connect timeout')), CONNECT_TIMEOUT_MS);
      socket.once('connect', () => {
        clearTimeout(timer);
        resolve({
          write: (bytes) =>
            new Promise<void>((done, fail) => {
              if (socket.destroyed) return fail(new Error('The printer closed the connection'));
              socket.write(bytes, (e) => (e ? fail(e) : done()));
            }),
          close: () => socket.end(),
        });
      });
      socket.on('error', (e) => {
        clearTimeout(timer);
        reject(e);
      });
    });
}

/** The link a setting names: "tcp:host:port" or a device path. */
export function linkFromSetting(setting: string): LinkOpener {
  const tcp = /^tcp:(.+):(\d{1,5})$/.exec(setting);
  if (tcp) return tcpLink(tcp[1]!, Number(tcp[2]));
  return serialDeviceLink(setting);
}

/** The Bluetooth serial link of the host: at most one printer connected at a time. */
export class BluetoothStandIn {
  /** Every address the page connected to, in order. */
  readonly connects: string[] = [];
  private link: PrinterLink | null = null;

  constructor(private opener: LinkOpener | null) {}

  /** Where connections end from now on (tests put a capture here); null: no printer in reach. */
  setLink(opener: LinkOpener | null): void {
    this.disconnect();
    this.opener = opener;
  }

  get isConnected(): boolean {
    return this.link !== null;
  }

  /** False when no printer is in reach or it cannot be opened. */
  async connect(address: string): Promise<boolean> {
    if (!ADDRESS.test(address)) throw new PlatformException('bad-args', `Not a Bluetooth address: ${JSON.stringify(address)}`);
    this.connects.push(address);
    this.disconnect();
    if (!this.opener) return false;
    try {
      this.link = await this.opener();
      return true;
    } catch {
      return false;
    }
  }

  /** False when not connected or the write fails. */
  async write(bytes: Uint8Array): Promise<boolean> {
    if (bytes.length > MAX_WRITE_BYTES) throw new PlatformException('too-large', `A write of ${bytes.length} bytes is more than ${MAX_WRITE_BYTES}`);
    const link = this.link;
    if (!link) return false;
    try {
      await link.write(bytes);
      return true;
    } catch {
      this.disconnect();
      return false;
    }
  }

  disconnect(): boolean {
    const had = this.link !== null;
    this.link?.close();
    this.link = null;
    return had;
  }
}

export function bluetoothChannel(bluetooth: BluetoothStandIn): ChannelModule {
  return {
    name: BLUETOOTH_CHANNEL,
    methods: {
      isConnected: () => bluetooth.isConnected,
      connect: (args) => bluetooth.connect(requireString(args, 'address')),
      write: (args) => bluetooth.write(requireBytes(args, 'bytes')),
      disconnect: () => bluetooth.disconnect(),
    },
  };
}
