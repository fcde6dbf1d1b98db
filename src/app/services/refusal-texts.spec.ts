/*
 * Checks the two halves of telling a refusal: the text chosen for a code, and which failures count
 * as the relay's own.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { CloudError } from '../shared-contract/cloud-error';
import { refusalText, relayRefusal } from './refusal-texts';

describe('refusal texts', () => {
  // Every plain object inherits `toString`, so a lookup that accepts inherited names would give a
  // function instead of the fallback text.
  it.each([
    ['unauthenticated', 'Session expired'],
    ['unimplemented', 'This payment method is not available'],
    ['permission-denied', 'Something went wrong'],
    ['toString', 'Something went wrong'],
    [undefined, 'Something went wrong'],
  ])('read the code %s as %j', (code, text) => {
    expect(refusalText(code)).toBe(text);
  });

  // Both of the first two answers carry a nested code, yet the card service's must give null, so
  // that showCardServiceFailure goes on to that service's own message. A CloudError that didn't
  // come as an HTTP answer gives null too.
  it.each([
    [
      'the relay’s own refusal',
      new HttpErrorResponse({ status: 403, error: { error: { code: 'permission-denied', message: 'No.' } } }),
      new CloudError('permission-denied', 'No.'),
    ],
    [
      'a card-service refusal passed on',
      new HttpErrorResponse({
        status: 404,
        error: { error: { type: 'invalid_request_error', code: 'resource_missing', message: 'No such customer' } },
      }),
      null,
    ],
    ['an answer without a code', new HttpErrorResponse({ status: 402, error: { error: { message: 'Your card was declined.' } } }), null],
    ['no answer', new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }), null],
    ['another failure', new CloudError('unauthenticated', 'Sign in first.'), null],
  ])('tell %s', (_case, failure, refusal) => {
    expect(relayRefusal(failure)).toEqual(refusal);
  });
});
