/*
 * Declares and exports the header-hiding directive, which is not standalone, so pages get it by
 * importing this module.
 */
import { NgModule } from '@angular/core';
import { HideHeaderDirective } from './hide-header.directive';

@NgModule({
  declarations: [HideHeaderDirective],
  exports: [HideHeaderDirective],
})
export class HidenavModule {}
