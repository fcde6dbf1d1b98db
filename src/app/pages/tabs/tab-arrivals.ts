import { NavigationEnd, Router } from '@angular/router';
import { filter, map, Observable } from 'rxjs';

/**
 * Every arrival at the address of a tab page that is being made now. A tab page hears
 * no ionViewWillEnter when the shell comes back from a screen outside the tabs, such
 * as the profile editor or a commerce menu; the page is made during the navigation
 * that first reaches it, which gives its address.
 */
export function tabArrivals(router: Router): Observable<void> {
  let ownPath: string | null = null;
  return router.events.pipe(
    filter((event): event is NavigationEnd => event instanceof NavigationEnd),
    map((event) => event.urlAfterRedirects.split(/[?#]/)[0]),
    filter((path) => (ownPath ??= path) === path),
    map(() => undefined),
  );
}
