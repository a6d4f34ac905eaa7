/*
 * Connects channel calls directly to a ChannelEndpoint, with no socket between. Arguments are
 * encoded and decoded on the way in, results and stream values on the way out, and failures are
 * turned into PlatformException. Each direction has its own byte limit.
 */
import { decodeWireMessage, encodeWireMessage, joinWireParts } from '../../../contract/codec';
import { MAX_PAGE_MESSAGE_BYTES } from '../../../contract/protocol';
import { PlatformException, type ChannelEndpoint, type EventSink } from '../../../contract/endpoint';
import type { ChannelTransport } from './transport';

/**
 * Undefined becomes null before the codec sees it. The encoder may give one string or several
 * parts; the parts are joined before decoding.
 */
function roundTrip(v: unknown, maxBytes = Infinity): unknown {
  if (v === undefined) return null;
  const message = encodeWireMessage(v, maxBytes);
  return decodeWireMessage(typeof message === 'string' ? message : joinWireParts(message));
}

/**
 * Details of a PlatformException also pass through the codec, here without a byte limit. Anything
 * else gets the code 'error' and keeps only its text.
 */
function toPlatformException(e: unknown): PlatformException {
  if (e instanceof PlatformException) return new PlatformException(e.code, e.message, roundTrip(e.details));
  return new PlatformException('error', e instanceof Error ? e.message : String(e));
}

/**
 * Calls the platform side in the same process. Values pass through the wire codec and its bounds
 * (`maxResultBytes` the host's), so a test sees exactly what would cross the WebSocket.
 */
export class InProcessTransport implements ChannelTransport {
  constructor(
    private readonly endpoint: ChannelEndpoint,
    private readonly maxResultBytes = Infinity,
  ) {}

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    try {
      // The round trip sits inside the try, so arguments over the limit reject like a failed call
      // and never reach the endpoint.
      const value = await this.endpoint.invoke(channel, method, roundTrip(args, MAX_PAGE_MESSAGE_BYTES));
      return roundTrip(value, this.maxResultBytes);
    } catch (e) {
      throw toPlatformException(e);
    }
  }

  listen(channel: string, args: unknown, sink: EventSink): () => void {
    let sent: unknown;
    try {
      sent = roundTrip(args, MAX_PAGE_MESSAGE_BYTES);
    } catch (e) {
      // Reported before listen() returns. The endpoint was never asked, so the cancel handed back
      // has nothing to do.
      sink.error(toPlatformException(e));
      return () => {};
    }
    return this.endpoint.listen(channel, sent, {
      next: (v) => {
        let value: unknown;
        try {
          value = roundTrip(v, this.maxResultBytes);
        } catch (e) {
          // A value that fails the codec is replaced by an error; the stream stays open and later
          // values still pass.
          sink.error(toPlatformException(e));
          return;
        }
        sink.next(value);
      },
      error: (e) => sink.error(toPlatformException(e)),
      done: () => sink.done(),
    });
  }
}
