import { inject, Injectable } from '@angular/core';
import { Unsubscribe } from '../../cloud/cloud';
import { AddressRecord } from '../../domain/active-address';
import { ApisService } from '../../services/apis.service';

/** The live list of the customer's saved addresses, for the screens that show it. */
@Injectable({ providedIn: 'root' })
export class AddressesFacade {
  private readonly apis = inject(ApisService);

  /**
   * Follows the user's saved addresses: `changed` gets each whole list, never one that comes
   * after the follow ended. A follow that cannot open is logged and told to `unavailable`;
   * a later failure is logged. Answers the follow's end.
   */
  followBook(uid: string, changed: (addresses: AddressRecord[]) => void, unavailable: () => void): Unsubscribe {
    let following = true;
    let stop: Unsubscribe | null = null;
    try {
      stop = this.apis.followMyAddresses(
        uid,
        (addresses) => {
          if (following) changed(addresses);
        },
        (error) => console.error(error),
      );
    } catch (error) {
      console.error(error);
      unavailable();
    }
    return () => {
      following = false;
      stop?.();
    };
  }
}
