/*
 * Checks how Registry keys instances by type and drives controller hooks: onInit at put, onReady
 * once that has finished, onClose on delete but not on reset. Probe records its hooks in an array,
 * so tests can compare their order as well as their presence. Registry is one shared object, so it
 * is emptied after each test to keep a registration from reaching the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Registry } from './registry';

class Probe extends Controller {
  readonly events: string[] = [];
  constructor(readonly label = 'a') {
    super();
  }
  override async onInit() {
    this.events.push('init');
    // Splits the hook in two: "init" is recorded inside put, "init-done" only in a later
    // microtask, so a test can tell started from finished.
    await Promise.resolve();
    this.events.push('init-done');
  }
  override onReady() {
    this.events.push('ready');
  }
  override onClose() {
    this.events.push('close');
  }
  startTicking(fn: () => void) {
    return this.every(1000, fn);
  }
}
class Other extends Controller {}

afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
});

describe('Registry', () => {
  it('finds by type; a second put keeps the first instance', () => {
    const first = Registry.put(new Probe('first'));
    // put returns the existing instance before it reaches the hooks, so the second Probe never
    // starts.
    const second = Registry.put(new Probe('second'));
    expect(second).toBe(first);
    expect(Registry.find(Probe).label).toBe('first');
    expect(Registry.isRegistered(Other)).toBe(false);
    expect(() => Registry.find(Other)).toThrow(/"Other" not found/);
  });

  it('runs the start hook at once and the ready hook after it has finished', async () => {
    const p = Registry.put(new Probe());
    expect(p.events).toEqual(['init']);
    // The awaited promise includes the onReady call, so "ready" is already recorded here.
    await Registry.initialized(Probe);
    expect(p.events).toEqual(['init', 'init-done', 'ready']);
  });

  it.each([
    { permanent: false, force: false, removed: true },
    { permanent: true, force: false, removed: false },
    { permanent: true, force: true, removed: true },
  ])('delete permanent=$permanent force=$force → removed=$removed', async ({ permanent, force, removed }) => {
    const p = Registry.put(new Probe(), { permanent });
    await Registry.initialized(Probe);
    expect(await Registry.delete(Probe, { force })).toBe(removed);
    expect(Registry.isRegistered(Probe)).toBe(!removed);
    expect(p.events.includes('close')).toBe(removed);
  });

  it('reset drops everything without close hooks but stops what the controllers own', async () => {
    vi.useFakeTimers();
    const p = Registry.put(new Probe(), { permanent: true });
    const tick = vi.fn();
    p.startTicking(tick);
    vi.advanceTimersByTime(1000);
    expect(tick).toHaveBeenCalledTimes(1);
    Registry.reset();
    // A surviving 1000 ms interval would tick five more times here.
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(p.events).not.toContain('close');
    expect(Registry.registeredTypes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a close hook that fails still removes and releases', async () => {
    vi.useFakeTimers();
    class Failing extends Controller {
      override onClose() {
        // delete catches this after it has removed the entry and closed the controller, so it logs
        // the error and still gives true.
        throw new Error('boom');
      }
      tick(fn: () => void) {
        this.every(10, fn);
      }
    }
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const f = Registry.put(new Failing());
    f.tick(() => {});
    expect(await Registry.delete(Failing)).toBe(true);
    expect(f.ownedResourceCount).toBe(0);
    expect(errors).toHaveBeenCalled();
  });

  it('registers under another type when asked', () => {
    class Sub extends Other {}
    // The key is Other instead of the instance's constructor, so looking up Sub finds nothing.
    const s = Registry.put(new Sub(), { as: Other });
    expect(Registry.find(Other)).toBe(s);
    expect(Registry.isRegistered(Sub)).toBe(false);
  });
});

describe('Controller.update', () => {
  it('bumps the revision that bound views read', () => {
    const p = new Probe();
    const before = p.revision;
    p.update();
    p.update();
    expect(p.revision).toBe(before + 2);
  });
});
