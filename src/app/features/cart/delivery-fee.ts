import { inject, Injectable } from '@angular/core';
import { deliveryFee, FeeRates, routeLength } from '../../shared-contract/delivery-fee';
import { deliveryRoute, DeliveryRoute } from '../../shared-contract/delivery-route';
import { readCiudad } from '../../domain/ciudad-record';
import { readTarifa } from '../../domain/tarifa-record';
import { CartComercio } from '../../shared-contract/cart-records';
import { ActiveAddress } from '../../shared-contract/cash-order';
import { DirectionsDisplay, MapMarker, MapView } from '../../maps/maps';
import { DirectionsResult } from '../../shared-contract/maps/maps-answers';
import { MAPS } from '../../maps/maps.token';
import { ApisService, DocumentRecord } from '../../services/apis.service';
import { DeliveryFeeAhead } from './delivery-fee-ahead.service';
import { UtilService } from '../../services/util.service';

/** A route that the maps found, with the stops it was asked for. */
type FoundRoute = DeliveryRoute & { result: DirectionsResult };

const RESTAURANT_ICON = { url: 'assets/icon/restaurant.png', scaledSize: { width: 30, height: 30 }, origin: { x: 0, y: 0 }, anchor: { x: 0, y: 0 } };

/**
 * The cart's delivery fee: the first active city's "moto" base and rates over a
 * driving route from the first commerce, by the others, to the delivery address.
 * One directions request per computation; the route is drawn on one map.
 */
@Injectable()
export class DeliveryFee {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly maps = inject(MAPS);
  private readonly ahead = inject(DeliveryFeeAhead);

  /** The active cities of the last read that found any. */
  private city: DocumentRecord[] = [];
  /** The last fee computed, for the commerces and address it was computed for. */
  private last: { key: string; tarifa: number; run: number } | null = null;
  private runs = 0;
  private map: Promise<MapView> | null = null;
  private drawn: (MapMarker | DirectionsDisplay)[] = [];

  /**
   * The fee, or null when none can be known: a failed step keeps the last fee
   * only while the commerces and the address are those it was computed for.
   */
  async compute(comercios: readonly CartComercio[], address: ActiveAddress | null, mapElement?: HTMLElement): Promise<number | null> {
    const run = ++this.runs;
    const key = JSON.stringify([comercios.map((comercio) => comercio.id), address?.lat, address?.lng]);
    try {
      const tarifa = await this.getAddress(comercios, address, mapElement);
      if (tarifa !== null) {
        if (!this.last || run > this.last.run) this.last = { key, tarifa, run };
        return tarifa;
      }
    } catch (error) {
      console.error(error);
    }
    return this.last?.key === key ? this.last.tarifa : null;
  }

  /**
   * The fee step: the first active city's "moto" base and rates over the route, drawn on the map;
   * null when a step finds nothing. The rates and the route are asked at once: the fee waits for
   * the slower of them, not for their sum. The address is the store's active one, which the app
   * already follows.
   */
  private async getAddress(comercios: readonly CartComercio[], address: ActiveAddress | null, mapElement?: HTMLElement): Promise<number | null> {
    const [rates, route] = await Promise.all([this.motoRates(), this.routeOf(comercios, address)]);
    if (!rates || !route) return null;
    if (mapElement) this.draw(mapElement, route);
    return deliveryFee(rates, routeLength(route.result.routes[0].legs));
  }

  /**
   * The first active city's rates with its "moto" base; null when there is none. The cities are
   * those the app read last (the home tab reads them on each entry), read here only when it has
   * none; the fee categories are those asked ahead, when fresh.
   */
  private async motoRates(): Promise<FeeRates | null> {
    const known = this.apis.knownActiveCities();
    if (known.length > 0) this.city = [...known];
    else await this.getCities();
    const city = this.city[0];
    if (!city) return null;
    const categories = await this.ahead.tarifas(city.id);
    const moto = categories
      .map((category) => readTarifa(category, category.id))
      .filter((category) => category.nombre === 'moto')
      .pop();
    const { distance, duration } = readCiudad(city, city.id);
    return moto ? { base: moto.base, distance, duration } : null;
  }

  /** The route from the first commerce by the others to the address (the one asked ahead, when fresh); null when there is none. */
  private async routeOf(lista: readonly CartComercio[], address: ActiveAddress | null): Promise<FoundRoute | null> {
    const route = deliveryRoute(lista, address);
    if (!route) return null;
    const result = await this.ahead.route(route.request);
    if (result.status !== 'OK' || !result.routes[0]) {
      console.error(`No route for the delivery: ${result.status}`);
      return null;
    }
    return { ...route, result };
  }

  private async getCities(): Promise<void> {
    try {
      const cities = await this.apis.getCities();
      if (cities.length > 0) this.city = cities;
    } catch (error) {
      await this.util.showSimpleAlert(String(error));
      void this.util.errorToast(this.util.translate('Something went wrong'));
    }
  }

  /** Draws the route and its stops; the fee does not wait for the map. */
  private draw(element: HTMLElement, { result: route, origin, others, destination }: FoundRoute): void {
    this.map ??= this.maps.createMap(element, { center: origin, zoom: 15, disableDefaultUI: true });
    this.map
      .then((map) => {
        for (const shape of this.drawn.splice(0)) shape.remove();
        const display = map.addDirectionsDisplay({
          suppressMarkers: true,
          polylineOptions: { strokeColor: 'red', strokeWeight: 4, strokeOpacity: 1 },
        });
        display.setDirections(route);
        this.drawn.push(
          display,
          map.addMarker({ position: origin, animation: 'drop' }),
          map.addMarker({ position: destination, icon: RESTAURANT_ICON, animation: 'drop' }),
          ...others.map((position) => map.addMarker({ position, icon: RESTAURANT_ICON, animation: 'drop' })),
        );
      })
      .catch((error: unknown) => console.error(error));
  }
}
