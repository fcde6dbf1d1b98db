/*
 * Declares the add-review page and brings together the common, forms, Ionic and shared modules it
 * is compiled with, next to the routing module that gives it a route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { SharedModule } from '../../../directives/shared.module';
import { AddReviewPageRoutingModule } from './add-review-routing.module';
import { AddReviewPage } from './add-review.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, SharedModule, AddReviewPageRoutingModule],
  declarations: [AddReviewPage],
})
export class AddReviewPageModule {}
