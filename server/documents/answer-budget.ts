// Counts the bytes of a query's answer as its documents are read, so that an
// answer past its quota is refused before it is built whole.
import { quotaExceeded } from '../quotas';
import type { AnswerBound } from './query-engine';

/** A document as the budget counts it: its stored size. */
export interface Sized {
  readonly bytes: number;
}

export function answerTooLarge(maxBytes: number) {
  return quotaExceeded("a query's answer", maxBytes, ' bytes; narrow it with filters or a limit');
}

/** Counts the answer's documents; throws resource-exhausted once they pass maxBytes together. */
export function answerBudget(maxBytes: number): AnswerBound<Sized> {
  let total = 0;
  return {
    count(doc) {
      total += doc.bytes;
      if (total > maxBytes) throw answerTooLarge(maxBytes);
    },
    check(docs) {
      if (docs.reduce((sum, doc) => sum + doc.bytes, 0) > maxBytes) throw answerTooLarge(maxBytes);
    },
  };
}
