import { Component, inject, OnDestroy } from '@angular/core';
import { NavController, ViewWillEnter } from '@ionic/angular/lazy';
import { Actions, ofActionDispatched } from '@ngxs/store';
import { Subscription } from 'rxjs';
import { Unsubscribe } from '../../../cloud/cloud';
import { historyStatusLine, HistoryStatusLine } from '../../../domain/order-status';
import { newestFirst, orderDate, OrderRecord } from '../../../domain/order-record';
import { ApisService } from '../../../services/apis.service';
import { readStoredUid } from '../../../services/storage-keys';
import { UtilService } from '../../../services/util.service';
import { SignedOut } from '../../../state/session.actions';

/** One history card: the order with its date text and its status line. */
export interface HistoryOrder extends OrderRecord {
  fechaFormater: string;
  statusLine: HistoryStatusLine | null;
}

const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4];

/** The order history tab: the signed-in customer's orders, live and newest first. */
@Component({
  selector: 'app-history',
  templateUrl: './history.page.html',
  styleUrls: ['./history.page.scss'],
  standalone: false,
})
export class HistoryPage implements ViewWillEnter, OnDestroy {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavController);

  myOrders: HistoryOrder[] = [];
  dummy: number[] = PLACEHOLDER_ROWS;

  /** The customer whose orders are followed, and the end of that live query. */
  private followed: { uid: string; stop: Unsubscribe } | null = null;
  private readonly signedOut: Subscription = inject(Actions)
    .pipe(ofActionDispatched(SignedOut))
    .subscribe(() => {
      this.stopFollowing();
      this.myOrders = [];
    });

  ionViewWillEnter(): void {
    this.validate();
    this.followOrders(readStoredUid());
  }

  ngOnDestroy(): void {
    this.signedOut.unsubscribe();
    this.stopFollowing();
  }

  validate(): void {
    this.apis.checkAuth().then(
      (user) => {
        if (!user) void this.nav.navigateRoot('login');
      },
      (error: unknown) => console.error(error),
    );
  }

  goToHistoryDetail(orderId: string): void {
    void this.nav.navigateForward('/history-detail', { queryParams: { id: orderId } });
  }

  getCart(): void {
    void this.nav.navigateRoot('/tabs');
  }

  getCurrency(): string {
    return this.util.getCurrecySymbol();
  }

  private followOrders(uid: string | null): void {
    if (this.followed?.uid === uid) return;
    this.stopFollowing();
    if (!uid) return;
    if (this.myOrders.length) {
      // Another customer's orders: none of them stays on screen.
      this.myOrders = [];
      this.dummy = PLACEHOLDER_ROWS;
    }
    const stop = this.apis.followCustomerOrders(
      uid,
      (orders) => {
        const cards = orders.map((order): HistoryOrder => {
          const date = orderDate(order.fecha);
          return { ...order, fechaFormater: date ? date.toLocaleDateString() : '', statusLine: historyStatusLine(order.estado) };
        });
        this.myOrders = newestFirst(cards);
        this.dummy = [];
      },
      (error) => console.error(error),
    );
    this.followed = { uid, stop };
  }

  private stopFollowing(): void {
    this.followed?.stop();
    this.followed = null;
  }
}
