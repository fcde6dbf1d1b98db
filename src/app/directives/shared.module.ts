import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslateModule } from '@ngx-translate/core';
import { HidenavModule } from './hidenav.module';
import { PressableDirective } from './pressable.directive';

/** What every translating screen imports: the translation pipe, the hide-header directive and the keys of clickable elements. */
@NgModule({
  imports: [CommonModule, HidenavModule, PressableDirective],
  exports: [HidenavModule, PressableDirective, TranslateModule],
})
export class SharedModule {}
