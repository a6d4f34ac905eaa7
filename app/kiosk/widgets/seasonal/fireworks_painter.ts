// The New-Year fireworks, drawn from the elapsed time alone: ten shows on a fixed 8.4 s cycle over
// twinkling stars, and a slight darkening towards the edges. Nothing is kept between frames.

export const CYCLE_MS = 8400;
const PARTICLES = 22;

export interface FireworkShow {
  /** Fraction of the width. */
  readonly xFraction: number;
  /** Burst height as a fraction of the height. */
  readonly yFraction: number;
  readonly offsetMs: number;
  readonly color: string;
}

export interface Sparkle {
  readonly xFraction: number;
  readonly yFraction: number;
  readonly phase: number;
  readonly radius: number;
}

export const SHOWS: readonly FireworkShow[] = [
  { xFraction: 0.15, yFraction: 0.2, offsetMs: 0, color: '#f44336' },
  { xFraction: 0.5, yFraction: 0.15, offsetMs: 400, color: '#ffeb3b' },
  { xFraction: 0.85, yFraction: 0.22, offsetMs: 800, color: '#4caf50' },
  { xFraction: 0.3, yFraction: 0.25, offsetMs: 2000, color: '#2196f3' },
  { xFraction: 0.7, yFraction: 0.18, offsetMs: 2500, color: '#9c27b0' },
  { xFraction: 0.2, yFraction: 0.3, offsetMs: 4000, color: '#ff9800' },
  { xFraction: 0.55, yFraction: 0.22, offsetMs: 4400, color: '#e91e63' },
  { xFraction: 0.8, yFraction: 0.28, offsetMs: 4800, color: '#00bcd4' },
  { xFraction: 0.4, yFraction: 0.2, offsetMs: 6500, color: '#ffc107' },
  { xFraction: 0.65, yFraction: 0.25, offsetMs: 7000, color: '#40c4ff' },
];

/** A small seeded generator (mulberry32), so the stars of one overlay are drawn once from its seed. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The 25 stars, each drawn in the order x, y, phase, radius. */
export function makeSparkles(seed: number): Sparkle[] {
  const random = seeded(seed);
  return Array.from({ length: 25 }, () => ({
    xFraction: random(),
    yFraction: random(),
    phase: random() * 2 * Math.PI,
    radius: random() * 1.6 + 0.9,
  }));
}

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1); 0 and 1 map to themselves. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0 || x >= 1) return x;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

export type ShowPhase = 'ascent' | 'burst' | 'afterglow' | 'rest';

/** Where a show stands at t: its cycle position p in [0, 1) and the phase of it. */
export function showPhase(t: number, offsetMs: number): { p: number; phase: ShowPhase } {
  const c = (((t - offsetMs) % CYCLE_MS) + CYCLE_MS) % CYCLE_MS;
  const p = c / CYCLE_MS;
  const phase: ShowPhase = p < 0.28 ? 'ascent' : p < 0.58 ? 'burst' : p < 0.74 ? 'afterglow' : 'rest';
  return { p, phase };
}

/** The flash and the particles' spread of a burst at cycle position p. */
export function burst(p: number): { spread: number; fade: number; flashRadius: number; flashAlpha: number } {
  const u = (p - 0.28) / 0.3;
  const spread = easeOutCubic(u);
  const fade = easeIn(u);
  return { spread, fade, flashRadius: (spread + 0.6) * 38, flashAlpha: Math.round((1 - fade) * 0.12 * 255) };
}

/** Size of particle j at a spread s. */
export const particleSize = (j: number, s: number): number => ((j % 3) * 0.9 + 2.2) * (1 - 0.35 * s);

/** The part of a 2D context the painter uses; a test may record it. */
export type FireworksCanvas = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fillRect'
  | 'createRadialGradient'
  | 'globalCompositeOperation'
  | 'fillStyle'
  | 'strokeStyle'
  | 'globalAlpha'
  | 'lineWidth'
  | 'lineCap'
>;

function dot(g: FireworksCanvas, x: number, y: number, radius: number): void {
  g.beginPath();
  g.arc(x, y, Math.max(0, radius), 0, 2 * Math.PI);
  g.fill();
}

/** Draws one frame at t milliseconds on a canvas of W × H. */
export function paintFireworks(g: FireworksCanvas, width: number, height: number, t: number, sparkles: readonly Sparkle[]): void {
  g.clearRect(0, 0, width, height);
  g.save();
  g.globalCompositeOperation = 'lighter';
  g.fillStyle = '#fff';
  for (const s of sparkles) {
    const b = Math.sin((t / 1000) * 1.3 + s.phase) * 0.55 + 0.45;
    g.globalAlpha = Math.round((b * 0.1 + 0.03) * 255) / 255;
    dot(g, s.xFraction * width, s.yFraction * 0.3 * height + 30, s.radius + b * 1.1);
  }
  const launch = height + 16;
  for (const show of SHOWS) {
    const { p, phase } = showPhase(t, show.offsetMs);
    const x = show.xFraction * width;
    const y = show.yFraction * height;
    if (phase === 'ascent') {
      const head = launch - (launch - y) * easeOut(p / 0.28);
      g.strokeStyle = show.color;
      g.globalAlpha = 0.35;
      g.lineWidth = 3.2;
      g.lineCap = 'round';
      g.beginPath();
      g.moveTo(x, head + 42);
      g.lineTo(x, head + 8);
      g.stroke();
      g.fillStyle = '#fff';
      g.globalAlpha = 242 / 255;
      dot(g, x, head, 3.2);
      g.fillStyle = show.color;
      g.globalAlpha = 0.65;
      dot(g, x, head, 6.5);
    } else if (phase === 'burst') {
      const { spread: s, fade: f, flashRadius, flashAlpha } = burst(p);
      g.fillStyle = '#fff';
      g.globalAlpha = flashAlpha / 255;
      dot(g, x, y, flashRadius);
      const coreAlpha = Math.round((1 - f) * 0.22 * 255) / 255;
      for (let j = 0; j < PARTICLES; j++) {
        const a = (j / PARTICLES) * 2 * Math.PI;
        const reach = ((j % 4) * 18 + 55) * s;
        const px = x + Math.cos(a) * reach;
        const py = y + Math.sin(a) * reach + 38 * s * s;
        const z = particleSize(j, s);
        g.fillStyle = show.color;
        g.globalAlpha = (1 - f) * 0.65;
        dot(g, px, py, 2.1 * z);
        g.fillStyle = '#fff';
        g.globalAlpha = coreAlpha;
        dot(g, px, py, z);
      }
    } else if (phase === 'afterglow') {
      const v = (p - 0.58) / 0.16;
      g.fillStyle = show.color;
      g.globalAlpha = (1 - v) * 0.06;
      dot(g, x, y, v * 40 + 55);
    }
  }
  g.restore();
  const radius = Math.min(width, height) / 2;
  const vignette = g.createRadialGradient(width / 2, height / 2, 0, width / 2, height / 2, radius);
  vignette.addColorStop(0, 'rgba(0,0,0,0)');
  vignette.addColorStop(0.55, 'rgba(0,0,0,0)');
  vignette.addColorStop(1, 'rgba(0,0,0,0.14)');
  g.fillStyle = vignette;
  g.fillRect(0, 0, width, height);
}
