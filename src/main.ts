import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { loadGoogleMapsScript } from './google-maps-script';

if (environment.production) enableProdMode();

loadGoogleMapsScript(environment.maps)
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((error: unknown) => console.error(error));
