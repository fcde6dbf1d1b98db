import { Environment } from './environments/environment';

const MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js';
const READY_CALLBACK = 'recadoMapsReady';

/** The address of the Google Maps script with the places and geometry libraries. */
export function googleMapsScriptUrl(key: string): string {
  const query = new URLSearchParams({ v: '3', key, libraries: 'places,geometry', callback: READY_CALLBACK });
  return `${MAPS_SCRIPT}?${query}`;
}

/**
 * Writes the Google Maps script into the start page when the maps provider is
 * Google, and settles once the library is ready or has failed to load, so that
 * every screen starts with it present. The offline map needs no script.
 */
export function loadGoogleMapsScript(maps: Environment['maps'], page: Document = document): Promise<void> {
  if (maps.provider !== 'google') return Promise.resolve();
  return new Promise<void>((settle) => {
    const callbacks = page.defaultView as unknown as Record<string, unknown>;
    callbacks[READY_CALLBACK] = () => settle();
    const script = page.createElement('script');
    script.src = googleMapsScriptUrl(maps.key);
    script.onerror = () => {
      console.error('The Google Maps script could not be loaded');
      settle();
    };
    page.head.appendChild(script);
  });
}
