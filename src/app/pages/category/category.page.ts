/*
 * Loads and shows one menu, either a commerce's products grouped by category or the products of a
 * single category. Query parameters set `id` and the mode; each emission starts the categories
 * read beside the mode's header read, and both paths end in `getFoods`, which joins products to
 * categories and fills the lists. The categories promise is shared by all loads of the screen,
 * while `foods` is the list that search narrows and `dummyFoods` the full one it searches. Cart
 * totals and banners arrive through their own subscriptions, which live until the page is
 * destroyed.
 */
import { Component, ElementRef, inject, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, NavController, PopoverController } from '@ionic/angular/lazy';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import { list } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { Unsubscribe } from '../../cloud/cloud';
import { MenuComponent } from '../../components/menu/menu.component';
import { CartTotals } from '../../shared-contract/cart-records';
import { activeBanners } from '../../domain/catalogue-lists';
import { readCategoria } from '../../domain/categoria-record';
import { readComercio } from '../../domain/comercio-record';
import { combosOf, MenuCategory, menuProduct, MenuProduct, productsNamed, sortedByName } from '../../domain/menu-sections';
import { headlinePrice } from '../../domain/price-rules';
import { readProducto } from '../../domain/producto-record';
import { PromocionRecord } from '../../domain/promocion-record';
import { ApisService, DocumentRecord } from '../../services/apis.service';
import { StorageKeys, writeStoredText } from '../../services/storage-keys';
import { UtilService } from '../../services/util.service';
import { cartTotalsIn } from '../../state/cart-totals';
import { GeneralesState } from '../../state/generales.state';

addIcons({ list });

const SKELETON_ROWS = [1, 2, 3, 4, 5];
const SCROLL_MS = 1000;

/** The footer's totals: the store's `datosCart`, or none at all. */
type MenuCartTotals = CartTotals | { totalItem: false; totalPrice?: undefined; grandTotal?: undefined };

/**
 * The commerce menu: header, banners, product categories, combos and the
 * products by category, with a name filter, a category jump and the cart footer.
 * With `isCategory` "true" it lists the products of one product category instead.
 */
@Component({
  selector: 'app-category',
  templateUrl: './category.page.html',
  styleUrls: ['./category.page.scss'],
  standalone: false,
})
export class CategoryPage implements OnInit, OnDestroy {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly popoverController = inject(PopoverController);
  /**
   * The page's own element, so the section lookup in `s` does not find anchors of other pages in
   * the document.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /**
   * Undefined until Angular has created the view, which is why `s` checks it before scrolling.
   */
  @ViewChild(IonContent) content?: IonContent;

  id: string | undefined;
  isCategory = false;
  name: string | undefined;
  cover = '';
  ratting: number | undefined;
  totalRatting: number | undefined;
  nameCate: string | undefined;
  imgCate = '';
  banners: PromocionRecord[] = [];
  categories: MenuCategory[] = [];
  /**
   * Ids in the order the categories were first met. `categories` is sorted afterwards and this
   * list is not, so the same index in both can mean different categories.
   */
  itemsc: string[] = [];
  foods: MenuProduct[] = [];
  /**
   * All listed products in the order of the answer; searches start from here and never narrow it.
   */
  dummyFoods: MenuProduct[] = [];
  combos: MenuProduct[] = [];
  /**
   * Placeholder rows, shown until a load empties the array; the spread keeps the shared constant
   * out of the page's hands.
   */
  dummy: number[] = [...SKELETON_ROWS];
  datosCart: MenuCartTotals | undefined;

  private readonly subscriptions: Subscription[] = [];
  private stopBanners: Unsubscribe | null = null;
  /** The categories by id, read once per screen with the products (not after them); a failed read is asked again. */
  private categoryReads: Promise<Map<string, MenuCategory>> | null = null;

