/*
 * Pins the records written for PayPal and card payments, and the check that comes before paying.
 * Carts are built with cartLine and run through summarizeCart, so the coupon discount and order
 * totals are tested on summary output and not only on hand-made figures. The same input then goes
 * to paypalOrder and cardOrder, whose records differ in lines, time format and money type. The
 * last suites cover the reasons a cart is refused and the two date formats.
 */
import { cartLine } from '../testing/cart-line';
import { CartComercio, CartCoupon, summarizeCart } from './cart-records';
import { longDateTime, shortDateTime } from './date-texts';
import { cardOrder, couponDiscount, paypalOrder, PrepaidCart, prepaidCartProblem, PrepaidOrderInput } from './prepaid-order';

const coupon = (tipo: string, descuento: number, ...comercios: string[]): CartCoupon => ({
  id: 'cup1',
  codigo: 'RECADO10',
  tipo,
  descuento,
  disponibleEn: comercios.map((id) => ({ id })),
});

describe('couponDiscount', () => {
  // Only the presence of descuentoID marks a commerce as discounted. The descuento of 1 is a
  // filler that couponDiscount does not read, since it works from totalPrice less total.
  const commerce = (totalPrice: number, total: number, discounted: boolean): CartComercio => ({
    id: 'r',
    totalPrice,
    total,
    ...(discounted ? { descuentoID: 'cup1', descuento: 1, tipoDescuento: '%' } : {}),
  });

  // The discount is a plain difference: 745 - 633.25 = 111.75, and 700 - (-200) = 900 when the
  // coupon exceeds the price.
  it.each<[string, CartComercio[], number]>([
    ['no commerce', [], 0],
    ['no commerce discounted', [commerce(745, 745, false)], 0],
    ['a 15 % coupon, unrounded', [commerce(745, 633.25, true)], 111.75],
    ['a "$" coupon above the total: the whole coupon', [commerce(700, -200, true)], 900],
    ['a coupon of 0', [commerce(745, 745, true)], 0],
    ['only the discounted commerces count', [commerce(400, 300, false), commerce(1000, 900, true)], 100],
  ])('%s', (_case, comercios, discount) => {
    // Subtracting fractional amounts can leave floating-point noise, so the comparison is close
    // rather than exact.
    expect(couponDiscount(comercios)).toBeCloseTo(discount, 10);
  });

  it('agrees with the cart summary', () => {
    const { comercios } = summarizeCart([cartLine('p1', 'r1', 1, 300), cartLine('p2', 'r1', 2, 445)], coupon('%', 15, 'r1'));
    // The lines add up to 300 + 445 = 745, and 15 % of that is 111.75.
    expect(couponDiscount(comercios)).toBeCloseTo(111.75, 10);
  });
});

describe('prepaid order records', () => {
  // Thursday, March 5, 2020, 4:07 pm on the device's clock.
  const at = new Date(2020, 2, 5, 16, 7);
  // The middle line has quantity 0: the PayPal order keeps it, the card order drops it.
  const lines = [cartLine('p1', 'r1', 1, 300), cartLine('p2', 'r1', 0, 0), cartLine('p3', 'r1', 2, 445)];

  function input(claimed: CartCoupon | null, address: PrepaidOrderInput['address'] = { address: 'Cra 53 # 79-120', lat: 11, lng: -74.8, id: 'd1' }) {
    const summary = summarizeCart(lines, claimed);
    // The summary's totalPrice already has the coupon taken off, so with 10 % off 745 the grand
    // total is 670.5 + 3000 = 3670.5. The satisfies check keeps the narrower inferred type while
    // still holding the object to PrepaidOrderInput.
    return {
      uid: 'alice',
      lines,
      comercios: summary.comercios,
      coupon: claimed,
      totals: { totalPrice: summary.totalPrice, totalItem: summary.totalItem, grandTotal: summary.totalPrice + 3000 },
      address,
      orderId: 'AbCdE12345',
      paykey: 'PAY-1',
      at,
    } satisfies PrepaidOrderInput;
  }

  const common = {
    uid: 'alice',
    userId: 'alice',
    orderId: 'AbCdE12345',
    vid: 'r1',
    restId: 'r1',
    address: { address: 'Cra 53 # 79-120', lat: 11, lng: -74.8, id: 'd1' },
    deliveryCharge: 5,
    status: 'created',
    paykey: 'PAY-1',
  };
  const withCoupon = coupon('%', 10, 'r1');
  const claimed = { appliedCoupon: true, couponId: 'cup1', coupon: JSON.stringify(withCoupon) };
  // Without a coupon dicount is the number 0 for both payments, even among the card's text
  // amounts, so it can be shared here. With a coupon the type differs, and each case states its
  // own value.
  const unclaimed = { appliedCoupon: false, couponId: 'NA', coupon: 'NA', dicount: 0 };

  it.each([
    [
      'PayPal without a coupon',
      paypalOrder(input(null)),
      {
        ...common,
        ...unclaimed,
        order: JSON.stringify(lines),
        time: 'March 5, 2020 4:07 PM',
        total: 745,
        grandTotal: 3745,
        serviceTax: 0,
        paid: 'paypal',
      },
    ],
    [
      'PayPal with a coupon',
      paypalOrder(input(withCoupon)),
      {
        ...common,
        ...claimed,
        order: JSON.stringify(lines),
        time: 'March 5, 2020 4:07 PM',
        total: 670.5,
        grandTotal: 3670.5,
        serviceTax: 0,
        paid: 'paypal',
        dicount: 74.5,
      },
    ],
    [
      'card without a coupon: the lines with units, money as texts',
      cardOrder(input(null)),
      {
        ...common,
        ...unclaimed,
        order: JSON.stringify([lines[0], lines[2]]),
        time: 'Thu, Mar 5, 2020 4:07 PM',
        total: '745.00',
        grandTotal: '3745.00',
        serviceTax: '0.00',
        paid: 'stripe',
      },
    ],
    [
      'card with a coupon',
      cardOrder(input(withCoupon)),
      {
        ...common,
        ...claimed,
        order: JSON.stringify([lines[0], lines[2]]),
        time: 'Thu, Mar 5, 2020 4:07 PM',
        total: '670.50',
        grandTotal: '3670.50',
        serviceTax: '0.00',
        paid: 'stripe',
        dicount: '74.50',
      },
    ],
  ])('%s', (_case, record, expected) => {
    expect(record).toEqual(expected);
    // toEqual treats a key holding undefined like a missing key, so this second check is what
    // catches such a field at the top level of the record.
    expect(Object.values(record)).not.toContain(undefined);
  });

  it('an address without id is written without one, never as a field without value', () => {
    const record = paypalOrder(input(null, { address: 'Calle 1', lat: '11.0', lng: '-74.8' }));
    expect(record.address).toEqual({ address: 'Calle 1', lat: '11.0', lng: '-74.8' });
    // The comparison above would also pass with an id of undefined; only the key test proves that
    // the field was left out.
    expect('id' in record.address).toBe(false);
  });
});

