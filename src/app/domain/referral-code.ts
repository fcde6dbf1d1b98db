/**
 * A new referral code: the first eight base-36 digits after the point of a
 * random fraction in [0, 1), so up to eight of 0-9 and a-z. Not tested for uniqueness.
 */
export function newReferralCode(random: () => number = Math.random): string {
  return random().toString(36).substring(2, 10);
}
