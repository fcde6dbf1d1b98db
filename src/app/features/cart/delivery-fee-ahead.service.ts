import { inject, Injectable } from '@angular/core';
import { Store } from '@ngxs/store';
import { deliveryRoute } from '../../shared-contract/delivery-route';
import { DirectionsRequest, DirectionsResult } from '../../shared-contract/maps/maps-answers';
import { MAPS } from '../../maps/maps.token';
import { summarizeCart } from '../../shared-contract/cart-records';
import { GeneralesState } from '../../state/generales.state';
import { ApisService, DocumentRecord } from '../../services/apis.service';
import { AskedAhead } from '../../services/asked-ahead';
import { readStoredCartLines } from '../../services/storage-keys';

/**
 * The delivery fee's slowest answers, asked before the cart is opened, as soon
 * as the home tab knows what they need: the route of the stored cart to the
 * active address, and the fee categories of the first active city read last;
 * each question at most once a minute. The fee takes each answer once, for the
 * same question and while it is fresh; a failed one is asked again.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryFeeAhead {
  private readonly apis = inject(ApisService);
  private readonly maps = inject(MAPS);
  private readonly store = inject(Store);
  private readonly asked = new AskedAhead();

  /**
   * The home tab learnt the active address or the cities: for a stored cart, the
   * route is asked once the address is known, the fee categories once a city is.
   */
  askKnown(): void {
    let comercios;
    try {
      comercios = summarizeCart(readStoredCartLines(), null).comercios;
    } catch {
      return;
    }
    if (comercios.length === 0) return;
    const route = deliveryRoute(comercios, this.store.selectSnapshot(GeneralesState.activeAddress) ?? null);
    if (route) this.asked.ask(routeKey(route.request), () => this.maps.route(route.request));
    const city = this.apis.knownActiveCities()[0];
    if (city) this.asked.ask(tarifasKey(city.id), () => this.apis.getTarifas(city.id));
  }

  /** The route of the request: the one asked ahead for it, or a fresh one. */
  route(request: DirectionsRequest): Promise<DirectionsResult> {
    return this.asked.take(routeKey(request), () => this.maps.route(request));
  }

  /** The fee categories of the city: those asked ahead for it, or fresh ones. */
  tarifas(cityId: string): Promise<DocumentRecord[]> {
    return this.asked.take(tarifasKey(cityId), () => this.apis.getTarifas(cityId));
  }
}

const routeKey = (request: DirectionsRequest): string => `route ${JSON.stringify(request)}`;
const tarifasKey = (cityId: string): string => `tarifas ${cityId}`;
