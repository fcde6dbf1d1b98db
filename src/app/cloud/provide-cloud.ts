/*
 * Fills one closure variable in an app initializer, which Angular awaits before bootstrapping, and
 * serves that same instance as CLOUD.
 */
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ENVIRONMENT } from '../../environments/environment.token';
import { Cloud } from './cloud';
import { CLOUD } from './cloud.token';
import { createCloud } from './create-cloud';

/** Opens the configured cloud before the app starts and provides it as CLOUD. */
export function provideCloud(): EnvironmentProviders {
  let cloud: Cloud | null = null;
  return makeEnvironmentProviders([
    provideAppInitializer(async () => {
      // Injected before the await, because the injection context is gone after it.
      const settings = inject(ENVIRONMENT);
      cloud = await createCloud({ ...settings.cloud, firebase: settings.firebase });
    }),
    {
      provide: CLOUD,
      useFactory: () => {
        // Reached when something injects CLOUD before createCloud has resolved.
        if (!cloud) throw new Error('The cloud is not open yet');
        return cloud;
      },
    },
  ]);
}
