import { CloudError } from '../shared-contract/cloud-error';

/** The words before the cloud's text in a failed sign-in, sign-up or password reset. */
export type AccountFailurePrefix = 'login failed ' | 'reset failed ';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A failed sign-in, sign-up or password reset: the cloud's error code (or
 * "unknown"), with the words and the cloud's text as its message. Its text form
 * is that message alone, which the screens show as it stands.
 */
export class AccountFailure extends CloudError {
  constructor(prefix: AccountFailurePrefix, cause: unknown) {
    super(cause instanceof CloudError ? cause.code : 'unknown', `${prefix}${errorText(cause)}`);
    this.name = 'AccountFailure';
  }

  override toString(): string {
    return this.message;
  }
}
