/** The key click, drawn with Web Audio: a page has no platform click of its own. */
import { logFailure } from '../failure';

/** Length of the click in seconds. */
const CLICK_SECONDS = 0.012;

let context: AudioContext | null = null;
let click: AudioBuffer | null = null;

/** A short burst of noise under a fast-falling envelope, made once. */
function clickBuffer(ctx: AudioContext): AudioBuffer {
  if (click) return click;
  const length = Math.max(1, Math.round(ctx.sampleRate * CLICK_SECONDS));
  const buffer = ctx.createBuffer(1, length, ctx.sampleRate);
  const data = buffer.getChannelData(0);
  let seed = 0x2545f491;
  for (let i = 0; i < length; i++) {
    // A fixed pseudo-random sequence, so every click sounds the same.
    seed = (seed * 1103515245 + 12345) >>> 0;
    const noise = seed / 0x80000000 - 1;
    data[i] = noise * Math.exp((-6 * i) / length) * 0.35;
  }
  click = buffer;
  return buffer;
}

/** Plays the click; does nothing where the page has no audio (a test page, say). */
export function playGeneratedClick(): void {
  const Audio = typeof window === 'undefined' ? undefined : window.AudioContext;
  if (!Audio) return;
  try {
    context ??= new Audio();
    if (context.state === 'suspended') context.resume().catch(logFailure('Click sound'));
    const source = context.createBufferSource();
    source.buffer = clickBuffer(context);
    source.connect(context.destination);
    source.start();
  } catch (e) {
    console.warn('Click sound failed:', e);
  }
}
