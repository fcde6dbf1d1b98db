// Counts the bytes of a query's matching documents as they are read, so that
// an answer past its quota is refused before it is built whole.
import { quotaExceeded } from '../quotas';

/** A document as the budget counts it: its stored size. */
export interface Sized {
  readonly bytes: number;
}

export function answerTooLarge(maxBytes: number) {
  return quotaExceeded("a query's answer", maxBytes, ' bytes; narrow it with filters or a limit');
}

/** Counts each document that matches; throws resource-exhausted once they pass maxBytes together. */
export function answerBudget(maxBytes: number): (doc: Sized) => void {
  let total = 0;
  return (doc) => {
    total += doc.bytes;
    if (total > maxBytes) throw answerTooLarge(maxBytes);
  };
}
