import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NextScreensPreload, PICTURES_WAIT_MS, picturesLoaded, preloadListedScripts } from './next-screens-preload';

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

describe('picturesLoaded', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('settles once every picture has loaded or failed, and at the latest after the longest wait', async () => {
    const pictures = [new Image(), new Image()];
    let settled = false;
    void picturesLoaded(pictures, 1000).then(() => (settled = true));
    pictures[0].dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    pictures[1].dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);

    let late = false;
    void picturesLoaded([new Image()], 1000).then(() => (late = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(late).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toBe(true);
  });
});

describe('NextScreensPreload', () => {
  let picture: HTMLImageElement;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => setTimeout(() => frame(performance.now()), 16));
    document.head.insertAdjacentHTML('beforeend', '<meta name="next-screens" content="chunk-menu.js">');
    picture = document.body.appendChild(new Image());
    picture.src = 'banner.svg';
  });
  afterEach(() => {
    document.head.querySelectorAll('meta[name="next-screens"], link[rel=modulepreload]').forEach((element) => element.remove());
    picture.remove();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const preloaded = () => Array.from(document.head.querySelectorAll('link[rel=modulepreload]')).map((link) => link.getAttribute('href'));

  /** The home tab draws its first rows. */
  function drawRows(): void {
    TestBed.inject(NextScreensPreload).rowsToDraw();
    TestBed.inject(ApplicationRef).tick();
  }

  it('waits for the pictures on screen, then preloads once they are painted, and only once', async () => {
    drawRows();
    await vi.advanceTimersByTimeAsync(100);
    expect(preloaded()).toEqual([]);
    picture.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(20);
    expect(preloaded()).toEqual(['chunk-menu.js']);
    document.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    TestBed.inject(NextScreensPreload).rowsToDraw();
    await vi.advanceTimersByTimeAsync(PICTURES_WAIT_MS);
    expect(preloaded()).toEqual(['chunk-menu.js']);
  });

  it('preloads at once when the screen is touched before the pictures have come, and at the latest after the longest wait', async () => {
    drawRows();
    document.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(preloaded()).toEqual(['chunk-menu.js']);
    await vi.advanceTimersByTimeAsync(PICTURES_WAIT_MS + 20);
    expect(preloaded()).toEqual(['chunk-menu.js']);
  });

  it('starts after the longest wait when a picture on screen never comes', async () => {
    drawRows();
    await vi.advanceTimersByTimeAsync(PICTURES_WAIT_MS - 1);
    expect(preloaded()).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(preloaded()).toEqual(['chunk-menu.js']);
  });
});
