/** What the launch controller takes from code below it while the start-up runs. */
export interface LaunchListener {
  updateStatusMessage(text: string): void;
  /** The running sync attempt failed. */
  markSyncError(): void;
}

let listener: LaunchListener | null = null;

/**
 * The launch screen's status line and sync mark as code below the controllers writes them; the
 * launch controller listens while it is registered.
 */
export const LaunchStatus = {
  /** Makes `next` the listener; the result withdraws it again. */
  listen(next: LaunchListener): () => void {
    listener = next;
    return () => {
      if (listener === next) listener = null;
    };
  },

  /** Sets the status line; fails when no launch controller listens. */
  show(text: string): void {
    if (!listener) throw new Error('No launch controller shows the status line');
    listener.updateStatusMessage(text);
  },

  /** Sets the status line when a launch controller listens. */
  showIfListening(text: string): void {
    listener?.updateStatusMessage(text);
  },

  /** Marks the running sync attempt as failed when a launch controller listens. */
  markSyncError(): void {
    listener?.markSyncError();
  },
};
