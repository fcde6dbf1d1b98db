/*
 * Loads one order named by the query parameter id, draws its route on a map and keeps its status
 * up to date. getOrder copies the order into the fields that the screen shows, then getDriverInfo,
 * when a driver is assigned, starts the status listener and reads the driver's position, and
 * loadMap draws from those fields, so it must come last. The listener runs only while the screen
 * is shown and ends at "delivered". Since the loading steps are asynchronous, the destroyed flag
 * is checked after waits so that late answers leave nothing behind.
 */
import { Component, ElementRef, inject, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController, ViewDidLeave, ViewWillEnter } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ENVIRONMENT } from '../../../../environments/environment.token';
import { CloudError } from '../../../shared-contract/cloud-error';
import { readFetchedOrder } from '../../../domain/order-record';
import { phoneDigits } from '../../../domain/phone-digits';
import { readUsuario } from '../../../domain/usuario-record';
import { farthestFirst, RouteStop, storedPoint } from '../../../domain/tracking-route';
import { MapView } from '../../../maps/maps';
import { MAPS } from '../../../maps/maps.token';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';
import { OrdersFacade } from '../orders.facade';

addIcons({ call });

/** Colombia's calling code, before the driver's number in the chat link. */
const CALLING_CODE = '+57';
/**
 * The anchor's y of 30 equals the scaled height, so the two have to change together.
 */
const COMMERCE_ICON = { url: 'assets/icon/restaurant.png', scaledSize: { width: 30, height: 30 }, origin: { x: 0, y: 0 }, anchor: { x: 0, y: 30 } };
const DRIVER_ICON = { url: 'assets/icon/marker.png', scaledSize: { width: 50, height: 50 } };

/** One order on a map: the route over its commerces to the customer, and the driver. */
@Component({
  selector: 'app-tracker',
  templateUrl: './tracker.page.html',
  styleUrls: ['./tracker.page.scss'],
  standalone: false,
})
export class TrackerPage implements OnInit, ViewWillEnter, ViewDidLeave, OnDestroy {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly maps = inject(MAPS);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly alertController = inject(AlertController);
  private readonly environment = inject(ENVIRONMENT);

  /**
   * Static, so it is resolved before ngOnInit starts the load that ends in loadMap; the element
   * must therefore not sit inside a conditional block of the template.
   */
  @ViewChild('map', { static: true }) mapElement!: ElementRef<HTMLElement>;

  id: string | undefined;
  dId = '';
  grandTotal: number | string | undefined;
  status: string | undefined = '';
  totalOrders = 0;
  /**
   * NaN stands for a coordinate that is not known; loadMap leaves the driver's marker out unless
   * both of the driver's numbers are finite.
   */
  userLat = NaN;
  userLng = NaN;
  driverLat = NaN;
  driverLng = NaN;
  dName = '';
  dLastame = '';
  dCover = '';
  phone: number | string = '';
  /** The order cannot be read: it is not the customer's, or there is none. */
  unavailable = false;

  private queryKeys?: Subscription;
  private map?: MapView;
  /**
   * One follower serves the page for its whole life: follow and stop are called on it repeatedly,
   * and its open property tells ionViewWillEnter whether a listener is running.
   */
  private readonly statusFollow = inject(OrdersFacade).order();
  /** The order was seen "delivered": its status is no longer followed. */
  private delivered = false;
  /** The screen is gone: an order read that answers late opens no listener. */
  private destroyed = false;

  ngOnInit(): void {
    this.queryKeys = this.route.queryParams.subscribe((params) => {
      const id: unknown = params['id'];
      // A missing id is undefined and a repeated one is an array; both are ignored. Every later
      // emission with a usable id loads the order again.
      if (typeof id === 'string' && id !== '') {
        this.id = id;
        void this.getOrder();
      }
    });
  }

  /** Back on the screen: the status is followed again while a driver is assigned. */
  ionViewWillEnter(): void {
    // On the first entry dId may still be empty because the order is being read; getDriverInfo
    // then opens the listener itself. The open check avoids following twice.
    if (this.dId && !this.statusFollow.open && !this.delivered) this.followStatus();
  }

  ionViewDidLeave(): void {
    this.stopFollowing();
  }

  ngOnDestroy(): void {
    // Set before the clean-up, because loads still waiting read this flag when they resume. A map
    // that is still being created is not in this.map yet, so loadMap removes that one itself.
    this.destroyed = true;
    this.queryKeys?.unsubscribe();
    this.stopFollowing();
    this.map?.remove();
  }

  get phoneNumber(): string {
    return phoneDigits(this.phone);
  }

  async getOrder(): Promise<void> {
    void this.util.show();
    try {
      const order = readFetchedOrder(await this.apis.getOrderById(this.id!));
      // A failure to hide the loading indicator is swallowed, so it cannot turn a readable order
      // into an error.
      await this.util.hide().catch(() => undefined);
      this.dId = order.conductorID ?? '';
      this.grandTotal = order.total;
      this.status = order.estado;
      // A quantity that is not a number counts as 0: "2", 1 and a missing one add up to 3.
      this.totalOrders = order.productos.reduce((sum, line) => sum + (Number(line.cantidad) || 0), 0);
      // The outer parentheses are required: a statement starting with a brace would be parsed as a
      // block, not as an assignment to the fields.
      if (order.direccion) ({ lat: this.userLat, lng: this.userLng } = storedPoint(order.direccion, 'The delivery address'));
      // Awaited before the map is drawn, because loadMap takes the driver's marker from driverLat
      // and driverLng.
      if (this.dId) await this.getDriverInfo();
      await this.loadMap(farthestFirst(order.comercios, { lat: this.userLat, lng: this.userLng }));
    } catch (error) {
      console.error(error);
      await this.util.hide().catch(() => undefined);
      if (error instanceof CloudError && (error.code === 'permission-denied' || error.code === 'not-found')) this.unavailable = true;
      await this.util.errorToast('Something went wrong');
    }
  }

