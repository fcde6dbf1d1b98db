/*
 * Maps the empty child path to the coupons page, leaving the URL prefix to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CouponsPage } from './coupons.page';

const routes: Routes = [{ path: '', component: CouponsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CouponsPageRoutingModule {}
