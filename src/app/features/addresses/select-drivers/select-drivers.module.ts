import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { SelectDriversPage } from './select-drivers.page';

// Imported by the root module, so part of the first download. The root table
// loads its routing module: imported here, that route would join the root table too.
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule],
  declarations: [SelectDriversPage],
})
export class SelectDriversPageModule {}
