/*
 * Declares the coupons page and brings in what its template can draw on: Angular's common
 * directives, Ionic components, the shared module and the page's route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { SharedModule } from '../../../directives/shared.module';
import { CouponsPageRoutingModule } from './coupons-routing.module';
import { CouponsPage } from './coupons.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, CouponsPageRoutingModule],
  declarations: [CouponsPage],
})
export class CouponsPageModule {}
