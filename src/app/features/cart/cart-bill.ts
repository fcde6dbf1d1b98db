import { ElementRef, inject } from '@angular/core';
import { Store } from '@ngxs/store';
import { ENVIRONMENT } from '../../../environments/environment.token';
import { cartLineTotal } from '../../domain/cart-tab-prices';
import { readStoredCartLines, readStoredCoupon, storeCartLines } from '../../services/storage-keys';
import { CART_SURCHARGE_FROM, repriceBeerLines } from '../../shared-contract/beer-promotion';
import { CartComercio, CartCoupon, CartEntry, CartTotals, summarizeCart } from '../../shared-contract/cart-records';
import { cartTabTotals, CheckoutBlock, checkoutBlock } from '../../shared-contract/cart-totals';
import { ActiveAddress } from '../../shared-contract/cash-order';
import { orderFigures } from '../../shared-contract/order-figures';
import { CashOrderRequest, OrderFigures } from '../../shared-contract/protocol';
import { publishCartTotals, withdrawCartTotals } from '../../state/cart-totals';
import { DeliveryFee } from './delivery-fee';
import { FeeRuns } from './fee-runs';

/** The cart screen's fields that its bill fills. */
export interface CartBillView {
  cart: CartEntry[];
  comercios: CartComercio[];
  coupon: CartCoupon | null;
  totalPrice: number;
  totalItem: number;
  grandTotal: number;
  tarifa: number | null;
  deliveryAddress: ActiveAddress | '';
  observacion: string;
  cantidadPromo: number;
  mapElement?: ElementRef<HTMLElement>;
}

/**
 * The cart screen's bill: its lines, totals and fee, kept in the screen's fields, and published as
 * `datosCart`. Made in the screen's injection context, its fee runs end with the screen.
 */
export class CartBill {
  private readonly store = inject(Store);
  private readonly environment = inject(ENVIRONMENT);
  private readonly fee = inject(DeliveryFee);
  /** The fee computations; a new one (or a cart without totals) cancels the one under way. */
  private readonly feeRuns = new FeeRuns();

  constructor(private readonly view: CartBillView) {}

  /**
   * Recomputes the lines, the coupon discount and the fee, then publishes `datosCart`.
   * Until the fee comes, the grand total counts the fee known so far.
   * A cart that cannot be totalled has no totals, and its `datosCart` is taken back.
   */
  update(): Promise<void> {
    const view = this.view;
    view.coupon = readStoredCoupon();
    view.cart = readStoredCartLines();
    try {
      const summary = summarizeCart(view.cart, view.coupon);
      view.comercios = summary.comercios;
      view.totalPrice = summary.totalPrice;
      view.totalItem = summary.totalItem;
      view.grandTotal = this.totals().grandTotal;
    } catch (error) {
      console.error(error);
      view.comercios = [];
      view.tarifa = null;
      view.totalPrice = NaN;
      view.totalItem = NaN;
      view.grandTotal = NaN;
      this.store.dispatch(withdrawCartTotals());
      this.feeRuns.stop();
      return Promise.resolve();
    }
    const [comercios, address, mapElement] = [view.comercios, view.deliveryAddress || null, view.mapElement?.nativeElement];
    return this.feeRuns.run(
      () => this.fee.compute(comercios, address, mapElement),
      (tarifa) => {
        view.tarifa = tarifa;
        this.publishTotals();
      },
    );
  }

  /** Why the cart may not be ordered now, or null. */
  block(): CheckoutBlock | null {
    if (this.view.cart.length === 0) return null;
    return checkoutBlock(this.totals(), this.view.comercios);
  }

  /** Sets a line's quantity and prices it, then keeps the lines. */
  setQuantity(id: string, cantidad: number): void {
    this.view.cart = this.view.cart.map((line) => (line.id === id ? { ...line, cantidad } : line));
    this.calcularTotal(id);
    this.save(this.view.cart);
  }

  /** The line's total by the cart's copy of the price rules, then the beer promotion over the cart. */
  calcularTotal(id: string): void {
    this.view.cart = this.view.cart.map((line) => (line.id === id ? { ...line, total: cartLineTotal(line) } : line));
    this.aplicarPromoCerveza();
  }

  /** Reprices every beer line of the cart, the surcharge from its 4th beer unit, and keeps the count for `addQ`. */
  aplicarPromoCerveza(): void {
    const { lines, beerUnits } = repriceBeerLines(this.view.cart, this.environment.cervezas, CART_SURCHARGE_FROM);
    this.view.cart = lines;
    this.view.cantidadPromo = beerUnits;
  }

  /** Keeps the lines and recomputes the bill. */
  save(lines: CartEntry[]): void {
    this.view.cart = lines;
    storeCartLines(lines);
    void this.update();
  }

  /** The cart as chosen, with the figures on screen as those the customer confirmed. */
  shownOrder(): Omit<CashOrderRequest, 'root'> {
    const { cart, comercios, tarifa } = this.view;
    const block = this.block();
    if (block || tarifa === null || comercios.length === 0) throw new Error(`The cart may not be ordered: ${block}`);
    const [comercio] = comercios;
    return {
      comercioID: comercio.id,
      lineas: cart.map((line) => ({ id: line.id, cantidad: parseInt(String(line.cantidad), 10) })),
      cupon: comercio.descuentoID ?? '',
      direccionID: (this.view.deliveryAddress as ActiveAddress).id,
      observacion: this.view.observacion ?? '',
      pago: 'efectivo',
      esperado: orderFigures(cart, comercios, this.totals(), tarifa),
    };
  }

  /** The relay's figures on the bill and the lines, the lines' totals kept in the cart. */
  showFigures(figuras: OrderFigures): void {
    const view = this.view;
    view.cart = view.cart.map((line, index) => ({ ...line, total: figuras.lineas[index] ?? line.total }));
    storeCartLines(view.cart);
    view.comercios = view.comercios.map((comercio) => {
      const priced = figuras.comercios.find((entry) => entry.id === comercio.id);
      if (!priced) return comercio;
      const discount = priced.descuento === null ? {} : { descuento: priced.descuento, tipoDescuento: priced.tipoDescuento };
      return { ...comercio, totalPrice: priced.subTotal, total: priced.total, ...discount };
    });
    view.totalPrice = figuras.subTotal;
    view.tarifa = figuras.domicilio;
    this.publishTotals();
  }

  private publishTotals(): void {
    const totals = this.totals();
    this.view.grandTotal = totals.grandTotal;
    this.store.dispatch(publishCartTotals(totals));
  }

  private totals(): CartTotals {
    return cartTabTotals({ totalPrice: this.view.totalPrice, totalItem: this.view.totalItem }, this.view.tarifa);
  }
}
