/*
 * Follows a rating from the order's JSON text to the fields written for each item: the text
 * becomes a list of unrated items, and each item's stars and count then give the new totals.
 */
import { itemRating, ratedItems } from './rated-items';

describe('ratedItems', () => {
  it('keeps the first item of each id, with 0 stars and its stored count or 1', () => {
    // The second p1 is dropped along with its count of 9. A stored 0, as in p3, is treated like
    // the missing count of p2 and becomes 1.
    const order = JSON.stringify([
      { id: 'p1', uid: 'o1', name: 'Arepa', totalRatting: 2 },
      { id: 'p2', uid: 'o1', name: 'Jugo' },
      { id: 'p1', uid: 'o2', name: 'Arepa otra vez', totalRatting: 9 },
      { id: 'p3', uid: 'o1', name: 'Pan', totalRatting: 0 },
    ]);
    expect(ratedItems(order)).toEqual([
      { id: 'p1', uid: 'o1', name: 'Arepa', rate: 0, totalRatting: 2 },
      { id: 'p2', uid: 'o1', name: 'Jugo', rate: 0, totalRatting: 1 },
      { id: 'p3', uid: 'o1', name: 'Pan', rate: 0, totalRatting: 1 },
    ]);
  });

  // The last text is valid JSON but holds an object, not a list, so it also yields nothing.
  it.each([undefined, '', '[{', '{"id":"p1"}'])('finds no items in %o', (text) => expect(ratedItems(text)).toEqual([]));
});

describe('itemRating', () => {
  it.each<[number, number, { ratting: number; totalRatting: number }]>([
    [4, 2, { ratting: 8, totalRatting: 3 }],
    [5, 1, { ratting: 5, totalRatting: 2 }],
    [0, 3, { ratting: 0, totalRatting: 4 }],
  ])('%i stars with a count of %i', (rate, totalRatting, fields) => {
    expect(itemRating({ id: 'p', uid: 'o', name: '', rate, totalRatting })).toEqual(fields);
  });
});
