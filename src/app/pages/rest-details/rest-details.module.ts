/*
 * Declares RestDetailsPage and gives its template the common directives, Ionic's components and
 * SharedModule's exports. CarouselDirective is imported on its own, next to the page's routes.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CarouselDirective } from '../../directives/carousel.directive';
import { SharedModule } from '../../directives/shared.module';
import { RestDetailsPageRoutingModule } from './rest-details-routing.module';
import { RestDetailsPage } from './rest-details.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RestDetailsPageRoutingModule, CarouselDirective],
  declarations: [RestDetailsPage],
})
export class RestDetailsPageModule {}
