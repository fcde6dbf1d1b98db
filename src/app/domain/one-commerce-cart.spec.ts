/*
 * Tabulates when a product is refused because the cart belongs to another commerce.
 */
import { isOfAnotherCommerce } from './one-commerce-cart';

describe('isOfAnotherCommerce', () => {
  // One line with the same id is enough to accept: c2 and c1 in the cart still take c1. Ids are
  // compared strictly, so 'C1' does not match 'c1', nor does undefined.
  it.each<[string, { comercioID?: unknown }[], string | undefined, boolean]>([
    ['an empty cart takes any commerce', [], 'c1', false],
    ['a cart of the same commerce', [{ comercioID: 'c1' }, { comercioID: 'c1' }], 'c1', false],
    ['a cart of another commerce', [{ comercioID: 'c2' }], 'c1', true],
    ['a cart with a line of the commerce among others', [{ comercioID: 'c2' }, { comercioID: 'c1' }], 'c1', false],
    ['a product that names no commerce, beside a cart of one', [{ comercioID: 'c1' }], undefined, true],
    ['a commerce id that differs only in case', [{ comercioID: 'C1' }], 'c1', true],
  ])('%s: %s', (_case, lines, comercioID, refused) => {
    expect(isOfAnotherCommerce(lines, comercioID)).toBe(refused);
  });
});
