/*
 * Puts the history-detail page at the empty path beneath whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HistoryDetailPage } from './history-detail.page';

const routes: Routes = [{ path: '', component: HistoryDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HistoryDetailPageRoutingModule {}
