import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { notAvailable } from './not-available';

/** The app as the phone runs it: closing it and its name. */
@Injectable({ providedIn: 'root' })
export class DeviceApp {
  exitApp(): Promise<void> {
    return Capacitor.isNativePlatform() ? App.exitApp() : notAvailable('Closing the app');
  }

  async getAppName(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return notAvailable('The app name');
    return (await App.getInfo()).name;
  }
}
