/*
 * Runs CurrentPosition against mocked platform, permission, diagnostics and geolocation services.
 * The setup before each test stands for a desktop with location services on and a working
 * position; a test then changes the platform name or one mocked answer and calls read. The checks
 * cover both the value returned and which services were asked.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/lazy';
import { AndroidPermissions } from './android-permissions';
import { CurrentPosition } from './current-position';
import { DeviceGeolocation } from './geolocation';
import { LocationDiagnostics } from './location-diagnostics';

describe('the current position', () => {
  let platformName: string;
  let checkPermission: ReturnType<typeof vi.fn>;
  let requestPermission: ReturnType<typeof vi.fn>;
  let isLocationEnabled: ReturnType<typeof vi.fn>;
  let switchToLocationSettings: ReturnType<typeof vi.fn>;
  let getCurrentPosition: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The reader logs failures and the permission status; silenced to keep the test output short.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    platformName = 'desktop';
    // The check says not granted by default, so the Android tests show that this answer alone
    // neither requests the permission nor stops the reading.
    checkPermission = vi.fn(async () => ({ hasPermission: false }));
    requestPermission = vi.fn(async () => ({ hasPermission: true }));
    isLocationEnabled = vi.fn(async () => true);
    switchToLocationSettings = vi.fn(async () => undefined);
    getCurrentPosition = vi.fn(async () => ({ coords: { latitude: 10.99, longitude: -74.8 } }));
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: async () => 'dom', is: (name: string) => name === platformName } },
        { provide: AndroidPermissions, useValue: { checkPermission, requestPermission } },
        { provide: LocationDiagnostics, useValue: { isLocationEnabled, switchToLocationSettings } },
        { provide: DeviceGeolocation, useValue: { getCurrentPosition } },
      ],
    });
  });

  const read = () => TestBed.inject(CurrentPosition).read(5000);

  it('reads once with a cached position up to 3 s old, the time-out given and no high accuracy', async () => {
    expect(await read()).toEqual({ lat: 10.99, lng: -74.8 });
    expect(getCurrentPosition).toHaveBeenCalledExactlyOnceWith({ maximumAge: 3000, timeout: 5000, enableHighAccuracy: false });
    // The desktop path goes straight to the position, without asking about location services.
    expect(isLocationEnabled).not.toHaveBeenCalled();
  });

  it('on Android a permission not granted requests nothing, and the position is still read', async () => {
    platformName = 'android';
    expect(await read()).toEqual({ lat: 10.99, lng: -74.8 });
    expect(checkPermission).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION');
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('on Android the permission is requested when the question itself fails', async () => {
    platformName = 'android';
    checkPermission.mockRejectedValueOnce(new Error('no answer'));
    await read();
    // read does not wait for the permission request, so one timer turn lets the pending promise
    // callbacks run before the check.
    await new Promise((done) => setTimeout(done));
    expect(requestPermission).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION');
  });

  it.each(['android', 'ios'])('on %s with location services off, the settings open and the position is read at once', async (name) => {
    platformName = name;
    isLocationEnabled.mockResolvedValueOnce(false);
    // This promise never settles: if read waited for the settings to close, the test would time
    // out.
    switchToLocationSettings.mockReturnValueOnce(new Promise(() => undefined));
    expect(await read()).toEqual({ lat: 10.99, lng: -74.8 });
    expect(switchToLocationSettings).toHaveBeenCalledTimes(1);
  });

  // The arranging steps are functions because the table is built before beforeEach has created the
  // mocks. On desktop the reading itself rejects; on iOS the question about location services
  // rejects, which gives null before any reading.
  it.each<[string, string, () => void]>([
    ['a failed reading', 'desktop', () => getCurrentPosition.mockRejectedValueOnce(new Error('timeout'))],
    ['a failed question about location services', 'ios', () => isLocationEnabled.mockRejectedValueOnce(new Error('x'))],
  ])('gives null after %s', async (_case, name, arrange) => {
    platformName = name;
    arrange();
    expect(await read()).toBeNull();
  });
});
