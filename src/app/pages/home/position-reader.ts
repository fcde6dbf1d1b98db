import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/lazy';
import { AndroidPermission, AndroidPermissions } from '../../device/android-permissions';
import { DeviceGeolocation } from '../../device/geolocation';
import { LocationDiagnostics } from '../../device/location-diagnostics';
import { LatLng } from '../../domain/great-circle';

const POSITION_OPTIONS = { maximumAge: 3000, timeout: 5000, enableHighAccuracy: false };

/** The device's position for the home tab, with the permission and location-service steps of each platform. */
@Injectable({ providedIn: 'root' })
export class PositionReader {
  private readonly platform = inject(Platform);
  private readonly permissions = inject(AndroidPermissions);
  private readonly diagnostics = inject(LocationDiagnostics);
  private readonly geolocation = inject(DeviceGeolocation);

  /** The position, or null when it could not be read (logged). */
  async read(): Promise<LatLng | null> {
    try {
      await this.platform.ready();
      if (this.platform.is('android')) {
        // Asked without waiting for the answer, as the phone shows its own prompt.
        this.permissions
          .checkPermission(AndroidPermission.ACCESS_FINE_LOCATION)
          .catch(() => this.permissions.requestPermission(AndroidPermission.ACCESS_FINE_LOCATION))
          .catch((error: unknown) => console.error(error));
        return await this.grantRequest();
      }
      if (this.platform.is('ios')) return await this.grantRequest();
      return await this.position();
    } catch (error) {
      console.error(error);
      return null;
    }
  }

  /** With the location service off, its settings are opened and the position read at once all the same. */
  private async grantRequest(): Promise<LatLng> {
    if (!(await this.diagnostics.isLocationEnabled())) {
      this.diagnostics.switchToLocationSettings().catch((error: unknown) => console.error(error));
    }
    return this.position();
  }

  private async position(): Promise<LatLng> {
    const { coords } = await this.geolocation.getCurrentPosition(POSITION_OPTIONS);
    return { lat: coords.latitude, lng: coords.longitude };
  }
}
