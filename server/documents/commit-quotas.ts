// The quotas of a commit: its writes and version checks, the size, depth and
// fields of each document it leaves, and the writes of one account per hour.
import { Caller } from '../caller';
import { Clock, steadyClock } from '../clock';
import { Quotas, quotaExceeded } from '../quotas';
import { RateLimiter } from '../rate-limiter';
import { measureDocument } from './document-measure';
import { DocumentChange } from './document-store';

const HOUR_MS = 60 * 60 * 1000;

function lengthOf(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

/** The account a caller writes as; the operator has none, and no quota. */
function accountOf(caller: Caller): string | null {
  if (caller.admin) return null;
  return caller.uid ?? caller.chatOwner ?? null;
}

export class CommitQuotas {
  private readonly writesPerAccount: RateLimiter;

  constructor(
    private readonly quotas: Quotas,
    clock: Clock = steadyClock,
  ) {
    this.writesPerAccount = new RateLimiter(quotas.writesPerAccountPerHour, HOUR_MS, clock);
  }

  /** Before any work: the commit's size, and the account's writes of the hour, which it counts. */
  admit(caller: Caller, writes: unknown, preconditions: unknown): void {
    const { maxWritesPerCommit, maxPreconditionsPerCommit, writesPerAccountPerHour } = this.quotas;
    const count = lengthOf(writes);
    if (count > maxWritesPerCommit) throw quotaExceeded('the writes of one commit', maxWritesPerCommit);
    if (lengthOf(preconditions) > maxPreconditionsPerCommit) {
      throw quotaExceeded('the version checks of one commit', maxPreconditionsPerCommit);
    }
    const account = accountOf(caller);
    if (account !== null && !this.writesPerAccount.takeUpTo(account, count)) {
      throw quotaExceeded("one account's writes per hour", writesPerAccountPerHour);
    }
  }

  /** Each document as the commit leaves it, once the rules have let it through. */
  checkDocuments(caller: Caller, changes: readonly DocumentChange[]): void {
    if (caller.admin) return;
    const { maxDocumentBytes, maxDocumentDepth, maxDocumentFields } = this.quotas;
    for (const change of changes) {
      if (change.after === null) continue;
      const measure = measureDocument(change.path, change.after);
      if (measure.bytes > maxDocumentBytes) throw quotaExceeded('the size of a document', maxDocumentBytes, ' bytes');
      if (measure.depth > maxDocumentDepth) throw quotaExceeded('the depth of a document', maxDocumentDepth, ' levels');
      if (measure.fields > maxDocumentFields) throw quotaExceeded('the fields of a document', maxDocumentFields);
    }
  }
}
