import { Injectable } from '@angular/core';
import { notAvailable } from './not-available';

/** Whether the device's location services are on, and its location settings. */
@Injectable({ providedIn: 'root' })
export class LocationDiagnostics {
  /** A web view has location whenever its browser offers positions. */
  isLocationEnabled(): Promise<boolean> {
    return Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator);
  }

  switchToLocationSettings(): Promise<void> {
    return notAvailable('The location settings');
  }
}
