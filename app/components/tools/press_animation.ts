import { useCallback, useEffect, useRef, useState } from 'react';

/** Each half of the press: shrinking to 0.97, then springing back. */
export const PRESS_HALF_MS = 80;

export interface PressAnimation {
  /** The button is drawn shrunk (CSS eases the scale from wherever it is). */
  pressed: boolean;
  /**
   * Runs the press, then `then`. A press during a running one takes over: the scale turns from its
   * current point and only the last press's `then` runs.
   */
  press(then: () => void): void;
}

/** The shared press animation of the buttons (kiosk and setup assistant); nothing of it runs after the button is gone. */
export function usePressAnimation(): PressAnimation {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  const press = useCallback((then: () => void) => {
    stop();
    setPressed(true);
    timer.current = setTimeout(() => {
      setPressed(false);
      timer.current = setTimeout(() => {
        timer.current = null;
        then();
      }, PRESS_HALF_MS);
    }, PRESS_HALF_MS);
  }, []);
  return { pressed, press };
}

/** The class names of an animated button. */
export const pressClass = (pressed: boolean): string => (pressed ? 'kiosk-press kiosk-press-down' : 'kiosk-press');
