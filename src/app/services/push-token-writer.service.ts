import { inject, Injectable } from '@angular/core';
import { Actions, ofActionDispatched } from '@ngxs/store';
import { PushNotifications } from '../device/push-notifications';
import { SignedOut } from '../state/session.actions';
import { ApisService } from './apis.service';

/**
 * Writes the device's push token into the profile of the signed-in user as
 * `fcmToken`: once per start or sign-in, whichever screen asks first, and
 * again with every new token.
 */
@Injectable({ providedIn: 'root' })
export class PushTokenWriter {
  private readonly apis = inject(ApisService);
  private readonly push = inject(PushNotifications);
  /** The user whose profile was given the token since the start or the last sign-out. */
  private holder: string | null = null;

  constructor() {
    inject(Actions)
      .pipe(ofActionDispatched(SignedOut))
      .subscribe(() => (this.holder = null));
  }

  /** Gives the user's profile the device's token, unless it was given it since the start or the last sign-out. */
  writeFor(uid: string): void {
    if (this.holder === uid) return;
    this.holder = uid;
    this.push.getToken().then(
      (token) => this.write(uid, token),
      (error: unknown) => console.error('Error getting token', error),
    );
  }

  /** A new token of the device goes into the profile that holds the old one. */
  refreshed(token: string): void {
    if (this.holder) this.write(this.holder, token);
  }

  private write(uid: string, token: string): void {
    this.apis.updateProfile(uid, { fcmToken: token }).catch(() => undefined);
  }
}
