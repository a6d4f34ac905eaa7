import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

// React checks its updates against act() only when told it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  container: HTMLElement;
  /** The first element of the selector; fails the test when there is none. */
  get(selector: string): HTMLElement;
  all(selector: string): HTMLElement[];
  /** A click on the element, and React's work that follows it. */
  click(target: string | Element): void;
  /** Advances fake timers inside act(). */
  advance(ms: number): void;
  unmount(): void;
}

/** Renders into the page of a jsdom test file (`@vitest-environment jsdom`). */
export function mount(element: ReactElement, { advanceTimers }: { advanceTimers?: (ms: number) => void } = {}): Mounted {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(element));
  const get = (selector: string): HTMLElement => {
    const el = container.querySelector<HTMLElement>(selector);
    if (!el) throw new Error(`nothing matches ${selector}`);
    return el;
  };
  return {
    container,
    get,
    all: (selector) => [...container.querySelectorAll<HTMLElement>(selector)],
    click: (target) => {
      const el = typeof target === 'string' ? get(target) : target;
      act(() => {
        el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      });
    },
    advance: (ms) =>
      act(() => {
        if (!advanceTimers) throw new Error('mount without advanceTimers');
        advanceTimers(ms);
      }),
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** Runs a change of observable state (or anything else React should see) inside act(). */
export function inAct(fn: () => void): void {
  act(fn);
}
