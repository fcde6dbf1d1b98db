/*
 * Checks that spellings of one client address end in one key: IPv4 stays whole, also when mapped
 * into IPv6, and IPv6 is cut to its first four groups.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './address-key';

describe('address key', () => {
  // In 2001:db8::1 the double colon stands for five zero groups, two of which fall within the key.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:ffff::', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::203.0.113.9', '64:ff9b:0:0::/64'],
  ])('keys %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it('gives every address of one /64 the same key, and a neighbouring /64 another', () => {
    // Varies only the groups after the fourth.
    const keys = new Set(Array.from({ length: 40 }, (_, i) => addressKey(`2001:db8:1:2:${i.toString(16)}::${i + 1}`)));
    expect(keys.size).toBe(1);
    expect(addressKey('2001:db8:1:3::1')).not.toBe(addressKey('2001:db8:1:2::1'));
  });
});
