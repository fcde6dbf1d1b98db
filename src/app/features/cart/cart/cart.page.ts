import { Component, ElementRef, inject, OnInit, ViewChild } from '@angular/core';
import { Router } from '@angular/router';
import { NavController, ViewWillEnter } from '@ionic/angular/lazy';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import { add, arrowForward, cashOutline, close, remove } from 'ionicons/icons';
import { ENVIRONMENT } from '../../../../environments/environment.token';
import { BEER_CAP, BEER_CAP_MESSAGE } from '../../../shared-contract/beer-promotion';
import { CartCoupon, CartComercio, CartEntry, CommerceRecord } from '../../../shared-contract/cart-records';
import { CheckoutBlock } from '../../../shared-contract/cart-totals';
import { ADDRESS_ENTRY } from '../../../domain/active-address';
import { readComercio } from '../../../domain/comercio-record';
import { ProductoRecord, readProducto } from '../../../domain/producto-record';
import { readUsuario } from '../../../domain/usuario-record';
import { ActiveAddress } from '../../../shared-contract/cash-order';
import { ApisService } from '../../../services/apis.service';
import { readStoredText, readStoredUid, StorageKeys, storeCoupon, writeStoredText } from '../../../services/storage-keys';
import { UtilService } from '../../../services/util.service';
import { GeneralesEntry } from '../../../state/generales-entry';
import { GeneralesState } from '../../../state/generales.state';
import { CashOrderPlacement } from '../cash-order-placement.service';
import { CartBill, CartBillView } from '../cart-bill';
import { DeliveryFee } from '../delivery-fee';

addIcons({ add, remove, close, arrowForward, cashOutline });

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
export class CartPage implements OnInit, ViewWillEnter, CartBillView {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly environment = inject(ENVIRONMENT);
  private readonly cashOrder = inject(CashOrderPlacement);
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
  private readonly bill = new CartBill(this);

  constructor() {
    this.util.getCouponObservable().subscribe((coupon) => {
      if (!coupon) return;
      this.coupon = coupon as CartCoupon;
      storeCoupon(this.coupon);
      void this.updateCard();
    });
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
    return this.bill.block();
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

  /** Recomputes the bill and the fee, then publishes `datosCart`; see `CartBill.update`. */
  updateCard(): Promise<void> {
    return this.bill.update();
  }

  addQ(id: string): void {
    const line = this.cart.find((entry) => entry.id === id);
    if (!line) return;
    if (this.environment.cervezas.includes(id) && this.cantidadPromo >= BEER_CAP) {
      void this.util.showToast(BEER_CAP_MESSAGE, 'warning', 'bottom');
      return;
    }
    this.bill.setQuantity(id, parseInt(String(line.cantidad), 10) + 1);
  }

  removeQ(id: string): void {
    const line = this.cart.find((entry) => entry.id === id);
    if (!line) return;
    const cantidad = parseInt(String(line.cantidad), 10);
    if (cantidad > 0) this.bill.setQuantity(id, cantidad - 1);
    else this.eliminarProducto(id);
  }

  eliminarProducto(id: string): void {
    this.bill.save(this.cart.filter((entry) => entry.id !== id));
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

  /** The line's total by the cart's copy of the price rules, then the beer promotion over the cart. */
  calcularTotal(id: string): void {
    this.bill.calcularTotal(id);
  }

  /** Reprices every beer line of the cart and keeps the count for `addQ`. */
  aplicarPromoCerveza(): void {
    this.bill.aplicarPromoCerveza();
  }

  /** The cash order, placed when the customer confirms it. */
  async createServicio(): Promise<void> {
    if (this.metodoPago !== 'efectivo') {
      void this.util.showToast(this.util.translate('Please select a pay method'), 'danger', 'top');
      return;
    }
    await this.cashOrder.place({
      element: this.screen,
      comercios: () => this.comercios,
      shownOrder: () => this.bill.shownOrder(),
      showFigures: (figuras) => this.bill.showFigures(figuras),
      ordered: () => {
        this.cart = [];
        this.comercios = [];
      },
    });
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
