/*
 * Declares RatePage and gives its template the common directives and Ionic's components, with the
 * page's routes imported alongside.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { RatePageRoutingModule } from './rate-routing.module';
import { RatePage } from './rate.page';

@NgModule({
  imports: [CommonModule, IonicModule, RatePageRoutingModule],
  declarations: [RatePage],
})
export class RatePageModule {}
