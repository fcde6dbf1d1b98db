import { InjectionToken } from '@angular/core';
import { Environment, environment } from './environment';

/** The settings record, injectable so that tests can run other deployments. */
export const ENVIRONMENT = new InjectionToken<Environment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});
