import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ClientSize {
  width: number;
  height: number;
}

/**
 * The element's inner size, measured before the first paint and again whenever it changes; `seen`
 * hears each measure. Until the first measure it is `initial`.
 */
export function useClientSize(ref: RefObject<HTMLElement | null>, initial: ClientSize, seen?: (size: ClientSize) => void): ClientSize {
  const [size, setSize] = useState(initial);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const now = { width: el.clientWidth, height: el.clientHeight };
      seen?.(now);
      setSize((s) => (s.width === now.width && s.height === now.height ? s : now));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
