/*
 * Bundles the city selection screen with its own route, so loading this module is enough to open
 * it. FormsModule supplies ngModel for the template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { SharedModule } from '../../../directives/shared.module';
import { CitiesPageRoutingModule } from './cities-routing.module';
import { CitiesPage } from './cities.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, SharedModule, CitiesPageRoutingModule],
  declarations: [CitiesPage],
})
export class CitiesPageModule {}
