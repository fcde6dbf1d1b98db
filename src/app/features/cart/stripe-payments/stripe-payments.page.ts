import { Component, inject, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { readUsuario, UsuarioRecord } from '../../../domain/usuario-record';
import { ApisService } from '../../../services/apis.service';
import { isNoSuchCustomer, showCardServiceFailure } from '../../../services/card-service-errors';
import { PayableCart, PrepaidOrdersService } from '../prepaid-orders.service';
import { prepaidCartProblem } from '../../../shared-contract/prepaid-order';
import { readStoredUid } from '../../../services/storage-keys';
import { UtilService } from '../../../services/util.service';

addIcons({ add });

/** A card that the card service keeps for the customer. */
export interface SavedCard {
  id: string;
  last4: string;
  exp_month: number;
  exp_year: number;
}

/** The card payment screen: the customer's saved cards, the charge, then the prepaid order. */
@Component({
  selector: 'app-stripe-payments',
  templateUrl: './stripe-payments.page.html',
  styleUrls: ['./stripe-payments.page.scss'],
  standalone: false,
})
export class StripePaymentsPage implements OnInit {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  private readonly prepaid = inject(PrepaidOrdersService);

  cards: SavedCard[] = [];
  card_token: string | undefined;
  cid: string | undefined;
  /** The cart's grand total as the relay prices it, which the payment charges. */
  grandTotal = 0;
  /** The id of the last card charge. */
  payKey = '';

  ngOnInit(): void {
    void this.prepaid.readCart().then((cart) => {
      this.grandTotal = cart.totals.grandTotal;
      if (prepaidCartProblem(cart) === null) void this.showPrice(cart as PayableCart);
    });
  }

  /** Every entry: the profile's card customer and its cards, read anew (after the add-card screen too). */
  ionViewWillEnter(): void {
    void this.getProfile();
  }

  onAdd(): void {
    void this.router.navigate(['add-card']);
  }

  changeMethod(id: string): void {
    this.card_token = id;
  }

  getCurrency(): string {
    return this.util.getCurrecySymbol();
  }

  /** Charges the card the total shown, as the relay prices the cart; the relay writes the order. */
  async payment(): Promise<void> {
    const cart = await this.prepaid.readCart();
    if (!this.prepaid.mayPay(cart) || !(await this.prepaid.confirmPayment())) return;
    const card = { customer: this.cid ?? '', card: this.card_token ?? '', esperado: this.grandTotal };
    void this.util.show();
    try {
      const answer = await this.apis.payByCard(this.prepaid.choiceOf(cart), card);
      if (!answer.placed) {
        // Priced otherwise than shown: nothing was charged; the new total is shown for another try.
        this.hideLoader();
        this.grandTotal = answer.figuras.total;
        void this.util.errorToast(this.util.translate('The prices changed; check the new total'));
        return;
      }
      this.payKey = answer.id;
    } catch (error) {
      this.hideLoader();
      // The charge's fallback toast is the untranslated text.
      showCardServiceFailure(this.util, error, 'Something went wrong');
      return;
    }
    this.hideLoader();
    void this.util.showToast(this.util.translate('Payment Success'), 'success', 'bottom');
    this.prepaid.placed(cart);
  }

  private async showPrice(cart: PayableCart): Promise<void> {
    try {
      this.grandTotal = (await this.apis.prepaidPrice(this.prepaid.choiceOf(cart))).total;
    } catch (error) {
      console.error(error);
    }
  }

  private async getProfile(): Promise<void> {
    void this.util.show();
    let profile: UsuarioRecord;
    try {
      profile = readUsuario(await this.apis.getProfile(readStoredUid() ?? ''));
    } catch (error) {
      console.error(error);
      this.hideLoader();
      void this.util.errorToast(this.util.translate('Something went wrong'));
      return;
    }
    const cid = profile.cid;
    if (!cid) {
      this.hideLoader();
      return;
    }
    this.cid = cid;
    await this.getCards(cid);
  }

  private async getCards(cid: string): Promise<void> {
    try {
      const answer = (await firstValueFrom(this.apis.httpGet(`/v1/customers/${cid}/sources?object=card`))) as { data?: SavedCard[] };
      this.hideLoader();
      if (answer.data) {
        this.cards = answer.data;
        this.card_token = answer.data[0]?.id;
      }
    } catch (error) {
      this.hideLoader();
      // A card customer that the card service no longer knows has no cards: the add-card screen makes a new one.
      if (isNoSuchCustomer(error)) {
        this.cid = undefined;
        return;
      }
      showCardServiceFailure(this.util, error, this.util.translate('Something went wrong'));
    }
  }

  private hideLoader(): void {
    this.util.hide().catch(() => undefined);
  }
}
