/*
 * Declares the category page and gathers what its template can use. The carousel directive and the
 * star row stand in `imports` rather than `declarations`, which Angular accepts for a directive or
 * component only when it is standalone.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { ComponentsModule } from '../../components/components.module';
import { StarRowComponent } from '../../components/star-row/star-row.component';
import { CarouselDirective } from '../../directives/carousel.directive';
import { SharedModule } from '../../directives/shared.module';
import { CategoryPageRoutingModule } from './category-routing.module';
import { CategoryPage } from './category.page';

@NgModule({
  imports: [CommonModule, IonicModule, ComponentsModule, SharedModule, CategoryPageRoutingModule, CarouselDirective, StarRowComponent],
  declarations: [CategoryPage],
})
export class CategoryPageModule {}
