/*
 * Pins down what several device services answer in this build: permissions count as granted, the
 * location check follows the browser, the app name is fixed, and three calls reject. TestBed gets
 * no providers here, so the services' own classes run.
 */
import { TestBed } from '@angular/core/testing';
import { AndroidPermission, AndroidPermissions } from './android-permissions';
import { DeviceApp } from './device-app';
import { GoogleSignIn } from './google-sign-in';
import { LocationDiagnostics } from './location-diagnostics';

describe('device stand-ins', () => {
  it('Android permissions count as granted', async () => {
    const permissions = TestBed.inject(AndroidPermissions);
    const permission = AndroidPermission.ACCESS_FINE_LOCATION;
    expect(await permissions.checkPermission(permission)).toEqual({ hasPermission: true });
    expect(await permissions.requestPermission(permission)).toEqual({ hasPermission: true });
    expect(await permissions.requestPermissions([permission])).toEqual({ hasPermission: true });
  });

  it('location services are on where the browser offers positions', async () => {
    // An empty object is enough, since the check must answer true without asking for a position.
    // Being configurable, the property can be defined again later.
    Object.defineProperty(navigator, 'geolocation', { value: {}, configurable: true });
    expect(await TestBed.inject(LocationDiagnostics).isLocationEnabled()).toBe(true);
  });

  it("the app's name on the web is the build's", async () => {
    expect(await TestBed.inject(DeviceApp).getAppName()).toBe('Recado');
  });

  // The first item of each row names the test and also begins the expected error message, so it
  // must match the service's wording exactly.
  it.each<[string, () => Promise<unknown>]>([
    ['Google sign-in', () => TestBed.inject(GoogleSignIn).signIn()],
    ['The location settings', () => TestBed.inject(LocationDiagnostics).switchToLocationSettings()],
    ['Closing the app', () => TestBed.inject(DeviceApp).exitApp()],
  ])('%s answers that it is not available', async (service, call) => {
    // For Google sign-in this expects "Google sign-in is not available in this app build", the
    // sentence that notAvailable builds from a service name.
    await expect(call()).rejects.toThrow(`${service} is not available in this app build`);
  });
});
