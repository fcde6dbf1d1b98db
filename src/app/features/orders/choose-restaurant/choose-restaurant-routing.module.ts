/*
 * Puts the choose-restaurant page at the empty path, so the parent route's own path leads to it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ChooseRestaurantPage } from './choose-restaurant.page';

const routes: Routes = [{ path: '', component: ChooseRestaurantPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ChooseRestaurantPageRoutingModule {}
