/*
 * Keeps the two counters of the tab bar. Each entry points the order follower at the stored uid
 * and reads the cart again; the order count then moves with every answer, while the cart count
 * stands until the next entry.
 */
import { Component, inject, OnDestroy } from '@angular/core';
import { ViewWillEnter } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { cart, document as documentIcon, home, person } from 'ionicons/icons';
import { countActiveOrders } from '../../domain/active-orders';
import { OrdersFacade } from '../../features/orders';
import { readStoredCart, readStoredUid } from '../../services/storage-keys';

addIcons({ home, document: documentIcon, cart, person });

/** The four-tab shell, with the customer's active orders and the cart's lines on the bar. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  standalone: false,
})
export class TabsPage implements ViewWillEnter, OnDestroy {
  totalOrders = 0;
  totalItem = 0;
  datosCars: unknown[] | null = null;

  private readonly orders = inject(OrdersFacade).customerOrders({
    shown: (orders) => (this.totalOrders = countActiveOrders(orders)),
    emptied: () => (this.totalOrders = 0),
  });

  ionViewWillEnter(): void {
    this.orders.follow(readStoredUid());
    this.datosCars = readStoredCart();
    // Counts lines, not units: a single line of five units adds 1, and no cart gives 0.
    this.totalItem = this.datosCars?.length ?? 0;
  }

  ngOnDestroy(): void {
    this.orders.end();
  }
}
