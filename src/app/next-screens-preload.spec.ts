/*
 * Checks that the script names listed in a page's meta tag become modulepreload links in the same
 * order, and that a page without the tag gets none.
 */
import { preloadListedScripts } from './next-screens-preload';

describe('preloadListedScripts', () => {
  it('preloads every listed script at once, as modules', () => {
    const page = document.implementation.createHTMLDocument();
    // The double space before the last name must not produce an empty fourth link.
    page.head.innerHTML = '<meta name="next-screens" content="chunk-menu.js chunk-shared.js  chunk-chip.js">';
    preloadListedScripts(page);
    expect(Array.from(page.head.querySelectorAll('link')).map((link) => [link.getAttribute('href'), link.rel])).toEqual([
      ['chunk-menu.js', 'modulepreload'],
      ['chunk-shared.js', 'modulepreload'],
      ['chunk-chip.js', 'modulepreload'],
    ]);
  });

  it('preloads nothing on a page without the list', () => {
    const page = document.implementation.createHTMLDocument();
    preloadListedScripts(page);
    expect(page.head.querySelectorAll('link')).toHaveLength(0);
  });
});
