import { afterNextRender, EnvironmentInjector, inject, Injectable } from '@angular/core';
import { preloadListedScripts } from './listed-scripts';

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
    afterNextRender({ read: () => void preloadListedScripts(document, 'next-screens') }, { injector: this.injector });
  }
}
