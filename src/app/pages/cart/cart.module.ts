/*
 * Ties the cart page to its child routes and to the Angular, forms, Ionic and shared modules whose
 * directives its template can use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { SharedModule } from '../../directives/shared.module';
import { CartPageRoutingModule } from './cart-routing.module';
import { CartPage } from './cart.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, SharedModule, CartPageRoutingModule],
  declarations: [CartPage],
})
export class CartPageModule {}
