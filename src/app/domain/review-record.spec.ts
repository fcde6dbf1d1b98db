/*
 * Checks that a review's ids and text must be texts, while its stars stay as stored: the text '5'
 * is not converted.
 */
import { readReview } from './review-record';

describe('readReview', () => {
  // toStrictEqual requires the malformed fields to be present as undefined; readReview sets those
  // keys instead of dropping them.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a whole review',
      { calificacion: 4, criticoID: 'ana', criticadoID: 'r1', descripciones: 'Rico' },
      { id: 'v1', calificacion: 4, criticoID: 'ana', criticadoID: 'r1', descripciones: 'Rico' },
    ],
    [
      'ids of the wrong kind',
      { calificacion: '5', criticoID: 7, criticadoID: null, descripciones: ['Rico'] },
      { id: 'v1', calificacion: '5', criticoID: undefined, criticadoID: undefined, descripciones: undefined },
    ],
  ])('%s', (_case, data, review) => expect(readReview('v1', data)).toStrictEqual(review));
});
