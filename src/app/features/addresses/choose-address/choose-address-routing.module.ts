/*
 * Makes ChooseAddressPage the screen at the empty child path, below whatever path the parent route
 * gives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ChooseAddressPage } from './choose-address.page';

const routes: Routes = [{ path: '', component: ChooseAddressPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ChooseAddressPageRoutingModule {}
