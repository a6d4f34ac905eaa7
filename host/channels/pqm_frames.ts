// The frames between the PQM stand-in and a cash register's PQM port: a 4-byte big-endian length,
// then that many bytes of UTF-8 JSON.

/** A frame's body is at most this large; a larger one ends the connection. */
export const MAX_FRAME_BYTES = 16 * 1024 * 1024;

export function frame(body: Uint8Array): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(body.length, 0);
  return Buffer.concat([head, body]);
}

/** Cuts a byte stream into frame bodies. */
export class FrameReader {
  private buffered: Buffer = Buffer.alloc(0);
  private failed = false;

  constructor(
    private readonly onFrame: (body: Buffer) => void,
    private readonly onFailure: (why: string) => void,
  ) {}

  push(chunk: Buffer): void {
    if (this.failed) return;
    this.buffered = this.buffered.length === 0 ? chunk : Buffer.concat([this.buffered, chunk]);
    while (this.buffered.length >= 4) {
      const length = this.buffered.readUInt32BE(0);
      if (length > MAX_FRAME_BYTES) {
        this.failed = true;
        this.onFailure(`A frame of ${length} bytes is more than ${MAX_FRAME_BYTES}`);
        return;
      }
      if (this.buffered.length < 4 + length) return;
      const body = this.buffered.subarray(4, 4 + length);
      this.buffered = this.buffered.subarray(4 + length);
      this.onFrame(body);
    }
  }
}
