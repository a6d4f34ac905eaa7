import { action, makeObservable, observable } from 'mobx';

/**
 * Base of every registered controller: start, ready and close hooks, a controller-wide
 * change notice (`update()`), and the timers and subscriptions it owns, which end
 * whenever the controller is dropped.
 */
export abstract class Controller {
  /** Revision of the controller-wide change notice; views bound to the whole controller read it. */
  revision = 0;
  private readonly owned = new Set<() => void>();

  constructor() {
    makeObservable<Controller, 'bump'>(this, { revision: observable, bump: action });
  }

  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void | Promise<void> {}

  /** Announces a change to every view bound to this controller. */
  update(): void {
    this.bump();
  }

  private bump(): void {
    this.revision++;
  }

  /** Ties a clean-up to the controller's life; gives a function that runs it early. */
  protected own(dispose: () => void): () => void {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      this.owned.delete(run);
      dispose();
    };
    this.owned.add(run);
    return run;
  }

  /** A repeating timer owned by the controller; the result stops it. */
  protected every(ms: number, fn: () => void): () => void {
    const id = setInterval(fn, ms);
    return this.own(() => clearInterval(id));
  }

  /** A one-shot timer owned by the controller; the result cancels it. */
  protected after(ms: number, fn: () => void): () => void {
    let stop: () => void = () => {};
    const id = setTimeout(() => {
      stop();
      fn();
    }, ms);
    stop = this.own(() => clearTimeout(id));
    return stop;
  }

  /** A delay that ends early (never resolving) when the controller is dropped. */
  protected delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  /** Ends every timer and subscription the controller still owns. */
  releaseResources(): void {
    for (const run of [...this.owned]) run();
  }

  get ownedResourceCount(): number {
    return this.owned.size;
  }
}
