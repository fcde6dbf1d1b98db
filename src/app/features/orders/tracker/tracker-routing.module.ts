/*
 * Gives the order tracking screen its lazy-loaded route: the empty path, relative to its mount
 * point, shows TrackerPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TrackerPage } from './tracker.page';

const routes: Routes = [{ path: '', component: TrackerPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TrackerPageRoutingModule {}
