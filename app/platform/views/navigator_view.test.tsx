// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineLazyPage, definePage, Nav, preloadPages } from '../navigation';
import { NavigatorView } from './navigator_view';

// React checks this flag before it supports act; without it, updates wrapped in act log a warning
// that the environment is not configured.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const First = definePage('FirstTestPage', () => <p>first</p>);

/** A module load that the test settles. */
function pendingModule() {
  // A promise runs its executor synchronously, so settle is assigned before the return spreads it;
  // that is what the definite-assignment mark relies on.
  let settle!: { resolve(module: Record<string, unknown>): void; reject(e: Error): void };
  const promise = new Promise<Record<string, unknown>>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

let root: Root;
let container: HTMLDivElement;
beforeEach(async () => {
  Nav.reset();
  Nav.setFirstPage(First);
  container = document.createElement('div');
  root = createRoot(container);
  await act(async () => root.render(<NavigatorView />));
});
afterEach(async () => {
  await act(async () => root.unmount());
  Nav.reset();
});

/**
 * Gives the text of the visible page: an empty string while that page is still suspended,
 * undefined when no page is visible.
 */
const shown = () => container.querySelector('.nav-page:not([hidden])')?.textContent;

describe('a page of its own chunk', () => {
  it('is reached by its route name at once and shows once its module has loaded', async () => {
    const module = pendingModule();
    let loads = 0;
    defineLazyPage('LazyTestPage', () => (loads++, module.promise));
    expect(loads).toBe(0);

    // The void drops what Nav.to returns, so act does not wait on it.
    await act(async () => void Nav.to('/LazyTestPage'));
    expect(Nav.currentRoute).toBe('/LazyTestPage');
    expect(shown()).toBe('');

    await act(async () => module.resolve({ LazyTestPage: () => <p>lazy</p> }));
    expect(shown()).toBe('lazy');
    await preloadPages();
    expect(loads).toBe(1);
  });

  it('loads again after a failed load, and refuses a module without the page under its name', async () => {
    // The counter picks the module: load 0 gets the one that fails, load 1 the one that succeeds.
    // A third load would find no entry and throw.
    const modules = [pendingModule(), pendingModule()];
    let loads = 0;
    defineLazyPage('RetriedTestPage', () => modules[loads++]!.promise);
    const wrongName = defineLazyPage('MisnamedTestPage', async () => ({ SomethingElse: () => null }));

    modules[0]!.reject(new Error('offline'));
    await expect(preloadPages()).rejects.toThrow('offline');
    modules[1]!.resolve({ RetriedTestPage: () => <p>retried</p> });
    // RetriedTestPage loads this time, so the misnamed page's error is the one left to surface.
    await expect(preloadPages()).rejects.toThrow('does not export it');
    expect(loads).toBe(2);
    expect(wrongName.routeName).toBe('MisnamedTestPage');

    await act(async () => void Nav.to('/RetriedTestPage'));
    expect(shown()).toBe('retried');
  });
});
