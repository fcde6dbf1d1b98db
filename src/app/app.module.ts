/*
 * Puts the root module together: it imports the libraries with their app-wide settings, adds the
 * routes and the store's two states, and starts AppComponent. The forRoot calls create services
 * that the whole app shares, so they belong here and not in a feature module. The four screen
 * modules are imported directly because their routes are loaded eagerly.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { NgModule, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular/lazy';
import { TranslateLoader, TranslateModule } from '@ngx-translate/core';
import { NgxsModule } from '@ngxs/store';
import { environment } from '../environments/environment';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideCloud } from './cloud/provide-cloud';
import { customTranslateLoader } from './custom-translate-loader';
import { nextTask } from './next-task';
import { ChooseAddressPageModule } from './features/addresses/choose-address/choose-address.module';
import { SelectDriversPageModule } from './features/addresses/select-drivers/select-drivers.module';
import { VariationPageModule } from './pages/variation/variation.module';
import { VariationsPageModule } from './pages/variations/variations.module';
import { GeneralesState } from './state/generales.state';
import { UsuariosState } from './state/usuarios/usuarios.state';

/**
 * IonicRouteStrategy replaces Angular's own reuse rule, so that Ionic's outlet can keep earlier
 * pages in its stack. With eventCoalescing, one click that bubbles through several listeners
 * causes a single round of change detection. The translation loader is built by a factory, so its
 * HttpClient has to be named in deps.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot(),
    AppRoutingModule,
    ChooseAddressPageModule,
    SelectDriversPageModule,
    VariationPageModule,
    VariationsPageModule,
    // Selectors without eval: the pages' Content-Security-Policy allows none.
    NgxsModule.forRoot([GeneralesState, UsuariosState], {
      developmentMode: !environment.production,
      compatibility: { strictContentSecurityPolicy: true },
    }),
    TranslateModule.forRoot({
      loader: { provide: TranslateLoader, useFactory: customTranslateLoader, deps: [HttpClient] },
    }),
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(),
    provideCloud(),
    // The root component and the first navigation in a task after the providers and Ionic's definitions.
    provideAppInitializer(nextTask),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
