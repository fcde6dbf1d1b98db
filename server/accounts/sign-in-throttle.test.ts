/*
 * Checks how long failed sign-ins hold back a pair of account and address, and what ends the
 * delay. The tests pass every time in by hand, counted from 0, so none of them waits or reads a
 * clock.
 */
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { SignInThrottle } from './sign-in-throttle';

/**
 * The table below rests on these limits: five free failures and a longest delay of 900,000 ms.
 */
const limits = loadSettings({ SERVER_CONFIG: join(tmpdir(), 'recado-no-such-config.json') }).limits;
const HOUR_MS = 60 * 60 * 1000;

function throttleAfter(failures: number, now = 0): SignInThrottle {
  const throttle = new SignInThrottle(limits);
  for (let i = 0; i < failures; i++) throttle.failed('a@example.com', '203.0.113.9', now);
  return throttle;
}

describe('SignInThrottle', () => {
  // With 15 failures, ten are past the free ones: 1000 * 2 ** 9 = 512,000 ms. The 16th would give
  // 1,024,000 and is capped.
  it.each([
    [5, 0],
    [6, 1000],
    [7, 2000],
    [8, 4000],
    [15, 512_000],
    [16, 900_000],
    [60, 900_000],
  ])('after %i failures holds the pair back %i ms, and no other address or account', (failures, delay) => {
    const throttle = throttleAfter(failures);
    if (delay > 0) expect(throttle.refusal('a@example.com', '203.0.113.9', delay - 1)).toBe('pair');
    expect(throttle.refusal('a@example.com', '203.0.113.9', delay)).toBeNull();
    expect(throttle.refusal('a@example.com', '198.51.100.7', 0)).toBeNull();
    expect(throttle.refusal('b@example.com', '203.0.113.9', 0)).toBeNull();
  });

  it('starts a pair afresh once it has been quiet for an hour past its delay', () => {
    const throttle = throttleAfter(16);
    // The last failure set retryAt to 900,000, so this is the first moment that counts as
    // forgotten; the new failure is then a free first one.
    const later = 900_000 + HOUR_MS;
    throttle.failed('a@example.com', '203.0.113.9', later);
    expect(throttle.refusal('a@example.com', '203.0.113.9', later)).toBeNull();
  });

  it('forgets the pair on a right password and the account on a new password', () => {
    const throttle = throttleAfter(10);
    throttle.failed('a@example.com', '198.51.100.7', 0);
    throttle.succeeded('a@example.com', '203.0.113.9');
    expect(throttle.refusal('a@example.com', '203.0.113.9', 0)).toBeNull();
    // With the one above these make eleven failures, a delay of 32,000 ms that only forgetAccount
    // can lift at time 0.
    for (let i = 0; i < 10; i++) throttle.failed('a@example.com', '198.51.100.7', 0);
    throttle.forgetAccount('a@example.com');
    expect(throttle.refusal('a@example.com', '198.51.100.7', 0)).toBeNull();
  });
});
