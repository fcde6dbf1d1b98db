/*
 * Declares the history-detail page with the common, Ionic and shared modules it is compiled with,
 * and takes its route from the routing module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { SharedModule } from '../../../directives/shared.module';
import { HistoryDetailPageRoutingModule } from './history-detail-routing.module';
import { HistoryDetailPage } from './history-detail.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, HistoryDetailPageRoutingModule],
  declarations: [HistoryDetailPage],
})
export class HistoryDetailPageModule {}
