import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { catchError, defer, firstValueFrom, lastValueFrom, Observable, of, timer } from 'rxjs';
import { preloadListedScripts } from './listed-scripts';

/** How long the first screen has the network and the processor to itself. */
export const FIRST_SCREEN_MS = 5000;

/**
 * Preloads every lazy screen module in the background: the router asks once
 * the first navigation has finished, and the downloads start a few seconds
 * later, one module at a time, so that they neither compete with the first
 * screen nor take every connection from the screen that a tap opens. The
 * first turn fetches the Ionic components that those screens show, which
 * Ionic would otherwise load as a screen first shows them. The
 * router asks for a module's own lazy children while it loads the module:
 * those load within its turn. A module that fails to load is left to its
 * navigation.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundPreloading implements PreloadingStrategy {
  /** Settles when the last module asked for has loaded. */
  private queue: Promise<unknown> | null = null;
  /** A module's turn is running: what is asked now are its children. */
  private inTurn = false;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const loaded = defer(load).pipe(catchError(() => of(null)));
    if (this.inTurn) return loaded;
    this.queue ??= firstValueFrom(timer(FIRST_SCREEN_MS)).then(() => preloadListedScripts(document, 'later-screens'));
    const turn = this.queue.then(async () => {
      this.inTurn = true;
      try {
        return await lastValueFrom(loaded, { defaultValue: null });
      } finally {
        this.inTurn = false;
      }
    });
    this.queue = turn;
    return defer(() => turn);
  }
}
