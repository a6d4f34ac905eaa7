// Requests that wait for their answer by correlation id, as the MQTT clients match them: each wait
// settles once, by its answer or a failure; a dropped wait never settles.

interface Wait<T> {
  resolve(answer: T): void;
  reject(error: Error): void;
}

export class PendingAnswers<T> {
  private readonly waits = new Map<string, Wait<T>>();

  /** Waits for the answer to `id`; an open wait for the same id is dropped. */
  wait(id: string): Promise<T> {
    return new Promise<T>((resolve, reject) => this.waits.set(id, { resolve, reject }));
  }

  has(id: string): boolean {
    return this.waits.has(id);
  }

  get size(): number {
    return this.waits.size;
  }

  /** Settles the wait for `id` with its answer; false when nothing waits for it. */
  answer(id: string, answer: T): boolean {
    const wait = this.waits.get(id);
    if (!wait) return false;
    this.waits.delete(id);
    wait.resolve(answer);
    return true;
  }

  /** Ends the wait for `id`, if one is open, with `error`. */
  fail(id: string, error: Error): void {
    const wait = this.waits.get(id);
    if (!wait) return;
    this.waits.delete(id);
    wait.reject(error);
  }

  /** Ends every open wait with `error`. */
  failAll(error: Error): void {
    const waits = [...this.waits.values()];
    this.waits.clear();
    for (const wait of waits) wait.reject(error);
  }

  /** Stops waiting for `id`, or for every id. */
  drop(id?: string): void {
    if (id === undefined) this.waits.clear();
    else this.waits.delete(id);
  }
}
