/*
 * Checks that a wallet field is filled only when it is undefined or null: a balance of 0 or an
 * empty code is falsy but held, and must not be replaced.
 */
import { missingWalletFields } from './wallet-fields';

describe('missingWalletFields', () => {
  it.each<[string, Record<string, unknown>, object]>([
    ['neither field', {}, { saldo: 0, idUrl: 'k3x9' }],
    ['null fields', { saldo: null, idUrl: null }, { saldo: 0, idUrl: 'k3x9' }],
    ['a balance but no code', { saldo: 18500 }, { idUrl: 'k3x9' }],
    ['a code but no balance', { idUrl: 'abc' }, { saldo: 0 }],
    ['both, a balance of 0 and an empty code included', { saldo: 0, idUrl: '' }, {}],
  ])('a profile with %s', (_name, profile, fields) => {
    expect(missingWalletFields(profile, 'k3x9')).toEqual(fields);
  });
});
