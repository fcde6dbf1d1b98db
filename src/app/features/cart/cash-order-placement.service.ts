import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular/lazy';
import { ApisService } from '../../services/apis.service';
import { closeWithScreen } from '../../services/close-with-screen';
import { clearStorageAfterCashOrder } from '../../services/storage-keys';
import { UtilService } from '../../services/util.service';
import { CartComercio } from '../../shared-contract/cart-records';
import { CashOrderRequest, OrderFigures } from '../../shared-contract/protocol';
import { OwnerPush } from './owner-push.service';

/** Why the cart asks again before it orders. */
const PRICES_CHANGED_MESSAGE = 'The prices changed; check the new total';

/** What placing the cash order needs of the cart screen. */
export interface CashOrderScreen {
  /** The screen's element, which the confirmations close with. */
  element: HTMLElement;
  comercios(): CartComercio[];
  /** The cart as chosen, with the figures on screen as those the customer confirmed. */
  shownOrder(): Omit<CashOrderRequest, 'root'>;
  /** Puts the relay's figures on the screen. */
  showFigures(figuras: OrderFigures): void;
  /** Empties the screen's cart once its order is placed. */
  ordered(): void;
}

/** The cart's cash order: the customer's yes, the relay's order, the owners' pushes, then the order's detail. */
@Injectable({ providedIn: 'root' })
export class CashOrderPlacement {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly ownerPush = inject(OwnerPush);

  /**
   * Places the cash order through the relay, which prices the cart and writes the order with its
   * commerce parts, then the owners' pushes. When the relay's figures are not those shown, the screen
   * shows them and asks again: nothing is ordered at figures the customer did not confirm.
   */
  async place(screen: CashOrderScreen): Promise<void> {
    if (!(await this.confirmed(screen.element))) return;
    void this.util.show('Creando servicio');
    const user = await this.apis.checkAuth();
    if (!user) {
      this.util.hide().catch(() => undefined);
      void this.util.errorToast(this.util.translate('Session expired'));
      void this.router.navigate(['/login']);
      return;
    }
    const comercios = screen.comercios();
    let orderId: string;
    try {
      let answer = await this.apis.placeCashOrder(screen.shownOrder());
      while (!answer.placed) {
        await this.util.hide().catch(() => undefined);
        screen.showFigures(answer.figuras);
        if (!(await this.confirmed(screen.element, this.util.translate(PRICES_CHANGED_MESSAGE)))) return;
        void this.util.show('Creando servicio');
        answer = await this.apis.placeCashOrder(screen.shownOrder());
      }
      orderId = answer.id;
    } catch (error) {
      console.error(error);
      this.util.hide().catch(() => undefined);
      void this.util.errorToast(this.util.translate('Something went wrong'));
      void this.navController.navigateRoot('/tabs');
      return;
    }
    for (const comercio of comercios) this.ownerPush.notifyOwner(comercio);
    this.util.hide().catch(() => undefined);
    clearStorageAfterCashOrder();
    screen.ordered();
    void this.router.navigate(['/history-detail'], { queryParams: { from: 'cart', id: orderId } });
  }

  private async confirmed(element: HTMLElement, message?: string): Promise<boolean> {
    const alert = await this.alertController.create({
      header: this.util.translate('Are you sure?'),
      message,
      cssClass: ['question-dialog', 'backdrop-dialog'],
      buttons: [
        { text: this.util.translate('cancel'), role: 'cancel' },
        { text: this.util.translate('Yes'), role: 'confirm' },
      ],
    });
    await closeWithScreen(alert, element).present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }
}
