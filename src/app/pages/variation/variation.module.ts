import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { VariationPage } from './variation.page';

// Imported by the root module, so part of the first download. The root table
// loads its routing module: imported here, that route would join the root table too.
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [VariationPage],
})
export class VariationPageModule {}
