import {
  action,
  autorun as mobxAutorun,
  makeObservable,
  observable,
  reaction as mobxReaction,
  when as mobxWhen,
  type IReactionOptions,
  type IReactionPublic,
} from 'mobx';

const nothing = () => {};

/**
 * Base of every registered controller: start, ready and close hooks, a controller-wide
 * change notice (`update()`), and the timers, waits and reactions it owns. A dropped controller
 * is closed: what it owns ends, and from then on it starts nothing, so an async chain it left
 * waiting stops at its next owned wait.
 */
export abstract class Controller {
  /** Revision of the controller-wide change notice; views bound to the whole controller read it. */
  revision = 0;
  private readonly owned = new Set<() => void>();
  private closed = false;

  constructor() {
    makeObservable<Controller, 'bump'>(this, { revision: observable, bump: action });
  }

  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void | Promise<void> {}

  /** The controller was dropped from the registry; it must not act any more. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Announces a change to every view bound to this controller. */
  update(): void {
    this.bump();
  }

  private bump(): void {
    this.revision++;
  }

  /**
   * Ties a clean-up to the controller's life; gives a function that runs it early. On a closed
   * controller the clean-up runs at once.
   */
  protected own(dispose: () => void): () => void {
    if (this.closed) {
      dispose();
      return nothing;
    }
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
    if (this.closed) return nothing;
    const id = setInterval(() => {
      if (!this.closed) fn();
    }, ms);
    return this.own(() => clearInterval(id));
  }

  /** A one-shot timer owned by the controller; the result cancels it. */
  protected after(ms: number, fn: () => void): () => void {
    if (this.closed) return nothing;
    let stop: () => void = nothing;
    const id = setTimeout(() => {
      stop();
      if (!this.closed) fn();
    }, ms);
    stop = this.own(() => clearTimeout(id));
    return stop;
  }

  /** A delay that never resolves once the controller is closed. */
  protected delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  /** Resolves once the predicate holds; never once the controller is closed. */
  protected when(predicate: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      if (this.closed) return;
      let settled = false;
      let stop: () => void = nothing;
      const dispose = mobxWhen(predicate, () => {
        settled = true;
        stop();
        if (!this.closed) resolve();
      });
      if (!settled) stop = this.own(dispose);
    });
  }

  /** A MobX reaction owned by the controller; the result ends it. */
  protected reaction<T>(
    expression: (r: IReactionPublic) => T,
    effect: (value: T, previous: T, r: IReactionPublic) => void,
    options?: IReactionOptions<T, false>,
  ): () => void {
    if (this.closed) return nothing;
    return this.own(mobxReaction(expression, effect, options));
  }

  /** A MobX autorun owned by the controller; the result ends it. */
  protected autorun(view: (r: IReactionPublic) => void): () => void {
    if (this.closed) return nothing;
    return this.own(mobxAutorun(view));
  }

  /** Closes the controller and ends everything it still owns; the registry calls it on a drop. */
  close(): void {
    this.closed = true;
    this.releaseResources();
  }

  /** Ends every timer, wait and reaction the controller still owns. */
  releaseResources(): void {
    for (const run of [...this.owned]) run();
  }

  get ownedResourceCount(): number {
    return this.owned.size;
  }
}
