// The `error` object that the relay's and the card service's refusals carry in
// their answer's body ({"error": {...}}).
import { HttpErrorResponse } from '@angular/common/http';

/** The `error` object of a refused request's answer, or null for any other failure. */
export function answerError(failure: unknown): Record<string, unknown> | null {
  if (!(failure instanceof HttpErrorResponse)) return null;
  const error = (failure.error as { error?: unknown } | null)?.error;
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : null;
}
