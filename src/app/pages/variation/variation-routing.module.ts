/*
 * Maps the empty path to the variation screen, leaving the address prefix to whoever loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VariationPage } from './variation.page';

const routes: Routes = [{ path: '', component: VariationPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class VariationPageRoutingModule {}
