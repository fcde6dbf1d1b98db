/*
 * Shows the customer's orders as cards, kept live through the orders facade. Each entry checks the
 * session and follows the stored uid; answers replace `myOrders`, and `dummy` holds the
 * placeholder rows shown until the first one. The list ends with the page.
 */
import { Component, inject, OnDestroy } from '@angular/core';
import { NavController, ViewWillEnter } from '@ionic/angular/lazy';
import { historyStatusLine, HistoryStatusLine } from '../../../domain/order-status';
import { newestFirst, orderDate, OrderRecord } from '../../../domain/order-record';
import { ApisService } from '../../../services/apis.service';
import { readStoredUid } from '../../../services/storage-keys';
import { UtilService } from '../../../services/util.service';
import { OrdersFacade } from '../orders.facade';

/** One history card: the order with its date text and its status line. */
export interface HistoryOrder extends OrderRecord {
  /**
   * Empty when the order has no usable date.
   */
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

  /**
   * Inject works here because field initialisers run during construction. The listener itself
   * opens at the first entry.
   */
  private readonly orders = inject(OrdersFacade).customerOrders({
    shown: (orders) => {
      const cards = orders.map((order): HistoryOrder => {
        const date = orderDate(order.fecha);
        return { ...order, fechaFormater: date ? date.toLocaleDateString() : '', statusLine: historyStatusLine(order.estado) };
      });
      this.myOrders = newestFirst(cards);
      // The placeholders go even when the answer holds no orders, so an empty history does not
      // look like one still loading.
      this.dummy = [];
    },
    emptied: (why) => {
      // The list also reports this before the very first follow, when there is nothing to clear.
      if (!this.myOrders.length) return;
      this.myOrders = [];
      // Another customer's orders: none of them stays on screen.
      if (why === 'another customer') this.dummy = PLACEHOLDER_ROWS;
    },
  });

  ionViewWillEnter(): void {
    this.validate();
    // Called at each entry: the same uid keeps the open listener, a different one replaces it.
    this.orders.follow(readStoredUid());
  }

  ngOnDestroy(): void {
    // Closes the listener and also stops hearing sign-outs.
    this.orders.end();
  }

  validate(): void {
    // Runs beside the follow without holding it up; a check that fails is only logged, and just a
    // missing user leads to the login.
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
}
