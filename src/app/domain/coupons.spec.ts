/*
 * Covers how a stored expiry turns into the text on a coupon and how a raw record turns into a
 * coupon.
 */
import { parseExpiry } from '../shared-contract/coupon-rules';
import { expiryText, readCoupon } from './coupons';

describe('expiry texts', () => {
  it('shows weekday, month, day, year and the 12-hour time', () => {
    expect(expiryText('2027-01-01T22:05:00')).toBe('Fri, Jan 1, 2027 10:05 PM');
    expect(expiryText('2027-03-15')).toBe('Mon, Mar 15, 2027 12:00 AM');
  });

  it.each([
    ['pronto', 'pronto'],
    [20270315, '20270315'],
    [{ seconds: 1 }, ''],
    [undefined, ''],
  ])('shows the unreadable expiry %j as %j', (value, text) => {
    // None of these parses as a date, so the raw value decides: a number shows its digits, an
    // object or undefined nothing.
    expect(expiryText(value)).toBe(text);
  });

  it('reads a bare date as the local start of the day', () => {
    // `new Date('2027-03-15')` would mean midnight UTC, still 14 March in the Americas; month
    // index 2 is March.
    expect(parseExpiry('2027-03-15')?.getTime()).toBe(new Date(2027, 2, 15).getTime());
    expect(parseExpiry(20270315)).toBeNull();
  });
});

describe('readCoupon', () => {
  it('keeps the shown texts and the discount, the checked fields as stored, and the id over a stored one', () => {
    const coupon = readCoupon('c1', {
      id: 'old',
      desc: 'Descuento',
      codigo: 10,
      tipo: '%',
      descuento: '10',
      estado: 'active',
      disponibleEn: [{ id: 'burger' }],
    });
    expect(coupon).toEqual({
      id: 'c1',
      desc: 'Descuento',
      codigo: '10',
      tipo: '%',
      descuento: '10',
      estado: 'active',
      disponibleEn: [{ id: 'burger' }],
    });
  });

  it('reads fields of the wrong kind as none', () => {
    // `toEqual` ignores properties that are undefined, so the keys that `readCoupon` sets without
    // a value pass as absent.
    expect(readCoupon('c1', { desc: { es: 'x' }, tipo: true, descuento: null })).toEqual({ id: 'c1' });
  });
});
