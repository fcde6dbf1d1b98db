import { DOCUMENT, inject, Injectable } from '@angular/core';

/** The start-address parameter that carries the link the app was opened from. */
export const LINK_PARAMETER = 'link';

/** The dynamic link the app was started from: on the web, `?link=...` of the start address. */
@Injectable({ providedIn: 'root' })
export class DynamicLinks {
  // Read at construction, before the first navigation rewrites the address.
  private pending: string | null = new URLSearchParams(inject(DOCUMENT).location.search).get(LINK_PARAMETER);

  /** The link once per start; afterwards null. */
  getPendingLink(): Promise<string | null> {
    const link = this.pending;
    this.pending = null;
    return Promise.resolve(link);
  }
}
