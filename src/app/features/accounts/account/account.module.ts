/*
 * Declares the account page, which is not standalone and so needs a module, and makes the common,
 * Ionic and shared declarations usable in its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { SharedModule } from '../../../directives/shared.module';
import { AccountPageRoutingModule } from './account-routing.module';
import { AccountPage } from './account.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, AccountPageRoutingModule],
  declarations: [AccountPage],
})
export class AccountPageModule {}
