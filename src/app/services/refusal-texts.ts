// What a screen shows for a refusal whose own words are not for the customer
// (the relay's, the cloud's): the dictionary's text for its code, from one table.
import { CloudError } from '../shared-contract/cloud-error';
import { answerError } from './answer-error';

const REFUSAL_TEXTS: ReadonlyMap<string, string> = new Map([
  ['unauthenticated', 'Session expired'],
  // The server has no such payment service, real or stand-in.
  ['unimplemented', 'This payment method is not available'],
]);
const OTHER_REFUSAL = 'Something went wrong';

/** The dictionary key of the text for a refusal's code; a code the table lacks, or none, reads "Something went wrong". */
export function refusalText(code: string | undefined): string {
  return (code !== undefined && REFUSAL_TEXTS.get(code)) || OTHER_REFUSAL;
}

/**
 * The relay's own refusal of a request, as the CloudError its answer carries
 * ({"error": {"code", "message"}}), or null for any other failure: the card
 * service's refusals that the relay passes on carry the service's `type`.
 */
export function relayRefusal(failure: unknown): CloudError | null {
  const error = answerError(failure);
  if (!error || 'type' in error) return null;
  const { code, message } = error;
  return typeof code === 'string' ? new CloudError(code, typeof message === 'string' ? message : '') : null;
}
