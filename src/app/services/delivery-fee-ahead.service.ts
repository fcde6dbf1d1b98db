import { afterNextRender, EnvironmentInjector, inject, Injectable } from '@angular/core';
import { Store } from '@ngxs/store';
import { deliveryRoute } from '../shared-contract/delivery-route';
import { DirectionsRequest, DirectionsResult } from '../shared-contract/maps/maps-answers';
import { MAPS } from '../maps/maps.token';
import { summarizeCart } from '../shared-contract/cart-records';
import { GeneralesState } from '../state/generales.state';
import { ApisService, DocumentRecord } from './apis.service';
import { readStoredCartLines } from './storage-keys';

/** How long an answer asked ahead may stand for a fresh one. */
export const AHEAD_FRESH_MS = 60_000;

interface Asked<T> {
  at: number;
  answer: Promise<T>;
  taken: boolean;
}

/**
 * The delivery fee's slowest answers, asked once the home tab has drawn, before
 * the cart is opened: the route of the stored cart to the active address, and
 * the fee categories of the first active city read last; each question at most
 * once a minute. The fee takes each answer once, for the same question and
 * while it is fresh; a failed one is asked again.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryFeeAhead {
  private readonly apis = inject(ApisService);
  private readonly maps = inject(MAPS);
  private readonly store = inject(Store);
  private readonly injector = inject(EnvironmentInjector);
  private readonly asked = new Map<string, Asked<unknown>>();
  private waiting = false;

  /** The home tab has rows to draw: after that render, and after what the render asks for, the cart's answers are asked. */
  rowsToDraw(): void {
    if (this.waiting) return;
    this.waiting = true;
    afterNextRender({ read: () => void setTimeout(() => this.askAhead()) }, { injector: this.injector });
  }

  /** The route of the request: the one asked ahead for it, or a fresh one. */
  route(request: DirectionsRequest): Promise<DirectionsResult> {
    return this.take(routeKey(request), () => this.maps.route(request));
  }

  /** The fee categories of the city: those asked ahead for it, or fresh ones. */
  tarifas(cityId: string): Promise<DocumentRecord[]> {
    return this.take(tarifasKey(cityId), () => this.apis.getTarifas(cityId));
  }

  private askAhead(): void {
    this.waiting = false;
    let comercios;
    try {
      comercios = summarizeCart(readStoredCartLines(), null).comercios;
    } catch {
      return;
    }
    const route = deliveryRoute(comercios, this.store.selectSnapshot(GeneralesState.activeAddress) ?? null);
    if (!route) return;
    this.ask(routeKey(route.request), () => this.maps.route(route.request));
    const city = this.apis.knownActiveCities()[0];
    if (city) this.ask(tarifasKey(city.id), () => this.apis.getTarifas(city.id));
  }

  /** Asks unless the same question was asked within the minute. */
  private ask<T>(key: string, read: () => Promise<T>): void {
    if (this.fresh(key)) return;
    const answer = read();
    // Its failure is told where it is taken, by asking again.
    answer.catch(() => undefined);
    this.asked.set(key, { at: Date.now(), answer, taken: false });
  }

  private take<T>(key: string, read: () => Promise<T>): Promise<T> {
    const held = this.fresh(key) as Asked<T> | undefined;
    if (!held || held.taken) return read();
    held.taken = true;
    return held.answer.catch(read);
  }

  private fresh(key: string): Asked<unknown> | undefined {
    const held = this.asked.get(key);
    if (held && Date.now() - held.at < AHEAD_FRESH_MS) return held;
    this.asked.delete(key);
    return undefined;
  }
}

const routeKey = (request: DirectionsRequest): string => `route ${JSON.stringify(request)}`;
const tarifasKey = (cityId: string): string => `tarifas ${cityId}`;
