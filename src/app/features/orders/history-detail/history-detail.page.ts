/*
 * Shows one order and keeps it up to date. The id in the route's query opens a live follow, and
 * each snapshot is copied into the fields the screen reads; the driver's profile is read
 * separately for each snapshot that names one. Cancelling asks for confirmation, calls the service
 * and returns to the orders tab. The follow lasts until the page is destroyed.
 */
import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController, ViewWillEnter } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { close, map } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ENVIRONMENT } from '../../../../environments/environment.token';
import { OrderCommerce, orderDate, OrderLine, OrderRecord } from '../../../domain/order-record';
import { isCancellable, showsDriver } from '../../../domain/order-status';
import { readUsuario } from '../../../domain/usuario-record';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';
import { OrdersFacade } from '../orders.facade';

addIcons({ close, map });

/** One order of the customer, followed live, with its cancel while it is "created". */
@Component({
  selector: 'app-history-detail',
  templateUrl: './history-detail.page.html',
  styleUrls: ['./history-detail.page.scss'],
  standalone: false,
})
export class HistoryDetailPage implements OnInit, ViewWillEnter, OnDestroy {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly alertController = inject(AlertController);
  private readonly environment = inject(ENVIRONMENT);

  id: string | undefined;
  /**
   * Turns true when the follow begins, not when the first snapshot arrives.
   */
  loaded = false;
  /** The order cannot be read: it is not the customer's, or there is none. */
  unavailable = false;
  clave: number | string | undefined;
  status: string | undefined;
  time = '';
  deliveryAddress: string | undefined;
  orders: OrderLine[] = [];
  comercios: OrderCommerce[] = [];
  total: number | string | undefined;
  deliverycharge: number | string | undefined;
  grandTotal: number | string | undefined;
  orderData: OrderRecord | undefined;
  dId: string | undefined;
  dName = '';
  dLastame = '';
  dCover = '';
  tokenComercioPadre: string | undefined;

  private queryKeys?: Subscription;
  /**
   * One follow serves the whole page: another id in the query replaces the order followed before
   * instead of adding a second listener.
   */
  private readonly order = inject(OrdersFacade).order();
  /** Counts the snapshots, so that a slow driver read of an older one changes nothing. */
  private snapshots = 0;

  ngOnInit(): void {
    this.queryKeys = this.route.queryParams.subscribe((params) => {
      const id: unknown = params['id'];
      // Passes over a missing or empty id, and a repeated one, which the router delivers as an
      // array.
      if (typeof id === 'string' && id !== '') {
        this.id = id;
        this.getOrder();
      }
    });
  }

  ionViewWillEnter(): void {
    const parent = this.environment.idComercioPadre;
    // Without a parent commerce configured there is no profile to read; a failed read below is
    // ignored and leaves the token as it was.
    if (!parent) return;
    this.apis.getVenueUser(parent).then(
      (profile) => (this.tokenComercioPadre = readUsuario(profile).fcm_token),
      () => undefined,
    );
  }

  ngOnDestroy(): void {
    this.queryKeys?.unsubscribe();
    // Without this the listener would go on delivering snapshots to a page that is gone.
    this.order.stop();
  }

  /**
   * Worked out from the current status at each read, so the cancel option follows the live order
   * without being updated by hand.
   */
  get cancellable(): boolean {
    return isCancellable(this.status);
  }

  get driverShown(): boolean {
    return showsDriver(this.status);
  }

  getOrder(): void {
    this.loaded = true;
    this.unavailable = false;
    try {
      this.order.follow(
        this.id!,
        (order) => void this.showOrder(order),
        (error) => {
          // A failure reported once the follow is open arrives here and marks the order as
          // unavailable.
          console.error(error);
          this.unavailable = true;
          void this.util.errorToast('Something went wrong');
        },
      );
    } catch (error) {
      // Reached only when opening the follow throws at once, which the error callback does not
      // hear of.
      console.error(error);
      void this.util.errorToast('Something went wrong');
    }
  }

  /** The cancel, behind a confirmation; a failure leaves the screen as it is. */
  async changeStatus(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.util.translate('Are you sure?'),
      message: this.util.translate('To Cancel this order'),
      cssClass: 'white-dialog',
      buttons: [
        { text: this.util.translate('Cancel'), role: 'cancel' },
        { text: this.util.translate('Yes'), role: 'confirm' },
      ],
    });
    await alert.present();
    // Waits for the dialog to close; the role tells which way it closed.
    const { role } = await alert.onDidDismiss();
    // Anything but "Yes" stops here, including a dialog closed without a button.
    if (role !== 'confirm') return;
    await this.util.show();
    try {
      await this.apis.cancelOrder(this.id!);
      // A failure to hide the loader is swallowed, or an order already cancelled would be reported
      // as an error.
      await this.util.hide().catch(() => undefined);
      await this.nav.navigateRoot('/tabs/tab2');
    } catch (error) {
      console.error(error);
      // Swallowed here as well, so that the user still gets the error message.
      await this.util.hide().catch(() => undefined);
      await this.util.errorToast('Something went wrong');
    }
  }

  trackMyOrder(): void {
    void this.nav.navigateForward('/tracker', { queryParams: { id: this.id } });
  }

  backOrder(): void {
    void this.nav.navigateRoot('/tabs/tab2');
  }

  getCurrency(): string {
    return this.util.getCurrecySymbol();
  }

  private async showOrder(order: OrderRecord | undefined): Promise<void> {
    // There is no such order, or no longer; the fields keep the last values while `unavailable` is
    // set.
    if (!order) {
      this.unavailable = true;
      return;
    }
    // Taken before the driver is read, so that the check after the wait can tell whether a newer
    // snapshot has come in.
    const snapshotNumber = ++this.snapshots;
    this.unavailable = false;
    this.clave = order.identificador;
    this.orderData = order;
    // Mind the names: `grandTotal` is the order's total, while `total` is its subtotal.
    this.grandTotal = order.total;
    this.total = order.subTotal;
    this.orders = order.productos;
    this.comercios = order.comercios;
    this.deliverycharge = order.domicilio;
    this.status = order.estado;
    // An order without a usable date shows an empty time.
    this.time = orderDate(order.fecha)?.toLocaleString() ?? '';
    const driverId = order.conductorID;
    if (driverId) {
      let driver;
      try {
        driver = await this.apis.getVenueUser(driverId);
      } catch (error) {
        console.error(error);
        return;
      }
      // If snapshot 2 arrives while the driver of snapshot 1 is still being read, 1 no longer
      // equals the count of 2 and the older answer is dropped. Otherwise it could put a former
      // driver back on screen.
      if (!driver || snapshotNumber !== this.snapshots) return;
      const profile = readUsuario(driver);
      this.dId = profile.id;
      this.dName = profile.nombres ?? '';
      this.dCover = profile.portada ?? '';
      this.dLastame = profile.apellidos ?? '';
    }
    this.deliveryAddress = order.direccion?.address;
  }
}
