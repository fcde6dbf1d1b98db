// Collects what a listener is told, and waits until it has been told enough.
import { CloudError } from '../../shared-contract/cloud-error';

const WAIT_MS = 10_000;
// Checks that depend on more than what the listener is told are polled.
const POLL_MS = 50;

export class Recorder<T> {
  readonly values: T[] = [];
  readonly errors: CloudError[] = [];
  private wake: (() => void)[] = [];

  readonly next = (value: T): void => {
    this.values.push(value);
    this.notify();
  };

  readonly error = (error: CloudError): void => {
    this.errors.push(error);
    this.notify();
  };

  get last(): T | undefined {
    return this.values[this.values.length - 1];
  }

  /** Resolves once `check` holds; rejects after a while, naming `what`. */
  async until(check: () => boolean, what: string): Promise<void> {
    const deadline = Date.now() + WAIT_MS;
    while (!check()) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`Timed out waiting for ${what}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.min(left, POLL_MS));
        this.wake.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Resolves with the first value from `from` on that passes `check`. */
  async value(check: (value: T) => boolean, what: string, from = 0): Promise<T> {
    let found: T | undefined;
    await this.until(() => {
      found = this.values.slice(from).find(check);
      return found !== undefined;
    }, what);
    return found as T;
  }

  private notify(): void {
    const waiting = this.wake;
    this.wake = [];
    for (const wake of waiting) wake();
  }
}
