/*
 * Maps the empty child path to AddReviewPage and re-exports RouterModule to the module that
 * imports it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AddReviewPage } from './add-review.page';

const routes: Routes = [{ path: '', component: AddReviewPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AddReviewPageRoutingModule {}
