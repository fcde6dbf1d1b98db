import { answerError } from './answer-error';
import { refusalText, relayRefusal } from './refusal-texts';
import type { UtilService } from './util.service';

/** The card service's own message in a refused request's answer (`error.message`), or null. */
function cardServiceMessage(failure: unknown): string | null {
  const message = answerError(failure)?.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** Whether the card service answered that it knows no such customer (the profile's `cid` is gone there). */
export function isNoSuchCustomer(failure: unknown): boolean {
  const error = answerError(failure);
  return error?.code === 'resource_missing' && typeof error.message === 'string' && error.message.startsWith('No such customer');
}

/**
 * A failed card-service call: the service's own message in the error alert; a
 * refusal of the relay itself, the table's text in the error toast; else the fallback there.
 */
export function showCardServiceFailure(util: UtilService, failure: unknown, fallback: string): void {
  const refusal = relayRefusal(failure);
  const message = cardServiceMessage(failure);
  if (refusal) void util.errorToast(util.translate(refusalText(refusal.code)));
  else if (message) void util.showErrorAlert(message);
  else void util.errorToast(fallback);
}
