/*
 * Maps the empty child path to StripePaymentsPage and re-exports RouterModule to the module that
 * imports it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { StripePaymentsPage } from './stripe-payments.page';

const routes: Routes = [{ path: '', component: StripePaymentsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StripePaymentsPageRoutingModule {}