  ngOnInit(): void {
    try {
      // A store without cart totals gives `{ totalItem: false }`, which keeps the footer hidden.
      this.subscriptions.push(
        this.store.select(GeneralesState.getGenerales).subscribe((entries) => (this.datosCart = cartTotalsIn(entries) ?? { totalItem: false })),
        this.route.queryParams.subscribe((params) => {
          // A query without an id starts no load and leaves the current state as it is.
          if (!params['id']) return;
          this.id = String(params['id']);
          this.isCategory = params['isCategory'] === 'true';
          // Started before the header read so that the two run side by side; `getFoods` later
          // picks up this same promise. Its result can be dropped here because `readCategories`
          // attaches its own rejection handler.
          void this.readCategories();
          void (this.isCategory ? this.getCategory() : this.getVenueDetails());
        }),
      );
      // Opened after the route subscription, so an id delivered on subscribing is already set when
      // the banners are filtered by it.
      this.stopBanners = this.apis.followBanners(
        (banners) => (this.banners = activeBanners(banners, this.id ?? '')),
        (error) => console.error(error),
      );
    } catch (error) {
      console.error(error);
    }
  }

  ngOnDestroy(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    // Still null if `ngOnInit` threw before the follow was opened, hence the optional call.
    this.stopBanners?.();
  }

  get showFooter(): boolean {
    // Undefined before the first store value, false without totals and 0 for an empty cart all
    // hide the footer; a count of 2 shows it.
    const items = this.datosCart?.totalItem;
    return items !== undefined && items !== false && items !== 0;
  }

  /** The products of one category, in the order of `foods`. */
  productsOf(category: MenuCategory): MenuProduct[] {
    // Reads the narrowed `foods`, so during a search a category can have no products left.
    return this.foods.filter((food) => food.productoCategoria.id === category.id);
  }

  priceOf(food: MenuProduct): string {
    return headlinePrice(this.util.getCurrecySymbol(), food.precio, food.restricciones);
  }

  getCurrency(): string {
    return this.util.getCurrecySymbol();
  }

  async getVenueDetails(): Promise<void> {
    // Set by the route subscription before it calls this method. The local copy keeps one id
    // across the awaits, so the stored "rest" is the commerce that was read.
    const id = this.id!;
    // Asked beside the commerce: the menu waits for one round trip, not two.
    const products = this.apis.getProductosComerces(id);
    // If the commerce read fails, nobody awaits `products`, and its own failure would surface as
    // an unhandled rejection. `getFoods` awaits the original promise, so it still sees a failure.
    products.catch(() => undefined);
    let commerce;
    try {
      commerce = readComercio(await this.apis.getCommerceDetails(id), id);
    } catch (error) {
      console.error(error);
      void this.util.errorToast(this.util.translate('Something went wrong'));
      return;
    }
    this.name = commerce.nombreComercial;
    this.cover = commerce.imagen ?? '';
    this.ratting = commerce.calificacion || 0;
    // `||` replaces 0 as well as a missing value: a total of 0 becomes 2, while 4.5 stays 4.5.
    this.totalRatting = commerce.totalCalificacion || 2;
    // Written only after the commerce was read, so a failed read leaves the previously stored id
    // in place.
    writeStoredText(StorageKeys.rest, id);
    await this.getFoods(products);
  }

  /**
   * Unlike the commerce path, this one reads its header first and asks for products only once that
   * has succeeded; a failure clears the placeholders and ends the load.
   */
  async getCategory(): Promise<void> {
    try {
      const category = await this.apis.getCategorie(this.id!);
      const { nombre, imagen } = readCategoria(category, category.id);
      this.nameCate = nombre;
      this.imgCate = imagen ?? '';
    } catch (error) {
      console.error(error);
      this.dummy = [];
      void this.util.errorToast(this.util.translate('Something went wrong'));
      return;
    }
    await this.getFoods();
  }

