/*
 * Checks the shape of referral codes, with a fixed source for exact results and the default one
 * for the allowed characters.
 */
import { newReferralCode } from './referral-code';

describe('newReferralCode', () => {
  it('takes the base-36 digits after the point, a shorter code for a shorter expansion', () => {
    // In base 36 one half is 0.i, because 'i' is digit 18 and 18/36 = 0.5.
    expect(newReferralCode(() => 0.5)).toBe('i');
    expect(newReferralCode(() => 0.123456789)).toHaveLength(8);
  });

  it('gives 1 to 8 of 0-9 and a-z', () => {
    for (let i = 0; i < 200; i++) expect(newReferralCode()).toMatch(/^[0-9a-z]{1,8}$/);
  });
});
