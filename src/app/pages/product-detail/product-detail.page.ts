import { Component, inject, OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import { add, arrowBack, arrowForward, remove } from 'ionicons/icons';
import { ENVIRONMENT } from '../../../environments/environment.token';
import { BEER_CAP_MESSAGE, capBeerQuantity, PRODUCT_SCREEN_SURCHARGE_FROM, repriceBeerLines } from '../../shared-contract/beer-promotion';
import { CartEntry, cartWithLine, CommerceRecord, Restriccion, summarizeCart } from '../../shared-contract/cart-records';
import { ComercioRecord, readComercio } from '../../domain/comercio-record';
import { isOfAnotherCommerce, ONE_COMMERCE_MESSAGE } from '../../domain/one-commerce-cart';
import { getNumLetras, headlinePrice, ruleLine } from '../../domain/price-rules';
import { finitePrice, lineTotal } from '../../shared-contract/line-total';
import { ProductoRecord, readProducto } from '../../domain/producto-record';
import { ReviewRecord } from '../../domain/review-record';
import { readUsuario, UsuarioRecord } from '../../domain/usuario-record';
import { ApisService, DocumentRecord } from '../../services/apis.service';
import { readStoredCartLines, readStoredCoupon, readStoredUid, storeCartLines, storeEmptyCartIfNone } from '../../services/storage-keys';
import { UtilService } from '../../services/util.service';
import { publishCartTotals } from '../../state/cart-totals';

addIcons({ add, remove, arrowBack, arrowForward });

/** The product of the screen: its typed fields, with the commerce as stored, the quantity and the line total. */
type ShownProduct = ProductoRecord & Partial<Pick<CartEntry, 'comercio' | 'total'>> & { cantidad?: number };

type Review = ReviewRecord & { critico?: UsuarioRecord };

/** One product: its price rules, the beer cap, its reviews, and the writer of the one-commerce cart. */
@Component({
  selector: 'app-product-detail',
  templateUrl: './product-detail.page.html',
  styleUrls: ['./product-detail.page.scss'],
  standalone: false,
})
export class ProductDetailPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly store = inject(Store);
  private readonly cervezas = inject(ENVIRONMENT).cervezas;

  id = '';
  food: ShownProduct | null = null;
  comercio: ComercioRecord | null = null;
  reviews: Review[] | null = null;
  /** The quantity that `food.total` prices; null before the first total. */
  pricedQuantity: number | null = null;

  /** The product's fields as stored, which its cart line keeps. */
  private storedProduct: DocumentRecord | null = null;
  /** The customer's units of this product in earlier orders, read once per screen. */
  private purchaseHistory: Promise<number> | null = null;

  ngOnInit(): void {
    // The screen stack can bring this screen back for another product: a new id opens that one.
    this.route.queryParamMap.subscribe((params) => {
      const id = params.get('id') ?? '';
      if (id === this.id && this.food) return;
      this.id = id;
      this.food = null;
      this.storedProduct = null;
      this.comercio = null;
      this.reviews = null;
      this.pricedQuantity = null;
      this.purchaseHistory = null;
      void this.open(id);
    });
  }

  /** Back on the screen of the same product, after a review was written for instance: its reviews are read again. */
  ionViewWillEnter(): void {
    if (this.reviews) void this.getReview();
  }

  get rules(): Restriccion[] {
    return this.food?.restricciones ?? [];
  }

  get headline(): string {
    return this.food ? headlinePrice(this.getCurrency(), this.food.precio, this.rules) : '';
  }

  /** Whether the product has a price that a total can be made of; one without is not available. */
  get priced(): boolean {
    return !!this.food && finitePrice(this.food.precio) !== null;
  }

  /** The total on the footer is a number pricing the quantity shown, and the commerce is known. */
  get canAdd(): boolean {
    const food = this.food;
    return this.priced && !!food?.comercio && (food.cantidad ?? 0) > 0 && this.pricedQuantity === food.cantidad && Number.isFinite(food.total);
  }

  ruleText(rule: Restriccion): string | null {
    return ruleLine(rule);
  }

  getNumLetras(id: number): string | undefined {
    return getNumLetras(id);
  }

  getCurrency(): string {
    return this.util.getCurrecySymbol();
  }

  openDetails(): void {
    this.navController.back();
  }

  review(id: string): void {
    void this.router.navigate(['/add-review'], { queryParams: { id, tipo: 'producto' } });
  }

  addQ(): void {
    if (!this.food) return;
    this.food.cantidad = (this.food.cantidad ?? 0) + 1;
    void this.calcularTotal(true);
  }

  removeQ(): void {
    if (!this.food || (this.food.cantidad ?? 0) <= 1) return;
    this.food.cantidad = (this.food.cantidad ?? 0) - 1;
    void this.calcularTotal(false);
  }

  /**
   * The line total of the current quantity by the price rules, then the beer cap.
   * A failed history read keeps the last total and the quantity it prices.
   */
  async calcularTotal(increase: boolean): Promise<void> {
    const food = this.food;
    if (!food) return;
    let history: number;
    try {
      history = await this.validarRestriccion();
    } catch (error) {
      console.error(error);
      if (this.food !== food) return;
      this.purchaseHistory = null;
      if (this.pricedQuantity !== null) food.cantidad = this.pricedQuantity;
      void this.util.errorToast('Something went wrong');
      return;
    }
    if (this.food !== food) return;
    const cantidad = food.cantidad ?? 0;
    food.total = lineTotal(Number(food.precio), food.restricciones, cantidad, history);
    this.pricedQuantity = cantidad;
    this.aplicarPromoCerveza(increase);
  }

  validarRestriccion(): Promise<number> {
    this.purchaseHistory ??= this.apis.getCantidadPorTipoRestriccion(readStoredUid() ?? '', this.id);
    return this.purchaseHistory;
  }

  /** Reprices the stored beer lines and, for a promoted beer, holds the cart's beers to the cap. */
  aplicarPromoCerveza(increase: boolean): void {
    const food = this.food;
    if (!food) return;
    const stored = this.storedCart();
    const { lines } = repriceBeerLines(stored, this.cervezas, PRODUCT_SCREEN_SURCHARGE_FROM);
    if (this.cervezas.includes(food.id)) {
      const capped = capBeerQuantity({ id: food.id, precio: food.precio ?? NaN, cantidad: food.cantidad ?? 0 }, stored, this.cervezas, increase);
      if (capped.refused) void this.util.showToast(BEER_CAP_MESSAGE, 'warning', 'bottom');
      food.cantidad = capped.cantidad;
      food.total = capped.total;
      this.pricedQuantity = capped.cantidad;
    }
    storeCartLines(lines);
  }

  async add(): Promise<void> {
    const user = await this.apis.checkAuth();
    if (!user) {
      void this.util.errorToast(this.util.translate('Session expired'));
      void this.router.navigate(['/login']);
      return;
    }
    const food = this.food;
    if (!food || !this.storedProduct || !this.canAdd) return;
    const stored = this.storedCart();
    const comercioID = food.comercioID;
    const menu = { queryParams: { id: comercioID } };
    if (isOfAnotherCommerce(stored, comercioID)) {
      await this.router.navigate(['/category'], menu);
      void this.util.showToast(ONE_COMMERCE_MESSAGE, 'warning', 'bottom');
      return;
    }
    const line = { ...this.storedProduct, comercio: food.comercio, cantidad: Math.trunc(food.cantidad ?? 0), total: Number(food.total) } as CartEntry;
    storeCartLines(cartWithLine(stored, line));
    this.updateCard();
    void this.router.navigate(['/category'], menu);
  }

  /** The cart totals after an add; this screen knows no fee, so the grand total is the total. */
  updateCard(): void {
    const coupon = readStoredCoupon();
    try {
      const { totalPrice, totalItem } = summarizeCart(this.storedCart(), coupon);
      this.store.dispatch(publishCartTotals({ totalPrice, totalItem, grandTotal: totalPrice }));
    } catch (error) {
      console.error(error);
    }
  }

  private async open(id: string): Promise<void> {
    let food: ShownProduct;
    let comercio: CommerceRecord;
    try {
      const stored = await this.apis.getProducto(id);
      if (this.id !== id) return;
      food = readProducto(stored, stored.id);
      this.storedProduct = stored;
      this.food = food;
      comercio = (await this.apis.getCommerceDetails(food.comercioID ?? '')) as CommerceRecord;
    } catch (error) {
      console.error(error);
      return;
    }
    if (this.id !== id) return;
    this.comercio = readComercio(comercio, comercio.id);
    food.comercio = comercio;
    storeEmptyCartIfNone();
    const line = this.storedCart().find((entry) => entry.id === food.id);
    if (line) {
      food.cantidad = parseInt(String(line.cantidad), 10);
      food.total = parseFloat(String(line.total));
      this.pricedQuantity = food.cantidad;
    } else {
      food.cantidad = 1;
      void this.calcularTotal(true);
    }
    void this.getReview();
  }

  async getReview(): Promise<void> {
    const id = this.id;
    try {
      const reviews: Review[] = await this.apis.getReviewsByCriticado(id);
      if (this.id !== id) return;
      this.reviews = reviews;
      for (const review of reviews) {
        const reviewer = await this.apis.getReviewer(review.criticoID ?? '');
        review.critico = reviewer && readUsuario(reviewer);
      }
    } catch (error) {
      console.error(error);
    }
  }

  private storedCart(): CartEntry[] {
    return readStoredCartLines();
  }
}
