/*
 * Declares the favourites page and joins it to its child routes and the Angular and Ionic template
 * features.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { FavouritePageRoutingModule } from './favourite-routing.module';
import { FavouritePage } from './favourite.page';

@NgModule({
  imports: [CommonModule, IonicModule, FavouritePageRoutingModule],
  declarations: [FavouritePage],
})
export class FavouritePageModule {}
