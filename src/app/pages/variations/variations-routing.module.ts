/*
 * Maps the empty path to the variations dialog's page, leaving the address prefix to the loading
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VariationsPage } from './variations.page';

const routes: Routes = [{ path: '', component: VariationsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class VariationsPageRoutingModule {}
