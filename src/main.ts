/*
 * Starts the app: the maps script settles first, then the root module is bootstrapped, and a
 * failure along the way is logged to the console.
 */
import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { loadGoogleMapsScript } from './google-maps-script';
import { nextTask } from './app/next-task';

// Has to run before the bootstrap.
if (environment.production) enableProdMode();

// The bootstrap in a task after the scripts' evaluation.
loadGoogleMapsScript(environment.maps)
  .then(nextTask)
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((error: unknown) => console.error(error));
