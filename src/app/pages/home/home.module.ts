/*
 * Declares HomePage, which needs a module because it sets standalone to false, and makes Ionic,
 * the shared directives, the star row and the banner label pipe available to its template; the
 * pipe is imported rather than declared because it is standalone.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { StarRowComponent } from '../../components/star-row/star-row.component';
import { CarouselDirective } from '../../directives/carousel.directive';
import { NearViewSrcDirective } from '../../directives/near-view-src.directive';
import { SharedModule } from '../../directives/shared.module';
import { BannerLabelPipe } from './banner-label.pipe';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    SharedModule,
    HomePageRoutingModule,
    CarouselDirective,
    NearViewSrcDirective,
    StarRowComponent,
    BannerLabelPipe,
  ],
  declarations: [HomePage],
})
export class HomePageModule {}
