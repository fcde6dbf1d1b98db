/*
 * Pins a substring test on whole addresses: a query may follow the tab, but `/tabs` without its
 * closing slash does not count.
 */
import { backButtonLeavesApp } from './back-button';

describe('backButtonLeavesApp', () => {
  it.each([
    ['/tabs/tab1', true],
    ['/tabs/tab2', true],
    ['/tabs/tab4?x=1', true],
    ['/login', true],
    ['/history-detail?id=abc&from=cart', false],
    ['/choose-address?from=home', false],
    ['/tabs', false],
    ['/register', false],
  ])('%s: %s', (url, leaves) => {
    expect(backButtonLeavesApp(url)).toBe(leaves);
  });
});
