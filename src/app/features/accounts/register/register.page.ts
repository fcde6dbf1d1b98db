/*
 * Creates an account from the form in a fixed order: local checks, a fresh lookup of the referral
 * code, the registration call, then storing the uid and opening the tabs. The first check that
 * fails shows its toast and ends the submit, so nothing is sent and one fault is reported at a
 * time. The code arrives through the route's query parameters and is kept in idReferido until the
 * submit. While the two server calls run, isLogin is true.
 */
import { Component, inject, OnInit } from '@angular/core';
import { NgForm } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { isValidEmail } from '../../../domain/email-pattern';
import { breaksNameRule } from '../../../domain/name-characters';
import { ApisService } from '../../../services/apis.service';
import { StorageKeys, storeUid, writeStoredText } from '../../../services/storage-keys';
import { UtilService } from '../../../services/util.service';

/** The registration screen: creates a customer account, with the referral code the route brings. */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrls: ['./register.page.scss'],
  standalone: false,
})
export class RegisterPage implements OnInit {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);

  login = {
    email: '',
    password: '',
    nombres: '',
    apellidos: '',
    confirmPassword: '',
    telefono: null as number | null,
    fechaNacimiento: '',
    imagen: '',
    genero: '',
  };
  idReferido?: string;
  submitted = false;
  isLogin = false;
  fechaRegistro = '';

  ngOnInit(): void {
    this.route.queryParamMap.subscribe((params) => {
      const id = params.get('id');
      // Later parameters without an id leave the earlier code in place; a new id replaces it.
      if (id) this.idReferido = id;
    });
  }

  async onLogin(form: NgForm): Promise<void> {
    this.submitted = true;
    // Set at each submit, even one that is refused, as long local date text with the offset from
    // GMT.
    this.fechaRegistro = new Date().toString();
    if (form.invalid) return;
    const { email, password, nombres, apellidos, confirmPassword, telefono } = this.login;
    if (breaksNameRule(nombres)) {
      void this.util.errorToast(this.util.translate('Please enter name'));
      return;
    }
    if (breaksNameRule(apellidos)) {
      void this.util.errorToast(this.util.translate('Please enter lastname'));
      return;
    }
    if (!isValidEmail(email)) {
      void this.util.showToast(this.util.translate('Please enter valid email'), 'danger', 'bottom');
      return;
    }
    if (password !== confirmPassword) {
      void this.util.showToast(this.util.translate('Password does not match'), 'danger', 'bottom');
      return;
    }
    // The number is checked as text by the same rule as the names, which refuses the minus sign
    // and the decimal point: -300 and 300.5 both fail.
    if (telefono === null || breaksNameRule(String(telefono))) {
      void this.util.errorToast(this.util.translate('Please enter cellphone'));
      return;
    }

    this.isLogin = true;
    let idReferido: string;
    try {
      idReferido = await this.knownReferralCode();
    } catch {
      // Unchecked, the code could be anybody's: no account until the check can be made.
      this.isLogin = false;
      void this.util.errorToast(this.util.translate('Something went wrong'));
      return;
    }
    try {
      const user = await this.apis.register(
        email,
        password,
        nombres,
        apellidos,
        telefono,
        this.login.fechaNacimiento,
        this.login.imagen,
        this.fechaRegistro,
        this.login.genero,
        idReferido,
      );
      // Reached only once register has resolved, so a refused creation leaves the uid already in
      // storage untouched.
      storeUid(user.uid);
      writeStoredText(StorageKeys.help, user.uid);
      void this.router.navigate(['/tabs']);
    } catch (error) {
      console.error(error);
      // A rejection may be an Error or a plain string. Anything else becomes empty text, and empty
      // text shows no toast but is still logged above.
      const text = error instanceof Error ? String(error) : typeof error === 'string' ? error : '';
      if (text) void this.util.showToast(text, 'danger', 'bottom');
    } finally {
      this.isLogin = false;
    }
  }

  back(): void {
    this.navController.back();
  }

  /** The route's code once more checked with the server: "" when there is none or nobody holds it. */
  private async knownReferralCode(): Promise<string> {
    const code = this.idReferido;
    // Without a code the server is not asked at all.
    if (!code) return '';
    return (await this.apis.getProfileByIdUrl(code)) ? code : '';
  }
}
