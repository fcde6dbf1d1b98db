/*
 * Signs a person in by two steps: the e-mail and password open a session, then the role in that
 * account's profile decides whether it may stay. A customer has the uid stored and lands on the
 * root page; another role is handed to RefusedAccountService with the uid and the translated texts
 * for its offer. When the profile cannot be read, the new session is closed again. The language
 * picked here goes to storage and is applied when the page is built.
 */
import { Component, inject } from '@angular/core';
import { NgForm } from '@angular/forms';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { CUSTOMER_ROLE } from '../../../domain/customer-role';
import { isValidEmail } from '../../../domain/email-pattern';
import { Languages } from '../../../domain/languages';
import { readUsuario } from '../../../domain/usuario-record';
import { ApisService, CloudUser } from '../../../services/apis.service';
import { RefusedAccountService } from '../../../services/refused-account.service';
import { readStoredText, StorageKeys, storedLanguageOr, storeUid, writeStoredText } from '../../../services/storage-keys';
import { UtilService } from '../../../services/util.service';

/** The sign-in screen: admits customers only and offers the others the support chat. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly refusedAccount = inject(RefusedAccountService);

  login = { email: '', password: '' };
  submitted = false;
  isLogin = false;

  readonly languages = Languages;

  constructor() {
    this.useLanguage(storedLanguageOr(Languages.english));
  }

  async onLogin(form: NgForm): Promise<void> {
    this.submitted = true;
    if (form.invalid) return;
    if (!isValidEmail(this.login.email)) {
      void this.util.showToast(this.util.translate('Please enter valid email'), 'danger', 'bottom');
      return;
    }
    this.isLogin = true;
    // Assigned inside the try; the catch returns, so past the finally block it holds the signed-in
    // user.
    let user: CloudUser;
    try {
      user = await this.apis.login(this.login.email, this.login.password);
    } catch (error) {
      void this.util.showToast(String(error), 'danger', 'bottom');
      return;
    } finally {
      this.isLogin = false;
    }
    this.apis.getProfile(user.uid).then(
      (profile) => this.admitOrRefuse(user.uid, readUsuario(profile).tipoUsuario),
      (error: unknown) => {
        console.error(error);
        // The session is already open here, and without a role nothing tells whether it may stay,
        // so it is ended. A failing logout is only logged; the toast shows the profile error.
        this.apis.logout().catch((logoutError: unknown) => console.error(logoutError));
        void this.util.showToast(String(error), 'danger', 'bottom');
      },
    );
  }

  resetPass(): void {
    void this.router.navigate(['/forgot']);
  }

  register(): void {
    void this.router.navigate(['/register']);
  }

  changeLng(lng: string): void {
    writeStoredText(StorageKeys.language, lng);
    this.useLanguage(lng);
  }

  /**
   * Reads storage at each call, so a choice made through changeLng shows without a field to keep
   * in step.
   */
  getClassName(): string | null {
    return readStoredText(StorageKeys.language);
  }

  private async admitOrRefuse(uid: string, role: unknown): Promise<void> {
    // The role is of unknown type and compared strictly, so one that is missing or merely similar
    // is refused.
    if (role === CUSTOMER_ROLE) {
      storeUid(uid);
      writeStoredText(StorageKeys.help, uid);
      this.util.publishLoggedIn('LoggedIn');
      // As the root: the login screen leaves the stack, and a later visit builds it with empty fields.
      void this.nav.navigateRoot('/');
      return;
    }
    await this.refusedAccount.signOutAndOfferChat(uid, {
      header: this.util.translate('Error'),
      message: this.util.translate('Your are blocked please contact administrator'),
      help: this.util.translate('Need Help?'),
    });
  }

  private useLanguage(lng: string): void {
    this.translate.use(lng).subscribe({ error: (error: unknown) => console.error(error) });
  }
}
