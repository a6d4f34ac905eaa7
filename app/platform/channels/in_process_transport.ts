import { decodeChannelValue, encodeChannelValue } from './codec';
import { PlatformException, type ChannelTransport, type EventSink } from './transport';

/** The platform side as the in-process transport reaches it (the host's channel dispatcher). */
export type ChannelEndpoint = Pick<ChannelTransport, 'invoke' | 'listen'>;

const roundTrip = (v: unknown): unknown => (v === undefined ? null : decodeChannelValue(encodeChannelValue(v)));

function toPlatformException(e: unknown): PlatformException {
  if (e instanceof PlatformException) return new PlatformException(e.code, e.message, roundTrip(e.details));
  return new PlatformException('error', e instanceof Error ? e.message : String(e));
}

/**
 * Calls the platform side in the same process. Values pass through the wire codec,
 * so a test sees exactly what would cross the WebSocket.
 */
export class InProcessTransport implements ChannelTransport {
  constructor(private readonly endpoint: ChannelEndpoint) {}

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    try {
      return roundTrip(await this.endpoint.invoke(channel, method, roundTrip(args)));
    } catch (e) {
      throw toPlatformException(e);
    }
  }

  listen(channel: string, args: unknown, sink: EventSink): () => void {
    return this.endpoint.listen(channel, roundTrip(args), {
      next: (v) => sink.next(roundTrip(v)),
      error: (e) => sink.error(toPlatformException(e)),
      done: () => sink.done(),
    });
  }
}