describe('prepaidCartProblem', () => {
  const { comercios, totalPrice, totalItem } = summarizeCart([cartLine('p1', 'r1', 1, 300)], null);
  // A cart that passes every check. Each case below replaces some of its fields, so the expected
  // problem comes from that change alone.
  const cart: PrepaidCart = {
    uid: 'alice',
    lines: [cartLine('p1', 'r1', 1, 300)],
    comercios,
    coupon: null,
    totals: { totalPrice, totalItem, grandTotal: 300 },
    address: { address: 'Calle 1', lat: 11, lng: -74.8, id: 'd1' },
  };

  // The checks run in order: sign-in, lines, address, amount. NaN needs the finite-number test,
  // because NaN <= 0 is false and would otherwise get through as a payable total.
  it.each<[string, Partial<PrepaidCart>, string | null]>([
    ['a cart that may be paid', {}, null],
    ['coordinates as numeric texts', { address: { address: 'Calle 1', lat: '11.0', lng: '-74.8', id: 'd1' } }, null],
    ['nobody signed in', { uid: '' }, 'signed-out'],
    ['no lines', { lines: [], comercios: [] }, 'empty-cart'],
    ['no address', { address: null }, 'no-address'],
    ['an address that is not a saved one (no id)', { address: { address: 'Calle 1', lat: 11, lng: -74.8 } }, 'no-address'],
    ['an address of an empty id', { address: { address: 'Calle 1', lat: 11, lng: -74.8, id: '' } }, 'no-address'],
    ['an address without text', { address: { address: '', lat: 11, lng: -74.8, id: 'd1' } }, 'no-address'],
    ['an address without position', { address: { address: 'Calle 1', lat: '', lng: -74.8, id: 'd1' } }, 'no-address'],
    ['a grand total of 0', { totals: { totalPrice: 0, totalItem: 1, grandTotal: 0 } }, 'no-amount'],
    ['a negative grand total', { totals: { totalPrice: -200, totalItem: 1, grandTotal: -200 } }, 'no-amount'],
    ['no delivery fee known (no number)', { totals: { totalPrice: 300, totalItem: 1, grandTotal: NaN } }, 'no-amount'],
    ['an infinite total', { totals: { totalPrice: Infinity, totalItem: 1, grandTotal: Infinity } }, 'no-amount'],
  ])('%s: %s', (_case, change, problem) => {
    // The spread is shallow, so a case that changes address or totals must give the whole object.
    expect(prepaidCartProblem({ ...cart, ...change })).toBe(problem);
  });
});

describe('date texts', () => {
  // The dates are built from local parts, so the texts hold in any time zone. The last two rows
  // cover the edges of the 12-hour clock: 0:30 reads 12:30 AM and 12:00 reads 12:00 PM.
  it.each([
    [new Date(2020, 2, 5, 16, 7), 'March 5, 2020 4:07 PM', 'Thu, Mar 5, 2020 4:07 PM'],
    [new Date(2027, 0, 1, 0, 30), 'January 1, 2027 12:30 AM', 'Fri, Jan 1, 2027 12:30 AM'],
    [new Date(2026, 11, 31, 12, 0), 'December 31, 2026 12:00 PM', 'Thu, Dec 31, 2026 12:00 PM'],
  ])('%s', (date, long, short) => {
    expect([longDateTime(date), shortDateTime(date)]).toEqual([long, short]);
  });
});
