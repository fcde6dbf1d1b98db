import { inject, Injectable } from '@angular/core';
import { Actions, ofActionDispatched } from '@ngxs/store';
import { Subscription } from 'rxjs';
import { OrderRecord } from '../../domain/order-record';
import { ApisService } from '../../services/apis.service';
import { OneListener } from '../../services/one-listener';
import { CloudError } from '../../shared-contract/cloud-error';
import { SignedOut } from '../../state/session.actions';

/** What a screen does with the customer's orders. */
export interface CustomerOrdersView {
  /** Every answer of the followed customer's orders. */
  shown(orders: OrderRecord[]): void;
  /** The orders shown are no longer to be shown: another customer is followed, or the account signed out. */
  emptied(why: 'another customer' | 'signed out'): void;
}

/** A screen's live list of the signed-in customer's orders: one listener, on one customer at a time. */
export class CustomerOrdersList {
  private readonly listener = new OneListener<OrderRecord[]>();
  /** The customer whose orders are followed; a listener ended by a failure stays theirs until another is followed. */
  private followed: string | null = null;
  private readonly signedOut: Subscription;

  constructor(
    private readonly apis: ApisService,
    actions: Actions,
    private readonly view: CustomerOrdersView,
  ) {
    // The account's listener closes at the sign-out; the next entry follows the account signed in then.
    this.signedOut = actions.pipe(ofActionDispatched(SignedOut)).subscribe(() => {
      this.stop();
      view.emptied('signed out');
    });
  }

  /** Follows this customer's orders: the same customer keeps the listener, another replaces it, nobody closes it. */
  follow(uid: string | null): void {
    if (this.followed !== null && this.followed === uid) return;
    this.stop();
    this.view.emptied('another customer');
    if (!uid) return;
    this.listener.listen(
      (next, error) => this.apis.followCustomerOrders(uid, next, error),
      (orders) => this.view.shown(orders),
      (error) => console.error(error),
    );
    this.followed = uid;
  }

  /** The screen has ended. */
  end(): void {
    this.signedOut.unsubscribe();
    this.stop();
  }

  private stop(): void {
    this.listener.close();
    this.followed = null;
  }
}

/** A screen's live follow of one order at a time. */
export class FollowedOrder {
  private readonly listener = new OneListener<OrderRecord | undefined>();

  constructor(private readonly apis: ApisService) {}

  get open(): boolean {
    return this.listener.open;
  }

  /** Follows the order, in place of the one followed before; `next` hears undefined while it does not exist. */
  follow(id: string, next: (order: OrderRecord | undefined) => void, error: (error: CloudError) => void): void {
    this.listener.listen((answer, failed) => this.apis.followOrder(id, answer, failed), next, error);
  }

  stop(): void {
    this.listener.close();
  }
}

/** The orders' live lists, one of each for every screen that shows them. */
@Injectable({ providedIn: 'root' })
export class OrdersFacade {
  private readonly apis = inject(ApisService);
  private readonly actions = inject(Actions);

  customerOrders(view: CustomerOrdersView): CustomerOrdersList {
    return new CustomerOrdersList(this.apis, this.actions, view);
  }

  order(): FollowedOrder {
    return new FollowedOrder(this.apis);
  }
}
