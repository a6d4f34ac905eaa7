import { useLayoutEffect, useState, type RefObject } from 'react';

/** The smallest share of its size a label is shrunk to. */
const MIN_FACTOR = 0.5;

/**
 * The share of its font size a label in a box of fixed height is drawn at: 1 while the label fits,
 * less once its lines are higher than the box, so that every line stays in view. Measured again
 * whenever the box changes size or `content` changes.
 */
export function useFitFactor(box: RefObject<HTMLElement | null>, bounded: boolean, content: string): number {
  const [fit, setFit] = useState({ content, factor: 1, size: '' });
  const factor = fit.content === content ? fit.factor : 1;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !bounded) return;
    const measure = () => {
      const size = `${el.clientWidth}x${el.clientHeight}`;
      setFit((f) => {
        // A new size or text starts from the full size again.
        const start = f.content === content && f.size === size ? f.factor : 1;
        if (start !== f.factor) return { content, factor: start, size };
        // The lines may be cut by the box or by a text that the box squeezed.
        const needed = Math.max(el.scrollHeight, [...el.children].reduce((sum, c) => sum + c.scrollHeight, 0));
        if (needed - el.clientHeight <= 1 || start <= MIN_FACTOR) return f.content === content && f.size === size ? f : { content, factor: start, size };
        return { content, factor: Math.max(MIN_FACTOR, start * (el.clientHeight / needed) * 0.98), size };
      });
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  });

  return bounded ? factor : 1;
}
