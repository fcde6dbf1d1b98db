/*
 * Bundles the referral-code page with its route; ReactiveFormsModule supplies the directives that
 * bind a FormGroup such as the one the page builds.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { ModalCodigoRegistroPageRoutingModule } from './modal-codigo-registro-routing.module';
import { ModalCodigoRegistroPage } from './modal-codigo-registro.page';

@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, ModalCodigoRegistroPageRoutingModule],
  declarations: [ModalCodigoRegistroPage],
})
export class ModalCodigoRegistroPageModule {}
