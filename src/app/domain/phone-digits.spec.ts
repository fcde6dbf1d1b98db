/*
 * Checks that a phone value, text or number, is reduced to its digits, prefix included: '+57 315
 * 7654321' keeps all twelve.
 */
import { phoneDigits } from './phone-digits';

describe('phoneDigits', () => {
  it.each<[unknown, string]>([
    ['3157654321', '3157654321'],
    [3157654321, '3157654321'],
    ['315 765 4321', '3157654321'],
    ['(315) 765-4321', '3157654321'],
    ['+57 315 7654321', '573157654321'],
    ['3157654321&text=hola', '3157654321'],
    ['', ''],
    ['sin número', ''],
    [undefined, ''],
    [null, ''],
    [{ numero: '315' }, ''],
  ])('%o: %o', (phone, digits) => expect(phoneDigits(phone)).toBe(digits));
});
