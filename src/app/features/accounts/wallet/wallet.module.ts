/*
 * Bundles the wallet page with its route and with the common Angular and Ionic building blocks for
 * templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { WalletPageRoutingModule } from './wallet-routing.module';
import { WalletPage } from './wallet.page';

@NgModule({
  imports: [CommonModule, IonicModule, WalletPageRoutingModule],
  declarations: [WalletPage],
})
export class WalletPageModule {}
