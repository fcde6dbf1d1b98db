import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { Store } from '@ngxs/store';
import { activeAddressOf, ADDRESS_ENTRY, readAddress } from '../../domain/active-address';
import { readComercio } from '../../domain/comercio-record';
import { readUsuario } from '../../domain/usuario-record';
import { CartEntry, CartSummary, summarizeCart } from '../../shared-contract/cart-records';
import { cartCommerceId, DeliveryAddress, PrepaidCart, prepaidCartProblem, PrepaidCartProblem } from '../../shared-contract/prepaid-order';
import { PrepaidCartChoice } from '../../shared-contract/protocol';
import { cartTotalsIn } from '../../state/cart-totals';
import { GeneralesState } from '../../state/generales.state';
import { ApisService } from '../../services/apis.service';
import { DialogsService } from '../../services/dialogs.service';
import { clearStorageAfterPaidOrder, readStoredCart, readStoredCoupon } from '../../services/storage-keys';
import { UtilService } from '../../services/util.service';

/** The cart as a paying screen takes it, with the push token of its commerce's owner ('' for none). */
export interface PaidCart extends PrepaidCart {
  ownerPushToken: string;
}

/** A cart that has passed the check before paying. */
export type PayableCart = PaidCart & { address: DeliveryAddress };

const PROBLEM_MESSAGES: Record<Exclude<PrepaidCartProblem, 'signed-out'>, string> = {
  'empty-cart': 'Your Cart is Empty',
  'no-address': 'Add or select a delivery address',
  'no-amount': 'Something went wrong',
};

const NO_SUMMARY: CartSummary = { comercios: [], totalPrice: 0, totalItem: 0 };

function isAddress(value: unknown): value is DeliveryAddress {
  return typeof (value as Partial<DeliveryAddress> | null)?.address === 'string';
}

/** The prepaid orders of the PayPal and card payments: what they are made of, the check before paying, what follows once the relay wrote one. */
@Injectable({ providedIn: 'root' })
export class PrepaidOrdersService {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly dialogs = inject(DialogsService);
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  /**
   * The stored cart and coupon with the cart totals (those the cart tab or the product
   * screen published, else the cart's own sums), and the active delivery address.
   * Changes nothing in local storage.
   */
  async readCart(): Promise<PaidCart> {
    const user = await this.apis.checkAuth().catch(() => false as const);
    const uid = user ? user.uid : '';
    const coupon = readStoredCoupon();
    let lines = (readStoredCart() ?? []) as CartEntry[];
    let summary = NO_SUMMARY;
    try {
      summary = summarizeCart(lines, coupon);
    } catch (error) {
      console.error(error);
      lines = [];
    }
    const totals = cartTotalsIn(this.store.selectSnapshot(GeneralesState.getGenerales)) ?? {
      totalPrice: summary.totalPrice,
      totalItem: summary.totalItem,
      grandTotal: summary.totalPrice,
    };
    const address = uid ? await this.deliveryAddress(uid) : null;
    const commerce = summary.comercios[0];
    const ownerPushToken = await this.ownerPushToken(commerce && readComercio(commerce, commerce.id).usuarioID);
    return { uid, lines, comercios: summary.comercios, coupon, totals, address, ownerPushToken };
  }

  /** True when the cart may be paid; otherwise says why and, when nobody is signed in, opens the login. */
  mayPay(cart: PaidCart): cart is PayableCart {
    const problem = prepaidCartProblem(cart);
    if (problem === null) return true;
    if (problem === 'signed-out') {
      this.sessionExpired();
    } else {
      void this.util.showToast(this.util.translate(PROBLEM_MESSAGES[problem]), 'warning', 'bottom');
    }
    return false;
  }

  /** Asks whether to pay: an order once placed cannot be cancelled. */
  confirmPayment(): Promise<boolean> {
    return this.dialogs.confirm(
      this.util.translate('Are you sure?'),
      this.util.translate('Orders once placed cannot be cancelled and are non-refundable'),
      this.util.translate('Yes'),
      this.util.translate('cancel'),
    );
  }

  /** The cart as the relay prices it: the commerce, each line's product and units, the coupon it takes off, the saved address. */
  choiceOf(cart: PayableCart): Omit<PrepaidCartChoice, 'root'> {
    const couponApplies = cart.coupon !== null && cart.comercios.some((comercio) => comercio.descuentoID !== undefined);
    return {
      comercioID: cartCommerceId(cart.comercios),
      lineas: cart.lines.map((line) => ({ id: line.id, cantidad: Number(line.cantidad) })),
      cupon: couponApplies ? cart.coupon!.id : '',
      direccionID: cart.address.id!,
    };
  }

  /**
   * What follows the order that the relay wrote with its payment: the cart
   * and its coupon go, the commerce owner hears of it, and the history opens.
   */
  placed(cart: PayableCart): void {
    clearStorageAfterPaidOrder();
    if (cart.ownerPushToken) {
      const message = this.util.translate('New Order Received');
      this.apis
        .sendNotification(message, this.util.translate('New Order'), cart.ownerPushToken, 'comercio')
        .subscribe({ error: (error: unknown) => console.error(error) });
    }
    void this.dialogs.success(this.util.translate('Success'), this.util.translate('Your is created succesfully'));
    void this.nav.navigateRoot('tabs/tab2');
  }

  private generales(name: string): unknown {
    return this.store.selectSnapshot(GeneralesState.getGenerales).find((entry) => entry.name === name)?.valor;
  }

  /** The store's active address, else the customer's saved active address; null when there is none. */
  private async deliveryAddress(uid: string): Promise<DeliveryAddress | null> {
    const active = this.generales(ADDRESS_ENTRY);
    if (isAddress(active)) return active;
    try {
      const saved = (await this.apis.getMyAddress(uid)).map((address) => readAddress(address, address.id)).find((address) => address.estado === true);
      return saved ? activeAddressOf(saved) : null;
    } catch (error) {
      console.error(error);
      return null;
    }
  }

  private async ownerPushToken(ownerId: string | undefined): Promise<string> {
    if (!ownerId) return '';
    try {
      return readUsuario(await this.apis.getVenueUser(ownerId)).fcm_token ?? '';
    } catch (error) {
      console.error(error);
      return '';
    }
  }

  private sessionExpired(): void {
    void this.util.errorToast(this.util.translate('Session expired'));
    void this.router.navigate(['login']);
  }
}
