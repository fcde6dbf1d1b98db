/** One leg of a driving route, as the maps directions answer it. */
export interface RouteLeg {
  distance: { value: number };
  duration: { value: number };
}

/** Length in kilometres and duration in seconds of a route's legs together. */
export function routeLength(legs: readonly RouteLeg[]): { km: number; seconds: number } {
  let metres = 0;
  let seconds = 0;
  for (const leg of legs) {
    metres += leg.distance.value;
    seconds += leg.duration.value;
  }
  return { km: metres / 1000, seconds };
}

/**
 * The next multiple of 100 strictly above the amount: 250 becomes 300, 300 becomes 400.
 * Counted in whole hundreds, so that a fractional amount gives no rounding noise.
 */
export function raiseToNextHundred(amount: number): number {
  return Math.floor(amount / 100) * 100 + 100;
}

export interface FeeRates {
  /** The "moto" category's base fee. */
  base: unknown;
  /** The city's pesos per route kilometre. */
  distance: unknown;
  /** The city's pesos per route second. */
  duration: unknown;
}

/** The delivery fee of a route at the rates; null when a rate is no number. */
export function deliveryFee(rates: FeeRates, route: { km: number; seconds: number }): number | null {
  const [base, perKm, perSecond] = [rates.base, rates.distance, rates.duration].map((rate) => parseFloat(String(rate)));
  const amount = base + route.km * perKm + route.seconds * perSecond;
  return Number.isFinite(amount) ? raiseToNextHundred(amount) : null;
}
