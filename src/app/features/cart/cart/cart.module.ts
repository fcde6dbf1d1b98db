/*
 * Bundles the cart screen with its route and makes the common, form, Ionic and shared
 * declarations, along with the standalone `StarRowComponent`, available to the template of
 * `CartPage`.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { StarRowComponent } from '../../../components/star-row/star-row.component';
import { SharedModule } from '../../../directives/shared.module';
import { CartPageRoutingModule } from './cart-routing.module';
import { CartPage } from './cart.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, SharedModule, CartPageRoutingModule, StarRowComponent],
  declarations: [CartPage],
})
export class CartPageModule {}
