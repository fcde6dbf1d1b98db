import { inject, Injectable } from '@angular/core';
import { AddressRecord } from '../../domain/active-address';
import { ApisService } from '../../services/apis.service';
import { OneListener } from '../../services/one-listener';

/** A screen's live list of the customer's saved addresses: one listener, on one customer at a time. */
export class AddressBookList {
  private readonly listener = new OneListener<AddressRecord[]>();

  constructor(private readonly apis: ApisService) {}

  /**
   * Follows the user's saved addresses in place of those followed before: `shown` gets each
   * whole list. A follow that cannot open is logged and told to `unavailable`; a later failure is logged.
   */
  follow(uid: string, shown: (addresses: AddressRecord[]) => void, unavailable: () => void): void {
    try {
      this.listener.listen(
        (next, error) => this.apis.followMyAddresses(uid, next, error),
        shown,
        (error) => console.error(error),
      );
    } catch (error) {
      console.error(error);
      unavailable();
    }
  }

  /** The screen has ended: what the listener still hears is dropped. */
  stop(): void {
    this.listener.close();
  }
}

/** The addresses' live lists, one for every screen that shows them. */
@Injectable({ providedIn: 'root' })
export class AddressesFacade {
  private readonly apis = inject(ApisService);

  addressBook(): AddressBookList {
    return new AddressBookList(this.apis);
  }
}
