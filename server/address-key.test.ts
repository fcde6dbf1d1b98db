import { describe, expect, it } from 'vitest';
import { addressKey } from './address-key';

describe('the key of a client address', () => {
  it.each([
    ['an IPv4 address as it is', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address that IPv6 maps', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address by its /64', '2001:db8:85a3:12:8a2e:370:7334:1', '2001:db8:85a3:12::/64'],
    ['the same /64 written short', '2001:db8:85a3:12::99', '2001:db8:85a3:12::/64'],
    ['zeros in the /64 written out or not', '2001:0db8:0000:0012::1', '2001:db8:0:12::/64'],
    ['a /64 whose own groups are elided', '2001:db8::1', '2001:db8:0:0::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
  ])('%s', (_, address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it('tells two /64s apart', () => {
    expect(addressKey('2001:db8:0:1::1')).not.toBe(addressKey('2001:db8:0:2::1'));
  });
});
