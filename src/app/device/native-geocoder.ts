import { Injectable } from '@angular/core';
import { notAvailable } from './not-available';

export interface GeocoderOptions {
  /** Answers in the device's locale. */
  useLocale: boolean;
  maxResults: number;
}

export interface GeocoderResult {
  latitude: string;
  longitude: string;
}

/** The device's own geocoder, asked by text. */
@Injectable({ providedIn: 'root' })
export class NativeGeocoder {
  forwardGeocode(address: string, options: GeocoderOptions): Promise<GeocoderResult[]> {
    return notAvailable('The device geocoder');
  }
}
