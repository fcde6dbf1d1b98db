/*
 * Makes SelectDriversPage the screen at the empty child path, below whatever path the parent route
 * gives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SelectDriversPage } from './select-drivers.page';

const routes: Routes = [{ path: '', component: SelectDriversPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SelectDriversPageRoutingModule {}
