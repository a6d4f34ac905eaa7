import type { Duplex } from 'node:stream';
import { PlatformException } from '../../contract/endpoint';

/** Room in a packet beside its payload: topic (at most 65,535 bytes and its length) and packet id. */
const PACKET_OVERHEAD = 65_539;

/**
 * Reads the fixed header of every MQTT packet that arrives on `stream` and destroys the stream with
 * a `too-large` failure at the head of a packet whose payload could pass `maxPayloadBytes`, before
 * its body is taken in. Must be called before any data flows.
 */
export function boundIncomingPackets(stream: Duplex, maxPayloadBytes: number, origin: string): void {
  let skip = 0;
  let inLength = false;
  let length = 0;
  let factor = 1;
  stream.on('data', (chunk: Buffer) => {
    let i = 0;
    while (i < chunk.length) {
      if (skip > 0) {
        const n = Math.min(skip, chunk.length - i);
        skip -= n;
        i += n;
        continue;
      }
      const byte = chunk[i++]!;
      if (!inLength) {
        // The packet type; the remaining length follows, 7 bits a byte.
        inLength = true;
        length = 0;
        factor = 1;
        continue;
      }
      length += (byte & 0x7f) * factor;
      factor *= 128;
      if (byte & 0x80) continue;
      inLength = false;
      if (length > maxPayloadBytes + PACKET_OVERHEAD) {
        console.warn(`MQTT: a packet of ${length} bytes from ${origin} is over the bound of ${maxPayloadBytes} bytes; connection closed`);
        stream.destroy(new PlatformException('too-large', `${origin} sent a message larger than ${maxPayloadBytes} bytes`));
        return;
      }
      skip = length;
    }
  });
}
