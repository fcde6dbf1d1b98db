/*
 * Answers each permission check or request with one shared granted status, without calling the
 * platform.
 */
import { Injectable } from '@angular/core';

export const AndroidPermission = {
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  REQUEST_IGNORE_BATTERY_OPTIMIZATIONS: 'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
} as const;

/**
 * The union of the two strings above, so another permission name does not compile until it is
 * added there.
 */
export type AndroidPermissionName = (typeof AndroidPermission)[keyof typeof AndroidPermission];

export interface PermissionStatus {
  hasPermission: boolean;
}

/**
 * Callers all receive this same object, so none may change it.
 */
const GRANTED: PermissionStatus = { hasPermission: true };

/** Android's run-time permissions; this build asks the phone for none, so every one counts as granted. */
@Injectable({ providedIn: 'root' })
export class AndroidPermissions {
  checkPermission(_permission: AndroidPermissionName): Promise<PermissionStatus> {
    return Promise.resolve(GRANTED);
  }

  requestPermission(_permission: AndroidPermissionName): Promise<PermissionStatus> {
    return Promise.resolve(GRANTED);
  }

  requestPermissions(_permissions: AndroidPermissionName[]): Promise<PermissionStatus> {
    return Promise.resolve(GRANTED);
  }
}
