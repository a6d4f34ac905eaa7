import { EventChannel, type StreamSubscription } from '../channels';
import type { PlatformHttpAnswer, PlatformHttpRequest } from './http';

const channel = new EventChannel('platform/image_precache');

/** A picture the host pre-caches: an http(s) address into its network image cache, or a back-office id. */
export type PrecachePicture =
  | { network: string }
  /** Fetched with `request` unless `file` keeps it; a fetched picture is written there. */
  | { id: string; file: string; request: PlatformHttpRequest };

/**
 * What became of picture `index`: `kept` (with the bytes of an id), or for an id the answer the host
 * did not take or the failure of its request, for the page to read as its transport would.
 */
export type PrecacheOutcome =
  | { index: number; kept: true; bytes?: Uint8Array }
  | { index: number; kept: false; answer?: PlatformHttpAnswer; failure?: { code: string; message: string } };

/**
 * The host fetches, checks and stores the pictures, `concurrency` at a time, and tells each one's
 * outcome as it ends; the stream ends after the last. Cancelling stops what has not started.
 */
export function precacheOnHost(
  pictures: readonly PrecachePicture[],
  concurrency: number,
  onOutcome: (outcome: PrecacheOutcome) => void,
): { done: Promise<void>; subscription: StreamSubscription } {
  let subscription!: StreamSubscription;
  const done = new Promise<void>((resolve, reject) => {
    subscription = channel.receiveBroadcastStream<PrecacheOutcome>({ pictures, concurrency }).listen(onOutcome, reject, resolve);
  });
  return { done, subscription };
}
