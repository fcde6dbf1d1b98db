/*
 * Tries the pattern on addresses at the edges of what it accepts.
 */
import { isValidEmail } from './email-pattern';

describe('the e-mail pattern', () => {
  it.each([
    ['ana@recado.co', true],
    ['ab@b.co', true],
    ['a@recado.co', false],
    ['ana.maria_g-1@mail.example.com', true],
    ['ana+pedidos@recado.co', true],
    ['+ana@recado.co', false],
    ['ana+@recado.co', false],
    ['an++a@recado.co', false],
    ['an+a+b@recado.co', false],
    ['ana@recado.c', false],
    ['ana@recado.comcom', true],
    ['ana@recado.comcomc', false],
    ['ana@recado.c0m', false],
    ['ana@recado', false],
    ['josé@recado.co', false],
    ['ana@recadó.co', false],
    ['ana@recado.cö', false],
    ['ana recado@recado.co', false],
    [' ana@recado.co', false],
    ['ana@recado.co ', false],
    ['', false],
  ])('%j: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});
