import { useState } from 'react';
import { useCanvasLoop, OVERLAY_CANVAS_STYLE } from './canvas_loop';

const SNOW = { flakes: 130, speedFactor: 0.8, minRadius: 3, maxRadius: 10 } as const;

/** The flakes in flat arrays: x and y in pixels of the last frame, radius, own speed and sway phase. */
interface Flakes {
  x: Float64Array;
  y: Float64Array;
  radius: Float64Array;
  speed: Float64Array;
  phase: Float64Array;
  lastMs: number;
  width: number;
}

function makeFlakes(): Flakes {
  const n = SNOW.flakes;
  const f: Flakes = {
    x: new Float64Array(n),
    y: new Float64Array(n),
    radius: new Float64Array(n),
    speed: new Float64Array(n),
    phase: new Float64Array(n),
    lastMs: 0,
    width: 0,
  };
  for (let i = 0; i < n; i++) {
    f.radius[i] = SNOW.minRadius + Math.random() * (SNOW.maxRadius - SNOW.minRadius);
    f.speed[i] = 40 + Math.random() * 80;
    f.phase[i] = Math.random() * 2 * Math.PI;
    f.y[i] = -1;
  }
  return f;
}

/** Moves the flakes on by the time since the last frame and draws them as white dots. */
function paintSnow(g: CanvasRenderingContext2D, width: number, height: number, t: number, f: Flakes): void {
  const dt = Math.min(100, Math.max(0, t - f.lastMs)) / 1000;
  f.lastMs = t;
  if (f.width !== width) {
    f.width = width;
    for (let i = 0; i < f.x.length; i++) {
      f.x[i] = Math.random() * width;
      f.y[i] = Math.random() * height;
    }
  }
  g.clearRect(0, 0, width, height);
  g.fillStyle = 'rgba(255, 255, 255, 0.85)';
  g.beginPath();
  for (let i = 0; i < f.x.length; i++) {
    const r = f.radius[i]!;
    // Larger flakes fall a little faster; all sway gently.
    f.y[i]! += f.speed[i]! * SNOW.speedFactor * (0.6 + r / SNOW.maxRadius) * dt;
    const sway = Math.sin(t / 1000 + f.phase[i]!) * 0.6;
    f.x[i]! += sway;
    if (f.y[i]! - r > height) {
      f.y[i] = -r;
      f.x[i] = Math.random() * width;
    }
    g.moveTo(f.x[i]! + r, f.y[i]!);
    g.arc(f.x[i]!, f.y[i]!, r, 0, 2 * Math.PI);
  }
  g.fill();
}

/** The snowfall of 24 December over the slideshow; touches pass through. */
export function Snowfall() {
  const [flakes] = useState(makeFlakes);
  const canvas = useCanvasLoop((g, width, height, t) => paintSnow(g, width, height, t, flakes));
  return <canvas ref={canvas} data-testid="snowfall" style={OVERLAY_CANVAS_STYLE} />;
}
