// Commits that arrive in the same turn of the event loop wait for the next
// one and are written as one group, so that one transaction (and one fsync)
// serves them all. A group takes at most MAX_GROUP_COMMITS, one commit of
// each account in turn, so that an account that sends a burst gets the same
// share of each group as the others and no one waits behind it.

/** Large enough to share one fsync widely, small enough that one group holds the event loop briefly. */
export const MAX_GROUP_COMMITS = 256;

interface Waiting<T, R> {
  commit: T;
  resolve: (result: R) => void;
  reject: (error: Error) => void;
}

export class CommitQueue<T, R> {
  /** The waiting commits of each account; the account served last goes to the back. */
  private readonly accounts = new Map<string, Waiting<T, R>[]>();
  private scheduled = false;

  /** `write` writes one group and answers, in the group's order, each commit's result or error. */
  constructor(private readonly write: (commits: T[]) => (R | Error)[]) {}

  add(account: string, commit: T): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      const waiting = this.accounts.get(account);
      if (waiting) waiting.push({ commit, resolve, reject });
      else this.accounts.set(account, [{ commit, resolve, reject }]);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    const group = this.nextGroup();
    if (this.accounts.size > 0) this.schedule();
    const outcomes = this.write(group.map((waiting) => waiting.commit));
    group.forEach((waiting, index) => {
      const outcome = outcomes[index];
      if (outcome instanceof Error) waiting.reject(outcome);
      else waiting.resolve(outcome);
    });
  }

  /** Round robin over the accounts: one commit each, again and again, up to the group's size. */
  private nextGroup(): Waiting<T, R>[] {
    const group: Waiting<T, R>[] = [];
    // An account put back at the end comes round again in the same loop.
    for (const [account, waiting] of this.accounts) {
      if (group.length === MAX_GROUP_COMMITS) break;
      group.push(waiting.shift()!);
      this.accounts.delete(account);
      if (waiting.length > 0) this.accounts.set(account, waiting);
    }
    return group;
  }
}
