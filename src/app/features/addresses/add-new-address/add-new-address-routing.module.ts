/*
 * Maps the empty child path to the address editor, leaving the URL prefix to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AddNewAddressPage } from './add-new-address.page';

const routes: Routes = [{ path: '', component: AddNewAddressPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AddNewAddressPageRoutingModule {}
