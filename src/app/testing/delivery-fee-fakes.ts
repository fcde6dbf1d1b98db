// The delivery fee's collaborators as the fee's tests fake them: the maps, the
// gateway's city, address and rate reads, the dialogs; and the store, which
// holds the active address that the fee's answers asked ahead are for.
import { Provider } from '@angular/core';
import { Store } from '@ngxs/store';
import { vi } from 'vitest';
import { DirectionsRequest, DirectionsResult } from '../shared-contract/maps/maps-answers';
import { MAPS } from '../maps/maps.token';
import { DeliveryFee } from '../features/cart/delivery-fee';
import { ActiveAddress } from '../shared-contract/cash-order';
import { ApisService } from '../services/apis.service';
import { UtilService } from '../services/util.service';

const leg = (meters: number, seconds: number) => ({
  distance: { text: '', value: meters },
  duration: { text: '', value: seconds },
  start_location: { lat: 0, lng: 0 },
  end_location: { lat: 0, lng: 0 },
});

/** 3.2 km and 600 s over the legs: at the first city's rates, 200 + 160 + 300 = 660, fee 700. */
export const OK_ROUTE: DirectionsResult = {
  status: 'OK',
  routes: [{ legs: [leg(1200, 200), leg(2000, 400)], overview_path: [], waypoint_order: [0] }],
};

export function deliveryFeeFakes(categories: Record<string, unknown>[] = [{ id: 'm', nombre: 'moto', base: '200' }]) {
  const answers: DirectionsResult[] = [];
  const maps = { route: vi.fn(async (_request: DirectionsRequest) => answers.shift() ?? OK_ROUTE), createMap: vi.fn() };
  const apis = {
    // The first active city's rates price the fee; the second's never do.
    getCities: vi.fn(async (): Promise<Record<string, unknown>[]> => [
      { id: 'baq', distance: '50', duration: 0.5 },
      { id: 'smr', distance: 9000, duration: 90 },
    ]),
    getMyAddress: vi.fn(async () => [{ id: 'd1' }]),
    getTarifas: vi.fn(async (_cityId: string) => categories),
    // Before the cart, no city was read.
    knownActiveCities: vi.fn((): Record<string, unknown>[] => []),
  };
  const util = { showSimpleAlert: vi.fn(async () => undefined), errorToast: vi.fn(async () => undefined), translate: (key: string) => key };
  let address: ActiveAddress | undefined;
  const store = { selectSnapshot: vi.fn(() => address) };
  const providers: Provider[] = [
    DeliveryFee,
    { provide: ApisService, useValue: apis },
    { provide: UtilService, useValue: util },
    { provide: MAPS, useValue: maps },
    { provide: Store, useValue: store },
  ];
  /** The store's active address: none until one is chosen. */
  const chooseAddress = (chosen: ActiveAddress | undefined) => (address = chosen);
  return { maps, apis, util, answers, providers, chooseAddress, address: () => address };
}
