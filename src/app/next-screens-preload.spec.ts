import { preloadListedScripts } from './next-screens-preload';

describe('preloadListedScripts', () => {
  it('preloads the listed code, then the components at low priority once the code has come', async () => {
    const page = document.implementation.createHTMLDocument();
    page.head.innerHTML =
      '<meta name="next-screens" content="chunk-menu.js chunk-shared.js">' +
      '<meta name="next-screens-components" content="chunk-chip.js chunk-card.js">';
    const preloads = () => Array.from(page.head.querySelectorAll('link')).map((link) => [link.getAttribute('href'), link.rel, link.fetchPriority]);

    const done = preloadListedScripts(page);
    expect(preloads()).toEqual([
      ['chunk-menu.js', 'modulepreload', 'auto'],
      ['chunk-shared.js', 'modulepreload', 'auto'],
    ]);
    // One code file fails to load: the components come all the same.
    const [menu, shared] = Array.from(page.head.querySelectorAll('link'));
    menu.dispatchEvent(new Event('load'));
    shared.dispatchEvent(new Event('error'));
    await done;
    expect(preloads().slice(2)).toEqual([
      ['chunk-chip.js', 'modulepreload', 'low'],
      ['chunk-card.js', 'modulepreload', 'low'],
    ]);
  });

  it('preloads nothing on a page without the lists', async () => {
    const page = document.implementation.createHTMLDocument();
    await preloadListedScripts(page);
    expect(page.head.querySelectorAll('link')).toHaveLength(0);
  });
});
