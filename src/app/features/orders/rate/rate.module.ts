/*
 * Bundles the rating screen for lazy loading: RatePage and its star control are declared here,
 * with FormsModule for two-way form bindings in templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { RatePageRoutingModule } from './rate-routing.module';
import { RatePage } from './rate.page';
import { StarRatingComponent } from './star-rating.component';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, RatePageRoutingModule],
  declarations: [RatePage, StarRatingComponent],
})
export class RatePageModule {}
