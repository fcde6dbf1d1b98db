import { Injectable } from '@angular/core';

export interface GoogleSignInResult {
  accessToken: string;
  displayName: string | null;
}

/** The device's Google sign-in; the web view has none. */
@Injectable({ providedIn: 'root' })
export class GoogleSignIn {
  signIn(): Promise<GoogleSignInResult> {
    return Promise.reject(new Error('Google sign-in is not available in this app build'));
  }
}
