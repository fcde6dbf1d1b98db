import { Injectable } from '@angular/core';
import { IndexedDbValues } from './indexed-db-values';

/** The device services' own values, kept as a plugin keeps them on the device. */
@Injectable({ providedIn: 'root' })
export class DeviceStorage extends IndexedDbValues {
  constructor() {
    super('recado-device', 'values');
  }
}
