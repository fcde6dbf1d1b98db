import { Component, inject, OnDestroy } from '@angular/core';
import { ViewWillEnter } from '@ionic/angular/lazy';
import { Actions, ofActionDispatched } from '@ngxs/store';
import { addIcons } from 'ionicons';
import { cart, document as documentIcon, home, person } from 'ionicons/icons';
import { Unsubscribe } from '../../cloud/cloud';
import { countActiveOrders } from '../../domain/active-orders';
import { ApisService } from '../../services/apis.service';
import { readStoredCart, readStoredUid } from '../../services/storage-keys';
import { SignedOut } from '../../state/session.actions';

addIcons({ home, document: documentIcon, cart, person });

/** The four-tab shell, with the customer's active orders and the cart's lines on the bar. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  standalone: false,
})
export class TabsPage implements ViewWillEnter, OnDestroy {
  private readonly apis = inject(ApisService);

  totalOrders = 0;
  totalItem = 0;
  datosCars: unknown[] | null = null;

  /** The customer whose orders are followed, and the end of that live query. */
  private followed: { uid: string; stop: Unsubscribe } | null = null;
  /** The account's listener closes at the sign-out; the next entry follows the account signed in then. */
  private readonly signedOut = inject(Actions)
    .pipe(ofActionDispatched(SignedOut))
    .subscribe(() => {
      this.stopFollowing();
      this.totalOrders = 0;
    });

  ionViewWillEnter(): void {
    this.followOrders(readStoredUid());
    this.datosCars = readStoredCart();
    this.totalItem = this.datosCars?.length ?? 0;
  }

  ngOnDestroy(): void {
    this.signedOut.unsubscribe();
    this.stopFollowing();
  }

  private followOrders(uid: string | null): void {
    if (this.followed?.uid === uid) return;
    this.stopFollowing();
    this.totalOrders = 0;
    if (!uid) return;
    const stop = this.apis.followCustomerOrders(
      uid,
      (orders) => (this.totalOrders = countActiveOrders(orders)),
      (error) => console.error(error),
    );
    this.followed = { uid, stop };
  }

  private stopFollowing(): void {
    this.followed?.stop();
    this.followed = null;
  }
}
