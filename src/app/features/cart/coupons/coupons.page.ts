/*
 * Reads the offers as soon as the page is created and narrows them by the stored cart, showing
 * placeholders until the read succeeds. A claim checks the cart total in the store against the
 * coupon's minimum, then publishes the coupon through `UtilService` and goes back. The cart page,
 * subscribed to that stream, stores the coupon and recomputes its bill.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { Store } from '@ngxs/store';
import { expiryText } from '../../../domain/coupons';
import { Coupon, listedCoupons, meetsMinimum } from '../../../shared-contract/coupon-rules';
import { ApisService } from '../../../services/apis.service';
import { readStoredCart } from '../../../services/storage-keys';
import { UtilService } from '../../../services/util.service';
import { cartTotalsIn } from '../../../state/cart-totals';
import { GeneralesState } from '../../../state/generales.state';

/** The coupons valid at the cart's commerce; a claim hands one to the cart. */
@Component({
  selector: 'app-coupons',
  templateUrl: './coupons.page.html',
  styleUrls: ['./coupons.page.scss'],
  standalone: false,
})
export class CouponsPage {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly store = inject(Store);
  private readonly navController = inject(NavController);

  list: Coupon[] = [];
  /**
   * Ten placeholder entries, emptied only after a successful read; a failed one leaves them in
   * place.
   */
  dummy: number[] = Array.from({ length: 10 }, (_, index) => index);

  constructor() {
    void this.getOffers();
  }

  async getOffers(): Promise<void> {
    let coupons: Coupon[];
    try {
      coupons = await this.apis.getOffers();
    } catch (error) {
      console.error(error);
      return;
    }
    this.dummy = [];
    // A cart that was never stored counts as an empty one.
    this.list = coupons.length > 0 ? listedCoupons(coupons, (readStoredCart() ?? []) as { comercioID?: unknown }[], new Date()) : [];
  }

  claim(item: Coupon): void {
    // Totals may be absent before the cart has published `datosCart`; a 950 minimum then refuses
    // the claim.
    const totals = cartTotalsIn(this.store.selectSnapshot(GeneralesState.getGenerales));
    if (meetsMinimum(totals?.totalPrice, item)) {
      void this.util.showToast(this.util.translate('Coupon Applied'), 'success', 'bottom');
      this.util.publishCoupon(item);
      this.navController.back();
    } else {
      // The translated text already ends in the dollar sign, so the bare amount is appended.
      void this.util.errorToast(
        `${this.util.translate('For claiming this coupon your order required minimum order  of $')}${String(item.valorMinCompra)}`,
      );
    }
  }

  expire(date: unknown): string {
    return expiryText(date);
  }

  getCurrency(): string {
    return this.util.getCurrecySymbol();
  }
}
