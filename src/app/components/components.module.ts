import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { SharedModule } from '../directives/shared.module';
import { MenuComponent } from './menu/menu.component';
import { PopoverComponent } from './popover/popover.component';

/** The popovers that screens open over themselves. */
@NgModule({
  declarations: [PopoverComponent, MenuComponent],
  imports: [CommonModule, IonicModule, FormsModule, SharedModule],
  exports: [PopoverComponent, MenuComponent],
})
export class ComponentsModule {}
