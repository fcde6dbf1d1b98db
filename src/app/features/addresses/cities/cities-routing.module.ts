/*
 * Makes CitiesPage the screen at the empty child path, below whatever path the parent route gives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CitiesPage } from './cities.page';

const routes: Routes = [{ path: '', component: CitiesPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CitiesPageRoutingModule {}