  /** Follows the order's status and reads the driver's profile once. */
  async getDriverInfo(): Promise<void> {
    // Started before the profile read, so the status is followed even when the profile turns out
    // to be missing.
    this.followStatus();
    const profile = await this.apis.getProfile(this.dId);
    if (!profile) return;
    const driver = readUsuario(profile);
    // The stored coordinate may be text or a number: '10.996' gives 10.996, while a missing one
    // becomes "undefined" and parses to NaN.
    this.driverLat = parseFloat(String(driver.lat));
    this.driverLng = parseFloat(String(driver.lng));
    this.dName = driver.nombres ?? '';
    this.dCover = driver.portada ?? '';
    this.dLastame = driver.apellidos ?? '';
    this.phone = driver.celular ?? '';
  }

  /** Draws the commerces, the delivery point, the driver and the route from the farthest commerce. */
  async loadMap(lista: RouteStop<unknown>[]): Promise<void> {
    const [farthest, ...others] = lista;
    // The error ends up in getOrder's catch, which shows the toast; no map has been created by
    // then.
    if (!farthest) throw new Error('The order has no commerce');
    const delivery = { lat: this.userLat, lng: this.userLng };
    // A second load, after the query parameters change, would otherwise leave the earlier map in
    // the same element.
    this.map?.remove();
    const map = await this.maps.createMap(this.mapElement.nativeElement, { center: farthest.point, zoom: 100, disableDefaultUI: true });
    // Gone meanwhile (an order seen delivered leaves at once): nothing is drawn.
    if (this.destroyed) return map.remove();
    this.map = map;
    for (const stop of others) map.addMarker({ position: stop.point, icon: COMMERCE_ICON, animation: 'drop' });
    map.addMarker({ position: farthest.point, animation: 'drop' });
    map.addMarker({ position: delivery, icon: COMMERCE_ICON, animation: 'drop' });
    if (Number.isFinite(this.driverLat) && Number.isFinite(this.driverLng)) {
      map.addMarker({ position: { lat: this.driverLat, lng: this.driverLng }, icon: DRIVER_ICON, animation: 'drop' });
    }
    // The directions' own markers are suppressed because the stops already have the markers added
    // above.
    const display = map.addDirectionsDisplay({ suppressMarkers: true, polylineOptions: { strokeColor: 'red', strokeWeight: 4, strokeOpacity: 1 } });
    // The farthest commerce and the delivery point stay fixed as the two ends; optimizeWaypoints
    // lets the service reorder only the stops between them.
    const answer = await this.maps.route({
      origin: farthest.point,
      destination: delivery,
      waypoints: others.map((stop) => ({ location: stop.point, stopover: true })),
      optimizeWaypoints: true,
      travelMode: 'DRIVING',
      unitSystem: 'METRIC',
      avoidHighways: false,
      avoidTolls: false,
    });
    // The screen went away while the route was being computed: ngOnDestroy has already removed the
    // map, and a failed answer must not raise an alert elsewhere.
    if (this.destroyed) return;
    if (answer.status === 'OK') display.setDirections(answer);
    else window.alert(`Error was: ${answer.status}`);
  }

  /** Opens the chat with the driver; the number keeps only its digits. */
  callDriver(): void {
    const number = this.phoneNumber;
    if (!number) return;
    // The plus sign must be encoded, since a bare one in a query can be read as a space:
    // 3157654321 becomes %2B573157654321.
    window.open(`${this.environment.driverChatUrl}/send?phone=${encodeURIComponent(CALLING_CODE + number)}`, '_blank');
  }

  getCurrency(): string {
    return this.util.getCurrecySymbol();
  }

  private followStatus(): void {
    // getOrder carries on after the screen is destroyed, and a listener opened then would have
    // nobody left to stop it.
    if (this.destroyed) return;
    this.statusFollow.follow(
      this.id!,
      (order) => {
        // An order that no longer exists arrives as undefined and clears the status.
        this.status = order?.estado;
        if (this.status === 'delivered') void this.showDelivered();
      },
      (error) => console.error(error),
    );
  }

  /** Once delivered: the status is no longer followed, the customer is told and taken to the history. */
  private async showDelivered(): Promise<void> {
    // Set before the listener stops and the page navigates, so that re-entering the screen does
    // not follow the order again.
    this.delivered = true;
    this.stopFollowing();
    // Not awaited, so the move to the history does not depend on the alert being created or shown.
    void this.alertController
      .create({
        header: this.util.translate('Order Delivered'),
        message: this.util.translate('Your Order is Delivered'),
        cssClass: 'success-dialog',
        buttons: ['OK'],
      })
      .then((alert) => alert.present());
    await this.nav.navigateRoot('tabs/tab2');
  }

  private stopFollowing(): void {
    // Runs on leaving, on destruction and on delivery, so it is often called when nothing is being
    // followed any more.
    this.statusFollow.stop();
  }
}
