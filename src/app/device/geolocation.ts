import { Injectable } from '@angular/core';
import { Geolocation, Position, PositionOptions } from '@capacitor/geolocation';

/** One reading of the device's position; the web asks the browser. */
@Injectable({ providedIn: 'root' })
export class DeviceGeolocation {
  getCurrentPosition(options: PositionOptions): Promise<Position> {
    return Geolocation.getCurrentPosition(options);
  }
}
