/*
 * Checks that a controller dropped from the registry goes quiet. Owner makes the protected helpers
 * callable, and each test gets a new one registered under fake timers. The `helpers` table pairs a
 * way to start each helper with a way to make it due, and is run twice: started before the drop
 * and started after it.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Registry } from './registry';

/** Opens the protected helpers to the test. */
class Owner extends Controller {
  readonly flag = observable.box(false);
  own$ = (fn: () => void) => this.own(fn);
  every$ = (fn: () => void) => this.every(1000, fn);
  after$ = (fn: () => void) => this.after(1000, fn);
  delay$ = () => this.delay(1000);
  when$ = () => this.when(() => this.flag.get());
  reaction$ = (fn: () => void) => this.reaction(() => this.flag.get(), fn);
  /**
   * The comma expression reads the flag first, so MobX tracks it and a flip runs fn again.
   */
  autorun$ = (fn: () => void) => this.autorun(() => (this.flag.get(), fn()));
}

/**
 * Two routes out of the registry, both expected to close the controller.
 */
const drops = {
  delete: () => Registry.delete(Owner, { force: true }),
  reset: () => Registry.reset(),
};

let owner: Owner;
beforeEach(() => {
  // Installed before the controller exists, so its timers are fake and getTimerCount sees them.
  vi.useFakeTimers();
  owner = Registry.put(new Owner());
});
afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
});

/**
 * Toggles rather than sets, so each call is a real change that observers react to.
 */
const flip = () => runInAction(() => owner.flag.set(!owner.flag.get()));

/** Each helper started, and whether what it started ran. */
const helpers: Array<[string, (fired: () => void) => void, () => Promise<void> | void]> = [
  ['after', (fired) => owner.after$(fired), () => vi.advanceTimersByTimeAsync(1000)],
  ['every', (fired) => owner.every$(fired), () => vi.advanceTimersByTimeAsync(3000)],
  ['delay', (fired) => void owner.delay$().then(fired), () => vi.advanceTimersByTimeAsync(1000)],
  ['when', (fired) => void owner.when$().then(fired), flip],
  ['reaction', (fired) => owner.reaction$(fired), flip],
];

describe('a controller dropped from the registry', () => {
  it.each(Object.entries(drops))('is closed by %s; what it owns ends', async (_how, drop) => {
    const cleanup = vi.fn();
    owner.own$(cleanup);
    // Gives the drop a live interval to clear; without it the timer count of 0 below would prove
    // nothing.
    owner.every$(() => {});
    expect(owner.isClosed).toBe(false);
    await drop();
    expect([owner.isClosed, cleanup.mock.calls.length, owner.ownedResourceCount, vi.getTimerCount()]).toEqual([true, 1, 0, 0]);
  });

  it.each(helpers)('%s started before the drop never fires after it', async (_name, start, elapse) => {
    const fired = vi.fn();
    start(fired);
    Registry.reset();
    await elapse();
    // delay and when report through `.then`, which runs in a microtask; this extra turn gives a
    // wrongly resolved promise time to call `fired`.
    await Promise.resolve();
    expect(fired).not.toHaveBeenCalled();
  });

  it.each(helpers)('%s started after the drop starts nothing', async (_name, start, elapse) => {
    Registry.reset();
    const fired = vi.fn();
    start(fired);
    // Checked before time passes: a closed controller must not even create a timer, rather than
    // create one that stays silent.
    expect([owner.ownedResourceCount, vi.getTimerCount()]).toEqual([0, 0]);
    await elapse();
    await Promise.resolve();
    expect(fired).not.toHaveBeenCalled();
  });

  it('runs a clean-up handed over after the drop at once', () => {
    Registry.reset();
    const cleanup = vi.fn();
    owner.own$(cleanup);
    expect(cleanup).toHaveBeenCalledOnce();
  });

  it('an autorun runs at once while open and never after the drop', () => {
    const ran = vi.fn();
    owner.autorun$(ran);
    flip();
    Registry.reset();
    flip();
    owner.autorun$(ran);
    // One run at the start and one from the first flip. The flip after the drop and the autorun
    // started after it add none.
    expect(ran).toHaveBeenCalledTimes(2);
  });

  it('an async chain waiting in a delay at the drop stops there', async () => {
    const steps: string[] = [];
    const chain = async () => {
      steps.push('before');
      await owner.delay$();
      steps.push('after the wait');
      owner.every$(() => steps.push('tick'));
    };
    // Not awaited, because the chain's promise never settles once the controller is closed.
    void chain();
    await vi.advanceTimersByTimeAsync(500);
    Registry.reset();
    // The drop comes 500 ms into a 1000 ms delay. Ten more seconds would cover the rest of the
    // wait and several ticks, had the chain gone on.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(steps).toEqual(['before']);
  });

  it('a when that already holds resolves while the controller is open', async () => {
    runInAction(() => owner.flag.set(true));
    await expect(owner.when$()).resolves.toBeUndefined();
    // MobX runs the effect of a condition that already holds inside the `when` call itself, before
    // there is a disposer to own, so nothing may be left registered.
    expect(owner.ownedResourceCount).toBe(0);
  });
});
