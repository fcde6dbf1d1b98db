import { afterNextRender, EnvironmentInjector, inject, Injectable, NgZone } from '@angular/core';

/**
 * Where the start page lists the scripts of the screens opened from the home
 * tab (scripts/first-screens.mjs): their code, and the Ionic components they show.
 */
const LISTS = { code: 'next-screens', components: 'next-screens-components' };

function listed(page: Document, name: string): string[] {
  return page.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content.split(' ').filter(Boolean) ?? [];
}

/**
 * Adds a module preload of each listed script to the page's head: the code
 * first, the components once the code has come, at low priority, so that
 * they take no connection from the home tab's pictures or from what a tap
 * asks for meanwhile (the screen's code and its data). Settles once the
 * components are asked for.
 */
export async function preloadListedScripts(page: Document): Promise<void> {
  const preload = (file: string, priority: 'auto' | 'low') =>
    new Promise<void>((settled) => {
      const link = page.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      link.fetchPriority = priority;
      link.onload = link.onerror = () => settled();
      page.head.appendChild(link);
    });
  await Promise.all(listed(page, LISTS.code).map((file) => preload(file, 'auto')));
  for (const file of listed(page, LISTS.components)) void preload(file, 'low');
}

/** The longest wait for the pictures on screen before the preload starts all the same. */
export const PICTURES_WAIT_MS = 3000;

/** The pictures in the window's view that are still coming. */
export function picturesComing(page: Document, view: Window): HTMLImageElement[] {
  return Array.from(page.images).filter((image) => {
    if (!image.getAttribute('src') || image.complete) return false;
    const box = image.getBoundingClientRect();
    return box.bottom >= 0 && box.right >= 0 && box.top <= view.innerHeight && box.left <= view.innerWidth;
  });
}

/** Settles once every picture has loaded or failed, or after `mostMs`. */
export function picturesLoaded(pictures: HTMLImageElement[], mostMs: number): Promise<void> {
  const each = pictures.map(
    (picture) =>
      new Promise<void>((settled) => {
        picture.addEventListener('load', () => settled(), { once: true });
        picture.addEventListener('error', () => settled(), { once: true });
      }),
  );
  return Promise.race([Promise.all(each).then(() => undefined), new Promise<void>((settled) => setTimeout(settled, mostMs))]);
}

/**
 * Fetches the scripts of a commerce's menu, a product and the cart soon after
 * the home tab has drawn its first row, so that a tap there waits for no
 * download: once the pictures then on screen have come and been painted, so
 * that the first screen has the network to itself until then, or at once when
 * the screen is touched first.
 */
@Injectable({ providedIn: 'root' })
export class NextScreensPreload {
  private readonly injector = inject(EnvironmentInjector);
  private readonly zone = inject(NgZone);
  private asked = false;

  /** The home tab has rows to draw: once they are rendered, the wait starts (once per app start). */
  rowsToDraw(): void {
    if (this.asked) return;
    this.asked = true;
    afterNextRender({ read: () => this.zone.runOutsideAngular(() => this.afterFirstScreen()) }, { injector: this.injector });
  }

  private afterFirstScreen(): void {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      removeEventListener('pointerdown', start, true);
      void preloadListedScripts(document);
    };
    addEventListener('pointerdown', start, { capture: true, passive: true });
    void picturesLoaded(picturesComing(document, window), PICTURES_WAIT_MS).then(() => requestAnimationFrame(() => setTimeout(start)));
  }
}
