import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslateModule } from '@ngx-translate/core';
import { HidenavModule } from './hidenav.module';

/** What every translating screen imports: the translation pipe and the hide-header directive. */
@NgModule({
  imports: [CommonModule, HidenavModule],
  exports: [HidenavModule, TranslateModule],
})
export class SharedModule {}
