import { inject, Injectable } from '@angular/core';
import { MAPS } from '../maps/maps.token';

export interface GeocoderOptions {
  /** Answers in the device's locale. */
  useLocale: boolean;
  maxResults: number;
}

export interface GeocoderResult {
  latitude: string;
  longitude: string;
}

/**
 * The device's own geocoder, asked by text. This build has no native one: it
 * asks the maps' geocoder (the local cloud's on the offline map), and rejects
 * as the plugin does when nothing is found.
 */
@Injectable({ providedIn: 'root' })
export class NativeGeocoder {
  private readonly maps = inject(MAPS);

  async forwardGeocode(address: string, options: GeocoderOptions): Promise<GeocoderResult[]> {
    const answer = await this.maps.geocode(address);
    if (answer.status !== 'OK' || !answer.results.length) throw new Error(`Cannot geocode "${address}": ${answer.status}`);
    return answer.results
      .slice(0, Math.max(0, options.maxResults))
      .map(({ location }) => ({ latitude: String(location.lat), longitude: String(location.lng) }));
  }
}
