/*
 * Bundles the tracking screen for lazy loading: it declares TrackerPage and imports its route, the
 * Ionic components and the app's shared module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { SharedModule } from '../../../directives/shared.module';
import { TrackerPageRoutingModule } from './tracker-routing.module';
import { TrackerPage } from './tracker.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, TrackerPageRoutingModule],
  declarations: [TrackerPage],
})
export class TrackerPageModule {}
