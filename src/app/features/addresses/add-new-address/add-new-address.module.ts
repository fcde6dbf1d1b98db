/*
 * Declares the address editor page and imports what its template may use: forms, Ionic elements
 * and the app's own components and directives. The imported routing module makes the page
 * reachable by route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { ComponentsModule } from '../../../components/components.module';
import { SharedModule } from '../../../directives/shared.module';
import { AddNewAddressPageRoutingModule } from './add-new-address-routing.module';
import { AddNewAddressPage } from './add-new-address.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, ComponentsModule, SharedModule, AddNewAddressPageRoutingModule],
  declarations: [AddNewAddressPage],
})
export class AddNewAddressPageModule {}
