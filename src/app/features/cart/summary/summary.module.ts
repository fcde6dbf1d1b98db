/*
 * Declares SummaryPage, which is not standalone, and brings in Ionic's components and the child
 * route that shows it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { SummaryPageRoutingModule } from './summary-routing.module';
import { SummaryPage } from './summary.page';

@NgModule({
  imports: [CommonModule, IonicModule, SummaryPageRoutingModule],
  declarations: [SummaryPage],
})
export class SummaryPageModule {}
