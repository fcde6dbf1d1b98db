/*
 * Checks how TrackerPage loads an order, draws its map and follows its status, including what
 * happens when the screen goes away halfway through. setUp builds the page over fakes and returns
 * the recorded listeners and maps. The tests call the lifecycle hooks by hand, since no router or
 * template runs them, and wait with loaded() for the promise chain to settle. Status changes are
 * then pushed through the newest listener.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular/lazy';
import { of } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { ENVIRONMENT } from '../../../../environments/environment.token';
import { CloudError } from '../../../shared-contract/cloud-error';
import { OrderRecord, readOrder } from '../../../domain/order-record';
import { MAPS } from '../../../maps/maps.token';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';
import { FakeMaps } from '../../../testing/fake-maps';
import { TrackerPage } from './tracker.page';

/**
 * Latitudes come as numbers or as text, so the tests also cover the parsing of stored coordinates.
 */
const commerce = (name: string, lat: number | string) => ({ nombreComercial: name, direccionComercial: [{ lat, lng: -74.809 }] });

/**
 * The extra fields are spread last, so a test can replace any default, such as an empty
 * conductorID for an order without a driver.
 */
function order(extra: Record<string, unknown> = {}) {
  return {
    id: 's1',
    conductorID: 'driver1',
    total: 35600,
    estado: 'ongoing',
    productos: [{ cantidad: 1 }, { cantidad: 2 }],
    direccion: { lat: '11.001', lng: -74.809 },
    comercios: [commerce('near', 11.003), commerce('far', '11.03'), commerce('middle', 11.01)],
    ...extra,
  };
}

interface Listener {
  next: (order: OrderRecord | undefined) => void;
  stopped: boolean;
}

function setUp(
  found: Promise<Record<string, unknown>>,
  driver: Record<string, unknown> | undefined = { nombres: 'Luis', apellidos: 'Pérez', celular: '315 765-4321', lat: '10.996', lng: -74.807 },
) {
  const listeners: Listener[] = [];
  const maps = new FakeMaps();
  // An "OK" answer with no routes is enough for loadMap to finish without its window.alert.
  maps.routeAnswer = { status: 'OK', routes: [] };
  const nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  const alerts = { create: vi.fn(() => Promise.resolve({ present: () => Promise.resolve() })) };
  const util = { show: vi.fn(), hide: () => Promise.resolve(), errorToast: vi.fn(), translate: (key: string) => key, getCurrecySymbol: () => '$' };
  // Stopped listeners stay in the array and are only flagged, so a test can tell a stopped first
  // listener from a second one opened later.
  const followOrder = (_id: string, next: (order: OrderRecord | undefined) => void) => {
    const listener = { next, stopped: false };
    listeners.push(listener);
    return () => (listener.stopped = true);
  };
  // OrdersFacade is not replaced here, so the page's real following code runs on top of the fake
  // followOrder.
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: { getOrderById: () => found, getProfile: () => Promise.resolve(driver), followOrder } },
      { provide: MAPS, useValue: maps },
      { provide: UtilService, useValue: util },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: alerts },
      { provide: ActivatedRoute, useValue: { queryParams: of({ id: 's1' }) } },
      { provide: ENVIRONMENT, useValue: environment },
    ],
  });
  // The queryParams observable emits synchronously on subscription, so the order read starts
  // within ngOnInit, not here in the constructor.
  const page = TestBed.runInInjectionContext(() => new TrackerPage());
  // No template is rendered to fill the ViewChild, and loadMap reads its nativeElement.
  page.mapElement = new ElementRef(document.createElement('div'));
  const status = (estado: string) => listeners.at(-1)!.next(readOrder('s1', { estado }));
  return { page, listeners, maps, nav, util, status };
}

/**
 * A zero timeout is a macrotask: it runs after the already resolved promises and the steps chained
 * on them, which carries the page through its whole load.
 */
