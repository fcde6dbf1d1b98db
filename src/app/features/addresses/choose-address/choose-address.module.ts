import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { ComponentsModule } from '../../../components/components.module';
import { SharedModule } from '../../../directives/shared.module';
import { ChooseAddressPage } from './choose-address.page';

// Imported by the root module, so part of the first download. The root table
// loads its routing module: imported here, that route would join the root table too.
@NgModule({
  imports: [CommonModule, IonicModule, ComponentsModule, SharedModule],
  declarations: [ChooseAddressPage],
})
export class ChooseAddressPageModule {}
