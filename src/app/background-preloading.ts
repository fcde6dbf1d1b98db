import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, shareReplay, switchMap, timer } from 'rxjs';

/** How long the first screen has the network and the processor to itself. */
export const FIRST_SCREEN_MS = 5000;

/**
 * Preloads every lazy screen module in the background: the router asks once
 * the first navigation has finished, and the downloads start a few seconds
 * later, so that they do not compete with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundPreloading implements PreloadingStrategy {
  private readonly firstScreenDone = timer(FIRST_SCREEN_MS).pipe(shareReplay(1));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.firstScreenDone.pipe(switchMap(() => load()));
  }
}