const loaded = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TrackerPage', () => {
  it('routes from the farthest commerce over the others to the customer, with the driver read once', async () => {
    const { page, maps } = setUp(Promise.resolve(order()));
    page.ngOnInit();
    await loaded();
    const [route] = maps.routes;
    // From the delivery latitude 11.001 the commerces lie about 0.029, 0.009 and 0.002 degrees
    // away, so "far" is the origin and "middle" comes before "near" among the waypoints.
    expect(route.origin.lat).toBeCloseTo(11.03, 9);
    expect(route.destination).toEqual({ lat: 11.001, lng: -74.809 });
    expect(route.waypoints!.map((stop) => stop.location.lat)).toEqual([11.01, 11.003]);
    expect(route).toMatchObject({ optimizeWaypoints: true, travelMode: 'DRIVING', unitSystem: 'METRIC', avoidHighways: false, avoidTolls: false });
    // Markers are compared in drawing order: the other commerces, the farthest one, the delivery
    // point, then the driver. A marker without an icon shows as 'pin', which here is the farthest
    // commerce alone.
    const markers = maps.maps[0].markers.map((marker) => [marker.position.lat, marker.options.icon?.url ?? 'pin']);
    expect(markers).toEqual([
      [11.01, 'assets/icon/restaurant.png'],
      [11.003, 'assets/icon/restaurant.png'],
      [11.03, 'pin'],
      [11.001, 'assets/icon/restaurant.png'],
      [10.996, 'assets/icon/marker.png'],
    ]);
    // The quantities 1 and 2 add up to 3, and '315 765-4321' is cut down to its digits.
    expect([page.totalOrders, page.grandTotal, page.dName, page.phoneNumber]).toEqual([3, 35600, 'Luis', '3157654321']);
  });

  it('follows the status only while on the screen, and not after the first "delivered"', async () => {
    const { page, listeners, nav, status } = setUp(Promise.resolve(order()));
    page.ngOnInit();
    await loaded();
    status('doing');
    expect(page.status).toBe('doing');

    page.ionViewDidLeave();
    expect(listeners[0].stopped).toBe(true);
    // A driver is assigned and the order is not delivered yet, so coming back opens a second
    // listener.
    page.ionViewWillEnter();
    expect(listeners).toHaveLength(2);

    status('delivered');
    await loaded();
    expect(listeners[1].stopped).toBe(true);
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('tabs/tab2');
    // Coming back after "delivered" must leave the count at two, although the driver is still
    // assigned and no listener is open.
    page.ionViewWillEnter();
    expect(listeners).toHaveLength(2);
  });

  it('opens no listener when the screen is gone before the order is read', async () => {
    // The order read is held open until the test calls answer, so the page can be destroyed while
    // it is still waiting.
    let answer!: (found: Record<string, unknown>) => void;
    const { page, listeners } = setUp(new Promise((resolve) => (answer = resolve)));
    page.ngOnInit();
    page.ngOnDestroy();
    answer(order());
    await loaded();
    expect(listeners).toEqual([]);
  });

  // Each case gives a function that blocks one step of loadMap and returns its release, and then
  // the number of route requests expected: 0 when the map itself is held back, 1 when the route
  // was already asked for.
  it.each<[string, (maps: FakeMaps) => () => void, number]>([
    [
      'the map is made',
      (maps) => {
        // The real method is bound before the spy replaces it; a call through maps afterwards
        // would reach the mock again.
        const createMap = maps.createMap.bind(maps);
        let made!: () => void;
        vi.spyOn(maps, 'createMap').mockImplementation(
          (element, options) => new Promise((resolve) => (made = () => resolve(createMap(element, options)))),
        );
        // The resolver is assigned only once the page calls createMap, so it is looked up at
        // release time through this wrapper.
        return () => made();
      },
      0,
    ],
    [
      'the route comes',
      (maps) => {
        let answer!: () => void;
        vi.spyOn(maps, 'route').mockImplementation((request) => {
          // The mock replaces the fake's own route method, so it must record the request itself
          // for the count below.
          maps.routes.push(request);
          return new Promise((resolve) => (answer = () => resolve({ status: 'OK', routes: [] })));
        });
        return () => answer();
      },
      1,
    ],
  ])('draws nothing and tells no failure when the screen is gone before %s', async (_case, hold, routesAsked) => {
    const { page, maps, util } = setUp(Promise.resolve(order()));
    const release = hold(maps);
    page.ngOnInit();
    await loaded();
    page.ngOnDestroy();
    release();
    await loaded();
    // In the first case loadMap removes the map it receives too late; in the second ngOnDestroy
    // removes the map already kept.
    expect(maps.maps.map((map) => map.removed)).toEqual([true]);
    expect(maps.routes).toHaveLength(routesAsked);
    expect(util.errorToast).not.toHaveBeenCalled();
  });

  it('opens no listener for an order without a driver, and draws no driver', async () => {
    const { page, listeners, maps } = setUp(Promise.resolve(order({ conductorID: '' })));
    page.ngOnInit();
    await loaded();
    expect(listeners).toEqual([]);
    // Three commerces and the delivery point make four markers.
    expect(maps.maps[0].markers).toHaveLength(4);
    expect(page.phoneNumber).toBe('');
  });

  // The orders are built by functions so that the rejected promise is created inside its own test,
  // where the page handles it. Only the refused read marks the order unavailable; the unreadable
  // point just shows the toast.
  it.each([
    ['the order is not the customer’s', () => Promise.reject(new CloudError('permission-denied', 'no')), true],
    ['a commerce has no point', () => Promise.resolve(order({ comercios: [commerce('x', 'sin dato')] })), false],
  ])('when %s: a toast and no map', async (_case, found, unavailable) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, maps, util } = setUp(found());
    page.ngOnInit();
    await loaded();
    expect(maps.maps).toEqual([]);
    expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
    expect(page.unavailable).toBe(unavailable);
  });
});
