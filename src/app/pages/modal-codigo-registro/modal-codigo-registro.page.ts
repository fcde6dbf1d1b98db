import { Component } from '@angular/core';

/** The referral-code entry. */
@Component({
  selector: 'app-modal-codigo-registro',
  templateUrl: './modal-codigo-registro.page.html',
  styleUrls: ['./modal-codigo-registro.page.scss'],
  standalone: false,
})
export class ModalCodigoRegistroPage {}
