import { afterNextRender, EnvironmentInjector, inject, Injectable } from '@angular/core';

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
    afterNextRender({ read: () => void preloadListedScripts(document) }, { injector: this.injector });
  }
}
