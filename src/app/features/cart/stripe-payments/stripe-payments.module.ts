/*
 * Declares StripePaymentsPage, which is not standalone, with the Ionic and shared modules its
 * template may draw on and the child route that shows it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { SharedModule } from '../../../directives/shared.module';
import { StripePaymentsPageRoutingModule } from './stripe-payments-routing.module';
import { StripePaymentsPage } from './stripe-payments.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, StripePaymentsPageRoutingModule],
  declarations: [StripePaymentsPage],
})
export class StripePaymentsPageModule {}
