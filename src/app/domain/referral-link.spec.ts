/*
 * Checks the text, title and link shared for a referral code. The spaces and line breaks of the
 * message are compared exactly.
 */
import { referralShare } from './referral-link';

describe('referralShare', () => {
  it('puts the code into the message and into the link to the registration', () => {
    expect(referralShare('recado.page.link', 'k3x9a0zq')).toEqual({
      text: 'Ingresa Codigo: k3x9a0zq   \n en tu registro y permiteme ganar dinero por ello \n',
      title: 'Codigo y link de Recado',
      url: 'https://recado.page.link/register?d=k3x9a0zq',
    });
  });

  // A bare domain gets https, but a setting that contains '://' keeps its own scheme, so a local
  // http address still works.
  it('takes a domain setting with its scheme as it is', () => {
    expect(referralShare('http://localhost:8100', 'abc').url).toBe('http://localhost:8100/register?d=abc');
  });
});
