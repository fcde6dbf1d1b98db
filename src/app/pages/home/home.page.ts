import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { InfiniteScrollCustomEvent, NavController, ViewWillEnter } from '@ionic/angular/lazy';
import { Actions, ofActionDispatched, Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward, locationOutline, locateOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { DocumentData, Unsubscribe } from '../../cloud/cloud';
import { PushNotifications } from '../../device/push-notifications';
import { activeAddressOf, ADDRESS_ENTRY, AddressRecord } from '../../domain/active-address';
import { ActiveAddress } from '../../shared-contract/cash-order';
import { countActiveOrders } from '../../domain/active-orders';
import { activeBanners, commerceKinds, SearchHit, searchHits } from '../../domain/catalogue-lists';
import { CategoriaRecord, readCategoria } from '../../domain/categoria-record';
import { readComercio } from '../../domain/comercio-record';
import { LatLng, parsePoint } from '../../shared-contract/lat-lng';
import { nearbyCellRanges } from '../../domain/nearby-cells';
import { HomeCommerce, markOpen, nearbyCommerces, offersPositionCard } from '../../domain/nearby-commerces';
import { readProducto } from '../../domain/producto-record';
import { PromocionRecord, readPromocion } from '../../domain/promocion-record';
import { readUsuario } from '../../domain/usuario-record';
import { NextScreensPreload } from '../../next-screens-preload';
import { DeliveryFeeAhead } from '../../features/cart';
import { MenuAhead } from '../../services/menu-ahead.service';
import { ApisService, DocumentRecord } from '../../services/apis.service';
import { CoverageCheck, CoverageState } from '../../features/addresses';
import { PushTokenWriter } from '../../services/push-token-writer.service';
import { RefusedAccountService } from '../../services/refused-account.service';
import { readLastActiveAddress, readStoredUid, storeLastActiveAddress, storeUid } from '../../services/storage-keys';
import { UtilService } from '../../services/util.service';
import { AddGenerales } from '../../state/generales.actions';
import { GeneralesEntry } from '../../state/generales-entry';
import { GeneralesState } from '../../state/generales.state';
import { SignedOut } from '../../state/session.actions';
import { tabArrivals } from '../tabs/tab-arrivals';
import { NearbyFollow } from './nearby-follow';

addIcons({ 'location-outline': locationOutline, 'chevron-down': chevronDown, 'chevron-forward': chevronForward, 'locate-outline': locateOutline });

/** Rows of the commerce list drawn at first, and added each time the list is scrolled to its end. */
const ROWS_PER_STEP = 30;

const logError = (error: unknown) => console.error(error);

/** The stored commerces as the home tab holds them. */
const commercesOf = (records: readonly DocumentRecord[]): HomeCommerce[] => records.map((record) => readComercio(record, record.id));

/** The dialog of a blocked account, shown as written in every language. */
const BLOCKED_TEXTS = { header: 'Error', message: 'Your are blocked please contact administrator', help: 'Need Help?' };

/**
 * The home tab: the active address, banners, kinds of commerce, the approved
 * commerces near the address, the orders in progress and the search.
 * Its live queries are opened once for the signed-in customer and closed with the screen
 * or at the sign-out; the next entry opens them for the account signed in then.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage implements OnInit, ViewWillEnter, OnDestroy {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly push = inject(PushNotifications);
  private readonly pushToken = inject(PushTokenWriter);
  private readonly refusedAccount = inject(RefusedAccountService);
  private readonly coverageCheck = inject(CoverageCheck);
  private readonly nextScreens = inject(NextScreensPreload);
  private readonly feeAhead = inject(DeliveryFeeAhead);
  private readonly menuAhead = inject(MenuAhead);

  totalOrders = 0;
  address: string | null = null;
  codAddresss = '';
  lat: number | null = null;
  lng: number | null = null;
  banners: PromocionRecord[] = [];
  categories: CategoriaRecord[] = [];
  /** Whether the kinds of commerce have answered (or failed): until then the carousel keeps its room. */
  kindsKnown = false;
  dummyRest: HomeCommerce[] = [];
  commerces: HomeCommerce[] = [];
  preferidos: HomeCommerce[] = [];
  allRest: SearchHit[] = [];
  filtroC = false;
  cardCurrentLocation = false;
  currentAddress = '';
  currentLat: number | null = null;
  currentLng: number | null = null;
  /** The active cities of the last city read that found any. */
  readonly coverage: CoverageState = { cities: [] };
  /** How many rows of `commerces` are drawn; a long list grows as it is scrolled. */
  shownRows = ROWS_PER_STEP;
  /** Whether the nearby list holds every commerce around the address, rather than its first pages. */
  listComplete = true;
  /**
   * Whether the list shown has had its answer, the commerces around the
   * address or a kind's (or their read failed, or the customer's addresses
   * have answered and give none to look around): until then it says nothing,
   * rather than that nothing was found.
   */
  listAnswered = false;
  /** Whether the followed customer's addresses have answered (or their read failed). */
  private addressesKnown = false;

  /** The customer whose live data is followed, and the ends of those listeners. */
  private followed: { uid: string; stops: Unsubscribe[]; subscriptions: Subscription[] } | null = null;
  /** The pages of the approved commerces around the address, one listener per band of map cells. */
  private nearby: { bands: string; follow: NearbyFollow | null } | null = null;
  /** The position of the customer's last known active address, listed from while the addresses are read. */
  private lastKnown: LatLng | null = null;
  /** Numbers the builds and the kind filters; only the latest one's list is shown. */
  private listRun = 0;
  private generales: Subscription | null = null;
  private readonly signedOut = inject(Actions)
    .pipe(ofActionDispatched(SignedOut))
    .subscribe(() => this.forgetAccount());
  /** Every arrival at the home tab, from another tab or from a screen outside the tabs. */
  private readonly arrivals = tabArrivals(inject(Router)).subscribe(() => this.markOpenAsOfNow());
  /** Numbers the searches; only the latest one's answer is shown. */
  private searchRun = 0;
  private profileCheck: Promise<void> | null = null;
  /** The time of the last build of the commerce lists. */
  private lastBuild = new Date();
  /** The blocked account already being signed out. */
  private refusedUid: string | null = null;

  ngOnInit(): void {
    this.generales = this.store.select(GeneralesState.getGenerales).subscribe((list) => this.onGenerales(list));
  }

  ionViewWillEnter(): void {
    void this.iniciar();
  }

  ngOnDestroy(): void {
    this.stopFollowing();
    this.generales?.unsubscribe();
    this.signedOut.unsubscribe();
    this.arrivals.unsubscribe();
  }

  /**
   * The checks of every entry; the live data is opened at the first one. The
   * coverage check waits for the sign-in only: a visitor sent to the login gets no
   * toast of a city read refused to nobody.
   */
  async iniciar(): Promise<void> {
    try {
      const user = await this.apis.checkAuth();
      if (!user) {
        this.stopFollowing();
        void this.navCtrl.navigateRoot(['login']);
        return;
      }
      void this.getCity();
      this.follow(user.uid);
      storeUid(user.uid);
      await this.getProfile();
    } catch (error) {
      console.error(error);
    }
  }

  /** The blocked-account rule; one check at a time. */
  getProfile(): Promise<void> {
    this.profileCheck ??= this.checkProfile().finally(() => (this.profileCheck = null));
    return this.profileCheck;
  }

  nearMe(): void {
    this.allRest = [];
    const position = this.listPosition();
    this.lastBuild = new Date();
    this.listRun++;
    const lists = nearbyCommerces(this.dummyRest, position, this.lastBuild);
    this.commerces = lists.commerces;
    if (this.commerces.length > 0) {
      this.nextScreens.rowsToDraw();
      this.menuAhead.rowsToDraw(this.commerces);
    }
    this.preferidos = lists.preferidos;
  }

  /** The coverage check of this entry; its position feeds the position card. */
  async getCity(): Promise<void> {
    const checked = await this.coverageCheck.run(this.coverage, () => this.feeAhead.askKnown());
    if (!checked) return;
    this.currentAddress = checked.place.formatted_address;
    this.currentLat = checked.position.lat;
    this.currentLng = checked.position.lng;
    this.checkCurrentLocation();
  }

  checkCurrentLocation(): void {
    const address = this.lat !== null && this.lng !== null ? { lat: this.lat, lng: this.lng } : null;
    const position = this.currentLat !== null && this.currentLng !== null ? { lat: this.currentLat, lng: this.currentLng } : null;
    this.cardCurrentLocation = offersPositionCard(address, position);
  }

  async onSearchChange(event: Event): Promise<void> {
    const text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    const run = ++this.searchRun;
    if (text.trim() === '') {
      this.allRest = [];
      return;
    }
    try {
      const products = (await this.apis.getSearch(text)).map((product) => readProducto(product, product.id));
      const commerces = commercesOf(await this.apis.getSearch2(text));
      // The commerces followed are the approved ones nearby; the others are read.
      const followed = new Set(this.dummyRest.map((commerce) => commerce.id));
      const approved = await this.apis.getApprovedCommerceIds(
        products.map((product) => product.comercioID).filter((id) => id !== undefined && !followed.has(id)),
      );
      if (run !== this.searchRun) return;
      this.allRest = searchHits(products, commerces, new Set([...followed, ...approved]));
    } catch (error) {
      console.error(error);
    }
  }

  showMoreRows(event: Event): void {
    this.shownRows += ROWS_PER_STEP;
    this.readMoreIfShort();
    void (event as InfiniteScrollCustomEvent).target.complete();
  }

  async filtrarComercio(item: CategoriaRecord): Promise<void> {
    this.filtroC = true;
    const run = ++this.listRun;
    let approved: HomeCommerce[];
    try {
      approved = commercesOf(await this.apis.getApprovedCommercesOfKind(item.id));
    } catch (error) {
      console.error(error);
      return;
    }
    // A build or another kind since the tap has the last word.
    if (run !== this.listRun) return;
    this.listAnswered = true;
    this.commerces = approved;
    // The marks of the last build, which far commerces did not need for the nearby list.
    markOpen(this.commerces, this.lastBuild);
  }

  openChooseAddress(): void {
    void this.navCtrl.navigateForward(['choose-address'], { queryParams: { from: 'home' } });
  }

  changeLocation(): void {
    void this.navCtrl.navigateRoot(['choose-address'], { queryParams: { from: 'home' } });
  }

  goToOrders(): void {
    void this.navCtrl.navigateRoot(['tabs/tab2']);
  }

  addNew(): void {
    void this.navCtrl.navigateForward(['add-new-address']);
  }

  /** The finger landed on a commerce's row: its menu is asked before the tap ends. */
  landed(item: HomeCommerce): void {
    this.menuAhead.landed(item.id);
  }

  openMenu(item: HomeCommerce): void {
    this.menuAhead.open(item);
    this.openCommerce(item.id);
  }

  openPromo(item: PromocionRecord): void {
    this.openCommerce(item.comercioID);
  }

  openSearch(item: SearchHit): void {
    if (item.tipo === 'producto') void this.navCtrl.navigateForward(['product-detail'], { queryParams: { id: item.id } });
    else this.openCommerce(item.id);
  }

  getCurrency(): string {
    return this.util.getCurrecySymbol();
  }

  private openCommerce(id: string | undefined): void {
    void this.navCtrl.navigateForward(['category'], { queryParams: { isCategory: false, id } });
  }

  private onGenerales(list: GeneralesEntry[]): void {
    const entry = list.find((found) => found.name === ADDRESS_ENTRY);
    const active = entry?.valor as ActiveAddress | undefined;
    const position = parsePoint(active);
    this.address = active?.id ?? null;
    this.codAddresss = active?.address ?? '';
    this.lat = position?.lat ?? null;
    this.lng = position?.lng ?? null;
    if (position && this.followed) storeLastActiveAddress(this.followed.uid, position);
    if (position) this.feeAhead.askKnown();
    this.checkCurrentLocation();
    this.followNearby();
    this.nearMe();
  }

  private follow(uid: string): void {
    if (this.followed?.uid === uid) return;
    this.stopFollowing();
    this.addressesKnown = false;
    this.kindsKnown = false;
    const stops = [
      this.apis.followCustomerOrders(uid, (orders) => (this.totalOrders = countActiveOrders(orders)), logError),
      this.apis.followMyAddresses(
        uid,
        (addresses) => this.onAddresses(addresses),
        (error) => {
          logError(error);
          this.onAddressesKnown();
        },
      ),
      this.apis.followActiveBanners((banners) => (this.banners = activeBanners(banners.map((banner) => readPromocion(banner, banner.id)))), logError),
      this.apis.followCommerceKinds(
        (kinds) => {
          this.categories = commerceKinds(kinds.map((kind) => readCategoria(kind, kind.id)));
          this.kindsKnown = true;
        },
        (error) => {
          logError(error);
          this.kindsKnown = true;
        },
      ),
    ];
    this.pushToken.writeFor(uid);
    const subscriptions = [this.push.messageReceived$.subscribe((message) => console.log('Push message received', message))];
    this.followed = { uid, stops, subscriptions };
    this.lastKnown = readLastActiveAddress(uid);
    this.followNearby();
  }

  /**
   * Follows the approved commerces that may lie near the address listed from,
   * anew when it moves to other map cells: the first pages of each band, merged
   * into the rows whose place in the whole list is known, and more pages while
   * the rows drawn need more.
   */
  private followNearby(): void {
    if (!this.followed) return;
    const position = this.listPosition();
    const ranges = position ? nearbyCellRanges(position) : [];
    const bands = JSON.stringify(ranges);
    if (this.nearby?.bands === bands) return;
    this.stopNearby();
    this.dummyRest = [];
    this.listComplete = true;
    this.listAnswered = ranges.length === 0 && this.addressesKnown;
    if (ranges.length === 0) {
      this.nearby = { bands, follow: null };
      return;
    }
    const follow = new NearbyFollow(
      this.apis,
      ranges,
      (merged) => {
        this.listAnswered = true;
        this.listComplete = merged.complete;
        this.commerces = [];
        this.dummyRest = commercesOf(merged.records);
        this.nearMe();
        this.readMoreIfShort();
      },
      (error) => {
        logError(error);
        this.listAnswered = true;
      },
    );
    this.nearby = { bands, follow };
  }

  /** The address whose commerces are listed: the active one, or the last known one while the addresses are read. */
  private listPosition(): LatLng | null {
    if (this.lat !== null && this.lng !== null) return { lat: this.lat, lng: this.lng };
    return this.addressesKnown ? null : this.lastKnown;
  }

  /** Reads further pages while the rows to draw go past the nearby rows known. */
  private readMoreIfShort(): void {
    if (!this.listComplete && this.commerces.length < this.shownRows) this.nearby?.follow?.grow();
  }

  private stopNearby(): void {
    this.nearby?.follow?.stop();
    this.nearby = null;
  }

  /** The open marks of every list as of this arrival: a commerce that opened since can be opened. */
  private markOpenAsOfNow(): void {
    this.lastBuild = new Date();
    markOpen(this.dummyRest, this.lastBuild);
    // A kind's list holds commerces of its own read.
    markOpen(this.commerces, this.lastBuild);
    this.commerces = [...this.commerces];
    this.preferidos = [...this.preferidos];
  }

  /** The account has left: its listeners close, and nothing of its data stays on screen. */
  private forgetAccount(): void {
    this.stopFollowing();
    this.totalOrders = 0;
    this.dummyRest = [];
    this.commerces = [];
    this.preferidos = [];
    this.banners = [];
    this.categories = [];
    this.allRest = [];
  }

  private stopFollowing(): void {
    this.stopNearby();
    for (const stop of this.followed?.stops ?? []) stop();
    for (const subscription of this.followed?.subscriptions ?? []) subscription.unsubscribe();
    this.followed = null;
  }

  /** The address marked active; without one, the first saved address while none is held. */
  private onAddresses(addresses: AddressRecord[]): void {
    if (addresses.length === 0) {
      this.changeLocation();
    } else {
      const chosen = addresses.find((saved) => saved.estado === true) ?? (this.address ? null : addresses[0]);
      if (chosen) this.store.dispatch(new AddGenerales({ name: ADDRESS_ENTRY, valor: activeAddressOf(chosen) }));
    }
    this.onAddressesKnown();
  }

  /** The addresses have answered: without a position to look around, the list has its answer, none. */
  private onAddressesKnown(): void {
    this.addressesKnown = true;
    if (this.lat === null || this.lng === null) this.listAnswered = true;
    // Rows of the last known address go unless it is the active one.
    this.followNearby();
    this.nearMe();
  }

  private async checkProfile(): Promise<void> {
    const uid = readStoredUid();
    if (!uid) return;
    let profile: DocumentData | undefined;
    try {
      profile = await this.apis.getProfile(uid);
    } catch (error) {
      console.error(error);
      return;
    }
    if (readUsuario(profile).estado !== 'deactive' || this.refusedUid === uid || readStoredUid() !== uid) return;
    this.refusedUid = uid;
    this.stopFollowing();
    void this.navCtrl.navigateRoot(['login']);
    await this.refusedAccount.signOutAndOfferChat(uid, BLOCKED_TEXTS);
  }
}
