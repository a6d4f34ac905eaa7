import { useEffect, useRef } from 'react';

/**
 * Runs `paint` at the display's frame rate on a canvas that fills its box, from mount to unmount.
 * `paint` gets the context, the size and the milliseconds since the first frame.
 */
export function useCanvasLoop(paint: (g: CanvasRenderingContext2D, width: number, height: number, elapsedMs: number) => void) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useRef(paint);
  painter.current = paint;
  useEffect(() => {
    const el = canvas.current;
    const g = el?.getContext('2d');
    if (!el || !g) return;
    let frame = 0;
    let start: number | null = null;
    const draw = (now: number) => {
      start ??= now;
      const width = el.clientWidth;
      const height = el.clientHeight;
      if (el.width !== width) el.width = width;
      if (el.height !== height) el.height = height;
      painter.current(g, width, height, now - start);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, []);
  return canvas;
}

/** The style of an overlay canvas: over its box, passing every touch through. */
export const OVERLAY_CANVAS_STYLE = { position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' } as const;
