import { inject, Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ENVIRONMENT } from '../../environments/environment.token';
import { notAvailable } from './not-available';

/** The app as the phone runs it: closing it and its name, which the web build takes from its settings. */
@Injectable({ providedIn: 'root' })
export class DeviceApp {
  private readonly webName = inject(ENVIRONMENT).appName;

  exitApp(): Promise<void> {
    return Capacitor.isNativePlatform() ? App.exitApp() : notAvailable('Closing the app');
  }

  async getAppName(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return this.webName;
    return (await App.getInfo()).name;
  }
}
