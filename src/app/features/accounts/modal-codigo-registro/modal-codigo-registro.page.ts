/*
 * Asks the server about a typed code before the registration is opened. The form built in ngOnInit
 * enforces the minimum length, and validarCodigo looks the code up exactly as typed. A hit travels
 * on as the id query parameter that RegisterPage reads; a miss gives a warning and leaves the
 * field as it is.
 */
import { Component, inject, OnInit } from '@angular/core';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';

const MIN_CODE_LENGTH = 4;

/** The referral-code entry: opens the registration once the typed code belongs to some profile. */
@Component({
  selector: 'app-modal-codigo-registro',
  templateUrl: './modal-codigo-registro.page.html',
  styleUrls: ['./modal-codigo-registro.page.scss'],
  standalone: false,
})
export class ModalCodigoRegistroPage implements OnInit {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  private readonly formBuilder = inject(FormBuilder);

  rgCodigoForm!: FormGroup<{ codigo: FormControl<string> }>;

  ngOnInit(): void {
    this.buildForm();
  }

  buildForm(): void {
    // With nonNullable a reset returns to the initial empty text instead of null, which keeps the
    // control's type a plain string.
    this.rgCodigoForm = this.formBuilder.nonNullable.group({
      codigo: ['', [Validators.required, Validators.minLength(MIN_CODE_LENGTH)]],
    });
  }

  async validarCodigo(): Promise<void> {
    if (this.rgCodigoForm.invalid) return;
    const { codigo } = this.rgCodigoForm.getRawValue();
    let found: boolean;
    try {
      found = await this.apis.getProfileByIdUrl(codigo);
    } catch {
      // A failed lookup proves nothing about the code, so it is not reported as wrong; the next
      // submit asks again.
      return;
    }
    if (found) {
      void this.router.navigate(['register'], { queryParams: { id: codigo } });
    } else {
      void this.util.showToast('Código incorrecto, por favor verifica mayúsculas y minúsculas. y vuelve a intentarlo', 'warning', 'top');
    }
  }
}
