/*
 * Maps the empty child path to the category page, so the parent route's own path decides the URL
 * that opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CategoryPage } from './category.page';

const routes: Routes = [{ path: '', component: CategoryPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CategoryPageRoutingModule {}
