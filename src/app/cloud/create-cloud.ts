// Opens the configured backend. Firebase is loaded only when chosen, so that a
// local build's start bundle carries none of its SDK.
import type { FirebaseOptions } from 'firebase/app';
import { Cloud } from './cloud';
import { createLocalCloud } from './local/create-local-cloud';

export interface CloudSettings {
  backend: 'local' | 'firebase';
  /** The local cloud's address; empty: the page's own origin, as the local cloud serves the app. */
  localUrl: string;
  firebase: FirebaseOptions;
}

export async function createCloud(settings: CloudSettings): Promise<Cloud> {
  if (settings.backend === 'firebase') {
    const { createFirebaseCloud } = await import('./firebase/create-firebase-cloud');
    return createFirebaseCloud(settings.firebase);
  }
  return createLocalCloud({ baseUrl: settings.localUrl || globalThis.location.origin });
}
