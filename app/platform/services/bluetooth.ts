import { MethodChannel } from '../channels';

const channel = new MethodChannel('platform/bluetooth');

/** The Bluetooth serial link to a printer; every call answers a truth value. */
export const BluetoothSerial = {
  isConnected: () => channel.invokeMethod<boolean>('isConnected'),
  /** The address as six upper-case hex pairs joined by colons. */
  connect: (address: string) => channel.invokeMethod<boolean>('connect', { address }),
  write: (bytes: Uint8Array) => channel.invokeMethod<boolean>('write', { bytes }),
  disconnect: () => channel.invokeMethod<boolean>('disconnect'),
};

export type BluetoothLink = typeof BluetoothSerial;
