import { Unsubscribe } from '../cloud/cloud';
import { CloudError } from '../shared-contract/cloud-error';

/** Opens a live listener that tells `next` of every answer and `error` of its end by a failure. */
export type Listen<T> = (next: (value: T) => void, error: (error: CloudError) => void) => Unsubscribe;

interface Opened {
  closed: boolean;
  stop?: Unsubscribe;
}

/** One live listener at a time: opening another closes it, and what a closed one still hears is dropped. */
export class OneListener<T> {
  private current: Opened | null = null;

  /** A listener is open: it has not been closed nor ended by a failure. */
  get open(): boolean {
    return this.current !== null;
  }

  listen(start: Listen<T>, next: (value: T) => void, error: (error: CloudError) => void): void {
    this.close();
    const opened: Opened = { closed: false };
    this.current = opened;
    try {
      opened.stop = start(
        (value) => {
          if (!opened.closed) next(value);
        },
        (failure) => {
          if (opened.closed) return;
          this.forget(opened);
          error(failure);
        },
      );
    } catch (failure) {
      this.forget(opened);
      throw failure;
    }
    // Closed while it gave its first answer at once.
    if (opened.closed) opened.stop();
  }

  close(): void {
    const opened = this.current;
    if (!opened) return;
    this.forget(opened);
    opened.stop?.();
  }

  private forget(opened: Opened): void {
    opened.closed = true;
    if (this.current === opened) this.current = null;
  }
}
