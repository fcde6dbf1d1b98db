import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/lazy';
import { LatLng } from '../shared-contract/lat-lng';
import { AndroidPermission, AndroidPermissions } from './android-permissions';
import { DeviceGeolocation } from './geolocation';
import { LocationDiagnostics } from './location-diagnostics';

/** A cached position up to this old serves. */
const MAXIMUM_AGE_MS = 3000;

/**
 * One reading of the device's position with the platform's steps: on Android
 * the fine-location permission is asked about beside the reading (and only
 * requested when the question itself fails); on Android and iOS the location
 * settings open, without waiting, when location services are off. Every
 * failure, the time-out included, is logged and gives null.
 */
@Injectable({ providedIn: 'root' })
export class CurrentPosition {
  private readonly platform = inject(Platform);
  private readonly permissions = inject(AndroidPermissions);
  private readonly diagnostics = inject(LocationDiagnostics);
  private readonly geolocation = inject(DeviceGeolocation);

  async read(timeoutMs: number): Promise<LatLng | null> {
    const options = { maximumAge: MAXIMUM_AGE_MS, timeout: timeoutMs, enableHighAccuracy: false };
    await this.platform.ready();
    if (this.platform.is('android')) {
      this.permissions.checkPermission(AndroidPermission.ACCESS_FINE_LOCATION).then(
        (status) => console.log('Fine location permission granted:', status.hasPermission),
        () => this.permissions.requestPermission(AndroidPermission.ACCESS_FINE_LOCATION).catch((error: unknown) => console.error(error)),
      );
      return this.withLocationServices(options);
    }
    if (this.platform.is('ios')) return this.withLocationServices(options);
    return this.position(options);
  }

  private async withLocationServices(options: PositionOptions): Promise<LatLng | null> {
    try {
      if (!(await this.diagnostics.isLocationEnabled())) {
        this.diagnostics.switchToLocationSettings().catch((error: unknown) => console.error(error));
      }
    } catch (error) {
      console.error(error);
      return null;
    }
    return this.position(options);
  }

  private async position(options: PositionOptions): Promise<LatLng | null> {
    try {
      const { coords } = await this.geolocation.getCurrentPosition(options);
      return { lat: coords.latitude, lng: coords.longitude };
    } catch (error) {
      console.error(error);
      return null;
    }
  }
}
