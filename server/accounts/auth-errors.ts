// The sign-in service's errors, with the texts its clients know.
import { CloudError } from '../../src/app/shared-contract/cloud-error';

const TEXTS: Record<string, string> = {
  'auth/weak-password': 'Password should be at least 6 characters (auth/weak-password).',
  'auth/too-many-requests':
    'Access to this account has been temporarily disabled due to many failed login attempts. ' +
    'You can immediately restore it by resetting your password or you can try again later. (auth/too-many-requests).',
};

const BLOCKED_DEVICE = 'We have blocked all requests from this device due to unusual activity. Try again later. (auth/too-many-requests).';

export type AuthErrorCode =
  | 'auth/invalid-email'
  | 'auth/missing-password'
  | 'auth/weak-password'
  | 'auth/email-already-in-use'
  | 'auth/invalid-credential'
  | 'auth/user-not-found'
  | 'auth/too-many-requests'
  | 'auth/invalid-action-code'
  | 'auth/password-does-not-meet-requirements';

export function authError(code: AuthErrorCode): CloudError {
  return new CloudError(code, TEXTS[code] ?? `Error (${code}).`);
}

/** A client address that has asked too often, whatever the account. */
export function blockedDeviceError(): CloudError {
  return new CloudError('auth/too-many-requests', BLOCKED_DEVICE);
}

/** An account that has been sent as many reset mails as it may get for now. */
export function tooManyResetMailsError(): CloudError {
  return new CloudError('auth/too-many-requests', 'This account has been sent several reset mails; try again later. (auth/too-many-requests).');
}

export function passwordTooLongError(maxLength: number): CloudError {
  return new CloudError(
    'auth/password-does-not-meet-requirements',
    `Missing password requirements: [Password may contain at most ${maxLength} characters] (auth/password-does-not-meet-requirements).`,
  );
}
