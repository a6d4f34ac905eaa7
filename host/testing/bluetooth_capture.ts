import type { LinkOpener } from '../channels/bluetooth';

/** A Bluetooth printer that keeps every byte written to it; it can refuse the connection or the writes. */
export class CapturedPrinter {
  readonly writes: Uint8Array[] = [];
  refuseConnect = false;
  refuseWrites = false;

  readonly opener: LinkOpener = async () => {
    if (this.refuseConnect) throw new Error('The printer refused the connection');
    return {
      write: async (bytes) => {
        if (this.refuseWrites) throw new Error('The printer refused the write');
        this.writes.push(bytes);
      },
      close: () => {},
    };
  };

  /** Everything written, in one piece. */
  get bytes(): Uint8Array {
    return Uint8Array.from(this.writes.flatMap((w) => [...w]));
  }
}
