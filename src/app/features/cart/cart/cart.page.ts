import { Component, ElementRef, inject, OnInit, ViewChild } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, NavController, ViewWillEnter } from '@ionic/angular/lazy';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import { catchError, EMPTY, finalize, from, Subject, switchMap, tap } from 'rxjs';
import { add, arrowForward, cashOutline, close, remove } from 'ionicons/icons';
import { ENVIRONMENT } from '../../../../environments/environment.token';
import { BEER_CAP, BEER_CAP_MESSAGE, CART_SURCHARGE_FROM, repriceBeerLines } from '../../../shared-contract/beer-promotion';
import { CartCoupon, CartComercio, CartEntry, CartTotals, CommerceRecord, summarizeCart } from '../../../shared-contract/cart-records';
import { cartLineTotal } from '../../../domain/cart-tab-prices';
import { cartTabTotals, CheckoutBlock, checkoutBlock } from '../../../shared-contract/cart-totals';
import { ADDRESS_ENTRY } from '../../../domain/active-address';
import { readComercio } from '../../../domain/comercio-record';
import { ProductoRecord, readProducto } from '../../../domain/producto-record';
import { readUsuario } from '../../../domain/usuario-record';
import { ActiveAddress } from '../../../shared-contract/cash-order';
import { orderFigures } from '../../../shared-contract/order-figures';
import { CashOrderResponse, OrderFigures } from '../../../shared-contract/protocol';
import { ApisService } from '../../../services/apis.service';
import {
  clearStorageAfterCashOrder,
  readStoredCartLines,
  readStoredCoupon,
  readStoredText,
  readStoredUid,
  StorageKeys,
  storeCartLines,
  storeCoupon,
  writeStoredText,
} from '../../../services/storage-keys';
import { closeWithScreen } from '../../../services/close-with-screen';
import { UtilService } from '../../../services/util.service';
import { publishCartTotals, withdrawCartTotals } from '../../../state/cart-totals';
import { GeneralesEntry } from '../../../state/generales-entry';
import { GeneralesState } from '../../../state/generales.state';
import { DeliveryFee } from '../delivery-fee';

addIcons({ add, remove, close, arrowForward, cashOutline });

/** One fee computation asked for by `updateCard`; `settled` ends that call. */
interface FeeRun {
  comercios: CartComercio[];
  address: ActiveAddress | null;
  mapElement: HTMLElement | undefined;
  settled: () => void;
}

/** Why the cart asks again before it orders. */
const PRICES_CHANGED_MESSAGE = 'The prices changed; check the new total';

/** Why the order button is off, as the screen says it. */
const BLOCK_MESSAGES: Record<CheckoutBlock, string> = {
  'total-unknown': 'The cart total cannot be computed',
  'fee-unknown': 'The delivery fee is not known yet',
  'negative-total': 'The discount is larger than the order',
};

/** The cart tab: lines, coupon, delivery fee and the cash order. */
@Component({
  selector: 'app-cart',
  templateUrl: './cart.page.html',
  styleUrls: ['./cart.page.scss'],
  standalone: false,
  providers: [DeliveryFee],
})
export class CartPage implements OnInit, ViewWillEnter {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly environment = inject(ENVIRONMENT);
  private readonly fee = inject(DeliveryFee);
  private readonly screen = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  @ViewChild('map', { static: false }) mapElement?: ElementRef<HTMLElement>;

  cart: CartEntry[] = [];
  comercios: CartComercio[] = [];
  coupon: CartCoupon | null = null;
  totalPrice = 0;
  totalItem = 0;
  grandTotal = 0;
  /** The delivery fee; null until one is known for the cart's commerces and address. */
  tarifa: number | null = null;
  deliveryAddress: ActiveAddress | '' = '';
  metodoPago = 'efectivo';
  /** The note for the commerce, kept with the cart until an order takes it. */
  observacion = readStoredText(StorageKeys.cartNote) ?? '';
  cantidadPromo = 0;
  /** The parent-commerce account's push id, read at every entry. */
  fcmPadre = '';

  /** The address book was opened for the address that is missing now; nobody signed in needs none. */
  private askedForAddress = false;
  /** The fee computations; a new one (or a cart without totals, as null) cancels the one under way. */
  private readonly feeRuns = new Subject<FeeRun | null>();

