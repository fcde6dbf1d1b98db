/*
 * Puts the referral-code page at the empty path, relative to wherever a parent route mounts this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ModalCodigoRegistroPage } from './modal-codigo-registro.page';

const routes: Routes = [{ path: '', component: ModalCodigoRegistroPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ModalCodigoRegistroPageRoutingModule {}
