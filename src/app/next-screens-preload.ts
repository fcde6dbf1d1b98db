import { afterNextRender, EnvironmentInjector, inject, Injectable } from '@angular/core';

/** Where the start page lists the scripts of the screens opened from the home tab (scripts/first-screens.mjs). */
const LIST = 'next-screens';

/**
 * Adds a module preload of each listed script to the page's head, all at
 * once: the screens' code and the Ionic components they show come together,
 * in a few files, ahead of a tap.
 */
export function preloadListedScripts(page: Document): void {
  const files = page.querySelector<HTMLMetaElement>(`meta[name="${LIST}"]`)?.content.split(' ').filter(Boolean) ?? [];
  for (const file of files) {
    const link = page.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    page.head.appendChild(link);
  }
}

/**
 * Fetches the scripts of a commerce's menu, a product and the cart as soon
 * as the home tab has drawn its first row, so that a tap there waits for no download.
 */
@Injectable({ providedIn: 'root' })
export class NextScreensPreload {
  private readonly injector = inject(EnvironmentInjector);
  private asked = false;

  /** The home tab has rows to draw: once they are rendered, the fetches start (once per app start). */
  rowsToDraw(): void {
    if (this.asked) return;
    this.asked = true;
    afterNextRender({ read: () => preloadListedScripts(document) }, { injector: this.injector });
  }
}
