import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { firstValueFrom } from 'rxjs';
import { monthAndYear } from '../../../shared-contract/date-texts';
import { isValidEmail } from '../../../domain/email-pattern';
import { readUsuario } from '../../../domain/usuario-record';
import { ApisService } from '../../../services/apis.service';
import { isNoSuchCustomer, showCardServiceFailure } from '../../../services/card-service-errors';
import { readStoredUid } from '../../../services/storage-keys';
import { UtilService } from '../../../services/util.service';

/** The add-card screen: the card becomes a card-service token, then a card of the customer's card customer. */
@Component({
  selector: 'app-add-card',
  templateUrl: './add-card.page.html',
  styleUrls: ['./add-card.page.scss'],
  standalone: false,
})
export class AddCardPage {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavController);

  email = '';
  cnumber = '';
  cname = '';
  /** The picked expiry, a date text that begins year-month. */
  date = '';
  cvc = '';

  /** The picked expiry as "May, 2030", or the placeholder. */
  expiryText(): string {
    const [year, month] = this.date.split('-').map(Number);
    return year && month ? monthAndYear(new Date(year, month - 1, 1)) : 'Jan, 2019';
  }

  async addcard(): Promise<void> {
    if ([this.email, this.cname, this.cnumber, this.cvc, this.date].some((value) => value === '')) {
      void this.util.errorToast(this.util.translate('All Fields are required'));
      return;
    }
    if (!isValidEmail(this.email)) {
      void this.util.errorToast(this.util.translate('Please enter valid email'));
      return;
    }
    const [year, month] = this.date.split('-');
    const uid = readStoredUid() ?? '';
    void this.util.show();
    try {
      const profile = await this.apis.getProfile(uid);
      const card = { number: this.cnumber.replace(/\s+/g, ''), exp_month: month.slice(0, 2), exp_year: year, cvc: this.cvc };
      const token = (await firstValueFrom(this.apis.httpPost('/v1/tokens', { card }))) as { id?: string };
      if (!token.id) {
        this.hideLoader();
        return;
      }
      const cid = readUsuario(profile).cid;
      // The customer has a card customer already: the card joins it, unless the card service no longer knows it.
      if (cid && (await this.joinCustomer(cid, token.id))) {
        this.hideLoader();
        void this.nav.back();
        return;
      }
      const customer = (await firstValueFrom(
        this.apis.httpPost('/v1/customers', { description: 'Customer for food app', source: token.id, email: this.email }),
      )) as { id?: string };
      this.hideLoader();
      if (customer.id) await this.updateRest({ uid, cid: customer.id });
    } catch (error) {
      this.hideLoader();
      showCardServiceFailure(this.util, error, this.util.translate('Something went wrong'));
    }
  }

  /** Adds the token's card to the card customer; false when the card service knows no such customer. */
  private async joinCustomer(cid: string, token: string): Promise<boolean> {
    try {
      await firstValueFrom(this.apis.httpPost(`/v1/customers/${cid}/sources`, { source: token }));
      return true;
    } catch (error) {
      if (isNoSuchCustomer(error)) return false;
      throw error;
    }
  }

  /** Saves the card customer on the profile, then goes back; a failed save is reported and the screen stays. */
  async updateRest(body: { uid: string; cid: string }): Promise<void> {
    try {
      await this.apis.updateProfile(body.uid, { uid: body.uid, cid: body.cid });
    } catch (error) {
      console.error(error);
      void this.util.errorToast(this.util.translate('Something went wrong'));
      return;
    }
    void this.nav.back();
  }

  private hideLoader(): void {
    this.util.hide().catch(() => undefined);
  }
}