  constructor() {
    this.util.getCouponObservable().subscribe((coupon) => {
      if (!coupon) return;
      this.coupon = coupon as CartCoupon;
      storeCoupon(this.coupon);
      void this.updateCard();
    });
    this.feeRuns
      .pipe(
        switchMap((run) => (run ? this.computeFee(run) : EMPTY)),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  ngOnInit(): void {
    this.store.select(GeneralesState.getGenerales).subscribe((generales: GeneralesEntry[]) => {
      const address = generales.find((entry) => entry.name === ADDRESS_ENTRY);
      if (address) {
        this.deliveryAddress = address.valor as ActiveAddress;
        this.askedForAddress = false;
      } else if (!this.askedForAddress && readStoredUid()) {
        this.askedForAddress = true;
        this.changeAddress();
      }
    });
  }

  ionViewWillEnter(): void {
    this.observacion = readStoredText(StorageKeys.cartNote) ?? '';
    void this.updateCard();
    this.readParentCommerce();
  }

  /** Why the cart may not be ordered now, or null. */
  get block(): CheckoutBlock | null {
    if (this.cart.length === 0) return null;
    return checkoutBlock(this.totals(), this.comercios);
  }

  get blockMessage(): string | null {
    const block = this.block;
    return block ? BLOCK_MESSAGES[block] : null;
  }

  keepNote(note: string): void {
    this.observacion = note;
    writeStoredText(StorageKeys.cartNote, note);
  }

  getCurrency(): string {
    return this.util.getCurrecySymbol();
  }

  /** The product's fields of a cart line, as the line shows them. */
  lineProduct(line: CartEntry): ProductoRecord {
    return readProducto(line, line.id);
  }

  /** The name of a line's or a bill row's commerce. */
  commerceName(comercio: CommerceRecord): string | undefined {
    return readComercio(comercio, comercio.id).nombreComercial;
  }

  /** An amount as the screen shows it: nothing for one that is not known. */
  shown(amount: number): number | '' {
    return Number.isFinite(amount) ? amount : '';
  }

  /**
   * Recomputes the lines, the coupon discount and the fee, then publishes `datosCart`.
   * Until the fee comes, the grand total counts the fee known so far.
   * A cart that cannot be totalled has no totals, and its `datosCart` is taken back.
   */
  updateCard(): Promise<void> {
    this.coupon = readStoredCoupon();
    this.cart = readStoredCartLines();
    try {
      const summary = summarizeCart(this.cart, this.coupon);
      this.comercios = summary.comercios;
      this.totalPrice = summary.totalPrice;
      this.totalItem = summary.totalItem;
      this.grandTotal = this.totals().grandTotal;
    } catch (error) {
      console.error(error);
      this.comercios = [];
      this.tarifa = null;
      this.totalPrice = NaN;
      this.totalItem = NaN;
      this.grandTotal = NaN;
      this.store.dispatch(withdrawCartTotals());
      this.feeRuns.next(null);
      return Promise.resolve();
    }
    return new Promise((settled) =>
      this.feeRuns.next({ comercios: this.comercios, address: this.deliveryAddress || null, mapElement: this.mapElement?.nativeElement, settled }),
    );
  }

  addQ(id: string): void {
    const line = this.cart.find((entry) => entry.id === id);
    if (!line) return;
    if (this.environment.cervezas.includes(id) && this.cantidadPromo >= BEER_CAP) {
      void this.util.showToast(BEER_CAP_MESSAGE, 'warning', 'bottom');
      return;
    }
    this.setQuantity(id, parseInt(String(line.cantidad), 10) + 1);
  }

  removeQ(id: string): void {
    const line = this.cart.find((entry) => entry.id === id);
    if (!line) return;
    const cantidad = parseInt(String(line.cantidad), 10);
    if (cantidad > 0) this.setQuantity(id, cantidad - 1);
    else this.eliminarProducto(id);
  }

  eliminarProducto(id: string): void {
    this.saveCart(this.cart.filter((entry) => entry.id !== id));
  }

  /** The line's total by the cart's copy of the price rules, then the beer promotion over the cart. */
  calcularTotal(id: string): void {
    this.cart = this.cart.map((line) => (line.id === id ? { ...line, total: cartLineTotal(line) } : line));
    this.aplicarPromoCerveza();
  }

  /** Reprices every beer line of the cart, the surcharge from its 4th beer unit, and keeps the count for `addQ`. */
  aplicarPromoCerveza(): void {
    const { lines, beerUnits } = repriceBeerLines(this.cart, this.environment.cervezas, CART_SURCHARGE_FROM);
    this.cart = lines;
    this.cantidadPromo = beerUnits;
  }

  getCart(): void {
    void this.navController.navigateRoot('/tabs/tab1');
  }

  changeAddress(): void {
    void this.router.navigate(['/choose-address'], { queryParams: { from: 'cart' } });
  }

  openCoupon(): void {
    void this.router.navigate(['/coupons']);
  }

  checkout(): void {
    const block = this.block;
    if (block) {
      void this.util.errorToast(this.util.translate(BLOCK_MESSAGES[block]));
      return;
    }
    void this.createServicio();
  }

  /**
   * Places the cash order through the relay, which prices the cart and writes the order with its
   * commerce parts, then the owners' pushes. When the relay's figures are not those shown, the cart
   * shows them and asks again: nothing is ordered at figures the customer did not confirm.
   */
  async createServicio(): Promise<void> {
    if (this.metodoPago !== 'efectivo') {
      void this.util.showToast(this.util.translate('Please select a pay method'), 'danger', 'top');
      return;
    }
    if (!(await this.confirmed())) return;
    void this.util.show('Creando servicio');
    const user = await this.apis.checkAuth();
    if (!user) {
      this.util.hide().catch(() => undefined);
      void this.util.errorToast(this.util.translate('Session expired'));
      void this.router.navigate(['/login']);
      return;
    }
    const comercios = this.comercios;
    let orderId: string;
    try {
      let answer = await this.placeShownOrder();
      while (!answer.placed) {
        await this.util.hide().catch(() => undefined);
        this.showFigures(answer.figuras);
        if (!(await this.confirmed(this.util.translate(PRICES_CHANGED_MESSAGE)))) return;
        void this.util.show('Creando servicio');
        answer = await this.placeShownOrder();
      }
      orderId = answer.id;
    } catch (error) {
      console.error(error);
      this.util.hide().catch(() => undefined);
      void this.util.errorToast(this.util.translate('Something went wrong'));
      void this.navController.navigateRoot('/tabs');
      return;
    }
    for (const comercio of comercios) this.notifyOwner(comercio);
    this.util.hide().catch(() => undefined);
    clearStorageAfterCashOrder();
    this.cart = [];
    this.comercios = [];
    void this.router.navigate(['/history-detail'], { queryParams: { from: 'cart', id: orderId } });
  }

  /** The cart as chosen, with the figures on screen as those the customer confirmed. */
  private placeShownOrder(): Promise<CashOrderResponse> {
    if (this.block || this.tarifa === null || this.comercios.length === 0) throw new Error(`The cart may not be ordered: ${this.block}`);
    const [comercio] = this.comercios;
    return this.apis.placeCashOrder({
      comercioID: comercio.id,
      lineas: this.cart.map((line) => ({ id: line.id, cantidad: parseInt(String(line.cantidad), 10) })),
      cupon: comercio.descuentoID ?? '',
      direccionID: (this.deliveryAddress as ActiveAddress).id,
      observacion: this.observacion ?? '',
      pago: 'efectivo',
      esperado: orderFigures(this.cart, this.comercios, this.totals(), this.tarifa),
    });
  }

  /** The relay's figures on the bill and the lines, the lines' totals kept in the cart. */
  private showFigures(figuras: OrderFigures): void {
    this.cart = this.cart.map((line, index) => ({ ...line, total: figuras.lineas[index] ?? line.total }));
    storeCartLines(this.cart);
    this.comercios = this.comercios.map((comercio) => {
      const priced = figuras.comercios.find((entry) => entry.id === comercio.id);
      if (!priced) return comercio;
      const discount = priced.descuento === null ? {} : { descuento: priced.descuento, tipoDescuento: priced.tipoDescuento };
      return { ...comercio, totalPrice: priced.subTotal, total: priced.total, ...discount };
    });
    this.totalPrice = figuras.subTotal;
    this.tarifa = figuras.domicilio;
    const totals = this.totals();
    this.grandTotal = totals.grandTotal;
    this.store.dispatch(publishCartTotals(totals));
  }

  /** The fee of the run, then the totals with it published; a cancelled run publishes nothing. */
  private computeFee(run: FeeRun) {
    return from(this.fee.compute(run.comercios, run.address, run.mapElement)).pipe(
      tap((tarifa) => {
        this.tarifa = tarifa;
        const totals = this.totals();
        this.grandTotal = totals.grandTotal;
        this.store.dispatch(publishCartTotals(totals));
      }),
      catchError((error: unknown) => {
        console.error(error);
        return EMPTY;
      }),
      finalize(run.settled),
    );
  }

  private totals(): CartTotals {
    return cartTabTotals({ totalPrice: this.totalPrice, totalItem: this.totalItem }, this.tarifa);
  }

  private setQuantity(id: string, cantidad: number): void {
    this.cart = this.cart.map((line) => (line.id === id ? { ...line, cantidad } : line));
    this.calcularTotal(id);
    this.saveCart(this.cart);
  }

  private saveCart(lines: CartEntry[]): void {
    this.cart = lines;
    storeCartLines(lines);
    void this.updateCard();
  }

  private async confirmed(message?: string): Promise<boolean> {
    const alert = await this.alertController.create({
      header: this.util.translate('Are you sure?'),
      message,
      cssClass: ['question-dialog', 'backdrop-dialog'],
      buttons: [
        { text: this.util.translate('cancel'), role: 'cancel' },
        { text: this.util.translate('Yes'), role: 'confirm' },
      ],
    });
    await closeWithScreen(alert, this.screen).present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  /** "New Order Received" to the commerce owner's device; an owner without a push id gets none. */
  private notifyOwner(comercio: CartComercio): void {
    const ownerId = readComercio(comercio, comercio.id).usuarioID;
    if (!ownerId) return;
    this.apis
      .getVenueUser(ownerId)
      .then((owner) => {
        const token = readUsuario(owner).fcm_token;
        if (!token) return;
        this.apis
          .sendNotification(this.util.translate('New Order Received'), this.util.translate('New Order'), token, 'comercio')
          .subscribe({ error: (error: unknown) => console.error(error) });
      })
      .catch((error: unknown) => console.error(error));
  }

  private readParentCommerce(): void {
    const id = this.environment.idComercioPadre;
    if (!id) return;
    this.apis.getVenueUser(id).then(
      (profile) => (this.fcmPadre = readUsuario(profile).fcm_token ?? ''),
      (error: unknown) => console.error(error),
    );
  }
}
