/*
 * Declares the choose-restaurant page with the common, Ionic and shared modules it is compiled
 * with; its route comes from the routing module imported beside them.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { SharedModule } from '../../../directives/shared.module';
import { ChooseRestaurantPageRoutingModule } from './choose-restaurant-routing.module';
import { ChooseRestaurantPage } from './choose-restaurant.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, ChooseRestaurantPageRoutingModule],
  declarations: [ChooseRestaurantPage],
})
export class ChooseRestaurantPageModule {}
