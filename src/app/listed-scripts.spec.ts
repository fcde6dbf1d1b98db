/*
 * Tests the preloading on a document made in memory, whose meta tags stand for the lists of the
 * start page. The call adds its links before it returns, so the test reads them from the head at
 * once, then sends them load and error events by hand to decide when the promise may settle.
 */
import { preloadListedScripts } from './listed-scripts';

describe('preloadListedScripts', () => {
  it('preloads every script of the list at once, as modules, and settles once each has loaded or failed', async () => {
    const page = document.implementation.createHTMLDocument();
    // The double space would give an empty name if the split were not filtered, and the second
    // list must add no link.
    page.head.innerHTML =
      '<meta name="next-screens" content="chunk-menu.js chunk-shared.js  chunk-chip.js"><meta name="later-screens" content="chunk-grid.js">';
    let settled = false;
    void preloadListedScripts(page, 'next-screens').then(() => (settled = true));
    const links = Array.from(page.head.querySelectorAll('link'));
    expect(links.map((link) => [link.getAttribute('href'), link.rel])).toEqual([
      ['chunk-menu.js', 'modulepreload'],
      ['chunk-shared.js', 'modulepreload'],
      ['chunk-chip.js', 'modulepreload'],
    ]);
    links[0].dispatchEvent(new Event('load'));
    links[1].dispatchEvent(new Event('error'));
    // Two of the three links have answered here, one of them with an error, so the promise must
    // still be open.
    await Promise.resolve();
    expect(settled).toBe(false);
    links[2].dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  it('preloads nothing on a page without the list, and settles at once', async () => {
    const page = document.implementation.createHTMLDocument();
    await preloadListedScripts(page, 'next-screens');
    expect(page.head.querySelectorAll('link')).toHaveLength(0);
  });
});
