import { inject, Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';
import { DeviceStorage } from './device-storage';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** A sound the app ships, named without its extension. */
  sound: string;
  /** Milliseconds of vibration and pause, in turn. */
  vibration: number[];
  light: boolean;
  /** The ARGB colour as the decimal text of its number. */
  lightColor: string;
  badge: boolean;
}

export type PushMessage = Record<string, unknown>;

const TOKEN_KEY = 'pushToken';

/**
 * The device's push messaging. This build has no messaging service of the
 * phone: the device gets a token of its own, made once and kept, which the
 * app writes into the profile; nothing is ever delivered to it.
 */
@Injectable({ providedIn: 'root' })
export class PushNotifications {
  private readonly storage = inject(DeviceStorage);
  private token: Promise<string> | null = null;

  /** New tokens of this device: its token never changes. */
  readonly tokenRefresh$: Observable<string> = NEVER;
  /** Messages delivered to this device. */
  readonly messageReceived$: Observable<PushMessage> = NEVER;

  /** Accepted; a web view shows no system notifications to route through it. */
  createChannel(_channel: NotificationChannel): Promise<void> {
    return Promise.resolve();
  }

  getToken(): Promise<string> {
    this.token ??= this.keptOrNewToken();
    return this.token;
  }

  private async keptOrNewToken(): Promise<string> {
    const kept = await this.storage.get(TOKEN_KEY).catch(() => undefined);
    if (typeof kept === 'string' && kept) return kept;
    const token = `web-${crypto.randomUUID()}`;
    // Not kept when the device refuses to store it: the next start makes another.
    await this.storage.set(TOKEN_KEY, token).catch((error: unknown) => console.error(error));
    return token;
  }
}
