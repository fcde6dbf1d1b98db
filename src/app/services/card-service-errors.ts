import { HttpErrorResponse } from '@angular/common/http';

/** The card service's own message in a refused request's answer (`error.message`), or null. */
export function cardServiceMessage(failure: unknown): string | null {
  if (!(failure instanceof HttpErrorResponse)) return null;
  const message = (failure.error as { error?: { message?: unknown } } | null)?.error?.message;
  return typeof message === 'string' && message !== '' ? message : null;
}
