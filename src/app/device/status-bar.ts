import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/** The phone's status bar; a browser draws its own, so on the web nothing changes. */
@Injectable({ providedIn: 'root' })
export class DeviceStatusBar {
  async setBackgroundColor(color: string): Promise<void> {
    if (Capacitor.isNativePlatform()) await StatusBar.setBackgroundColor({ color });
  }
}
