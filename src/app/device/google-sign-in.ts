import { Injectable } from '@angular/core';
import { notAvailable } from './not-available';

export interface GoogleSignInResult {
  accessToken: string;
  displayName: string | null;
}

/** The device's Google sign-in; the web view has none. */
@Injectable({ providedIn: 'root' })
export class GoogleSignIn {
  signIn(): Promise<GoogleSignInResult> {
    return notAvailable('Google sign-in');
  }
}
