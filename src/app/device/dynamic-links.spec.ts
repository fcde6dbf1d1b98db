/*
 * Sets the browser address before the service is created, since the service reads it at
 * construction.
 */
import { TestBed } from '@angular/core/testing';
import { DynamicLinks } from './dynamic-links';

describe('DynamicLinks', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  it('answers the link of the start address once per start', async () => {
    history.replaceState(null, '', '/?link=https%3A%2F%2Frecado.page.link%2Fabc&x=1');
    const links = TestBed.inject(DynamicLinks);
    // Moves the address on, as a navigation would; the link must still be the one from the start.
    history.replaceState(null, '', '/tabs/tab1');
    expect(await links.getPendingLink()).toBe('https://recado.page.link/abc');
    expect(await links.getPendingLink()).toBeNull();
  });

  // A present but empty parameter gives an empty string, distinct from the null of a missing one.
  it.each([
    ['no link', '/tabs/tab1', null],
    ['an empty link', '/?link=', ''],
  ])('a start with %s answers %j', async (_case, address, link) => {
    history.replaceState(null, '', address);
    expect(await TestBed.inject(DynamicLinks).getPendingLink()).toBe(link);
  });
});
