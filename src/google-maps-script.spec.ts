/*
 * Runs the script loader against the test page's own head, where the scripts it writes are found
 * by their host and removed after each test. The tests play the library's part: readiness by
 * calling the global function named in the script's address, failure by dispatching an error
 * event.
 */
import { googleMapsScriptUrl, loadGoogleMapsScript } from './google-maps-script';

const mapsScripts = () => Array.from(document.head.querySelectorAll('script')).filter((script) => script.src.includes('maps.googleapis.com'));

describe('the Google Maps script', () => {
  afterEach(() => mapsScripts().forEach((script) => script.remove()));

  it('is not written for the offline map', async () => {
    await loadGoogleMapsScript({ provider: 'offline', key: 'k' });
    expect(mapsScripts()).toHaveLength(0);
  });

  it('asks for version 3 with the key and the places and geometry libraries', () => {
    // The key contains `&` and `=` on purpose: unescaped, it would read back as key `a` and a
    // separate parameter `b`.
    const url = new URL(googleMapsScriptUrl('a&b=c'));
    expect(`${url.origin}${url.pathname}`).toBe('https://maps.googleapis.com/maps/api/js');
    expect(url.searchParams.get('v')).toBe('3');
    expect(url.searchParams.get('key')).toBe('a&b=c');
    expect(url.searchParams.get('libraries')).toBe('places,geometry');
  });

  it('with Google maps, settles once the library is ready', async () => {
    let settled = false;
    const loading = loadGoogleMapsScript({ provider: 'google', key: 'k' }).then(() => (settled = true));
    // The loader adds the script before it returns, so it can be found without awaiting.
    const [script] = mapsScripts();
    expect(script.src).toBe(googleMapsScriptUrl('k'));
    await Promise.resolve();
    expect(settled).toBe(false);
    const callback = new URL(script.src).searchParams.get('callback')!;
    (window as unknown as Record<string, () => void>)[callback]();
    await loading;
    expect(settled).toBe(true);
  });

  it('settles when the script cannot be loaded, so the app still starts', async () => {
    // Silences the message the loader logs on failure.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loading = loadGoogleMapsScript({ provider: 'google', key: 'k' });
    mapsScripts()[0].dispatchEvent(new Event('error'));
    await expect(loading).resolves.toBeUndefined();
  });
});
