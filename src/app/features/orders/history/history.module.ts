/*
 * Declares the order history page with the common, Ionic and shared modules it is compiled with,
 * and its routing module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { SharedModule } from '../../../directives/shared.module';
import { HistoryPageRoutingModule } from './history-routing.module';
import { HistoryPage } from './history.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, HistoryPageRoutingModule],
  declarations: [HistoryPage],
})
export class HistoryPageModule {}
