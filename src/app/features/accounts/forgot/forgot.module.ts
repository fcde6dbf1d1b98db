/*
 * Bundles ForgotPage with its child route and with the Angular forms, Ionic and shared modules,
 * whose directives and components its template may then use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { SharedModule } from '../../../directives/shared.module';
import { ForgotPageRoutingModule } from './forgot-routing.module';
import { ForgotPage } from './forgot.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, SharedModule, ForgotPageRoutingModule],
  declarations: [ForgotPage],
})
export class ForgotPageModule {}
