/*
 * Bundles the add-card screen with its route and makes the common, form, Ionic and shared
 * declarations available to the template of `AddCardPage`.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { SharedModule } from '../../../directives/shared.module';
import { AddCardPageRoutingModule } from './add-card-routing.module';
import { AddCardPage } from './add-card.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, SharedModule, AddCardPageRoutingModule],
  declarations: [AddCardPage],
})
export class AddCardPageModule {}