  /**
   * Loads the listing of the screen's mode, or the products already asked for,
   * with the categories read beside them.
   */
  async getFoods(asked?: Promise<DocumentRecord[]>): Promise<void> {
    void this.util.show('Cargando productos');
    try {
      // Normally the promise already running since the query arrived; after a failed read this
      // call starts a new one.
      const categories = this.readCategories();
      const stored = await (asked ?? (this.isCategory ? this.apis.getProductsByCate(this.id!) : this.apis.getProductosComerces(this.id!)));
      const products = stored.map((record) => readProducto(record, record.id));
      // A rejected categories read lands in the catch below, so no product is listed without its
      // category.
      const byId = await categories;
      // Cleared only once both answers are in. `categories` and `itemsc` are not cleared; the
      // check in the loop keeps a repeated load from adding a category twice.
      this.dummy = [];
      this.foods = [];
      this.dummyFoods = [];
      for (const product of products) {
        // An empty category id skips the lookup and is treated like an unknown one.
        const category = product.productoCategoriaID ? byId.get(product.productoCategoriaID) : undefined;
        if (!category) {
          console.error(`Product ${product.id} names no readable category; it is left out of the menu.`);
          continue;
        }
        // Compares by object identity, which works because every load takes its categories from
        // the same cached map.
        if (!this.categories.includes(category)) {
          this.itemsc.push(category.id);
          this.categories.push(category);
        }
        const food = menuProduct(product, category);
        // Both lists receive the same object, so they differ in order and extent but not in
        // content.
        this.foods.push(food);
        this.dummyFoods.push(food);
      }
      this.categories = sortedByName(this.categories);
      this.foods = sortedByName(this.foods);
      // Built after the sort, so the combos are picked from the sorted list; category mode has
      // none.
      this.combos = this.isCategory ? [] : combosOf(this.foods);
    } catch (error) {
      console.error(error);
      this.util.hide().catch(() => undefined);
      this.dummy = [];
      void this.util.errorToast(this.util.translate('Something went wrong'));
      return;
    }
    // A failure to hide the indicator is swallowed, so it cannot turn a finished load into an
    // error.
    this.util.hide().catch(() => undefined);
    // Also true when products came back but each was left out for want of a category.
    if (this.foods.length === 0) {
      void this.util.errorToast(this.util.translate('No Foods found'));
      this.navCtrl.back();
    }
  }

  onSearchChange(event: Event): void {
    // Searches the full list, so deleting letters brings products back. A cleared field gives an
    // empty text, and a falsy result leaves `foods` unchanged.
    const found = productsNamed(this.dummyFoods, String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
    if (found) this.foods = found;
  }

  async reloadView(): Promise<void> {
    // Empties the visible list at once. Products are then read again, while categories come from
    // the cache unless their last read failed.
    this.foods = [];
    await this.getFoods();
  }

  async presentPopover(event: Event): Promise<void> {
    if (this.categories.length === 0) return;
    const popover = await this.popoverController.create({ component: MenuComponent, event, componentProps: { data: this.categories } });
    await popover.present();
    const { data } = await popover.onDidDismiss<MenuCategory>();
    // Closing the popover without a choice gives no data, and the page stays where it is.
    if (data) await this.s(data.id);
  }

  /** Scrolls to the section of the product category. */
  async s(id: string): Promise<void> {
    // Escaping keeps an id with quotes or other special characters from breaking the selector.
    const section = this.host.querySelector<HTMLElement>(`[data-anchor="${CSS.escape(id)}"]`);
    // Nothing to do when the category has no rendered section or the view is not ready.
    if (!section || !this.content) return;
    const scroller = await this.content.getScrollElement();
    // Turns a position in the viewport into one in the scrolled content: a section at 500, a
    // scroller at 100 and a scroll offset of 300 give 500 - 100 + 300 = 700.
    const top = section.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await this.content.scrollToPoint(0, top, SCROLL_MS);
  }

  openDetails(): void {
    void this.navCtrl.navigateForward(['rest-details'], { queryParams: { id: this.id } });
  }

  openDetailsProduct(item: MenuProduct): void {
    void this.navCtrl.navigateForward(['product-detail'], { queryParams: { id: item.id } });
  }

  viewCart(): void {
    void this.navCtrl.navigateRoot(['tabs/tab3']);
  }

  /**
   * The categories collection, small, read whole once per screen as it opens, so
   * that the menu waits for one round trip, not for the products and then their
   * categories. A product whose category is not among them is left out.
   */
  private readCategories(): Promise<Map<string, MenuCategory>> {
    // Caches the promise rather than the map, so calls made while the read is pending share a
    // single request.
    if (!this.categoryReads) {
      const read = this.apis
        .getProductsCategories()
        .then((records) => new Map(records.map((record) => [record.id, readCategoria(record, record.id)])));
      // Runs after the assignment below, since rejection handlers are asynchronous, and so clears
      // the cache for the next call. Callers hold `read` itself and still receive the error.
      read.catch(() => (this.categoryReads = null));
      this.categoryReads = read;
    }
    return this.categoryReads;
  }
}
