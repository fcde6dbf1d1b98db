/*
 * Checks the typed address, asks for the reset mail and goes back once the request has succeeded.
 * A failure keeps the screen and the address, so the user can try again.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { isValidEmail } from '../../../domain/email-pattern';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';

/** The password reset: has the sign-in service mail a reset link. */
@Component({
  selector: 'app-forgot',
  templateUrl: './forgot.page.html',
  styleUrls: ['./forgot.page.scss'],
  standalone: false,
})
export class ForgotPage {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly navController = inject(NavController);

  login = { email: '' };
  submitted = false;

  async onLogin(): Promise<void> {
    // Set before the checks, so it is true even when an empty field stops the request.
    this.submitted = true;
    if (!this.login.email) return;
    if (!isValidEmail(this.login.email)) {
      void this.util.showToast(this.util.translate('Please enter valid email'), 'danger', 'bottom');
      return;
    }
    // Not awaited: the request starts without waiting for the loader to appear.
    void this.util.show();
    try {
      await this.apis.resetPassword(this.login.email);
      this.hideLoader();
      void this.util.showToast(this.util.translate('Reset Password link is sent to your email'), 'dark', 'bottom');
      // Still inside the `try`, so an error thrown here also ends in the alert.
      this.navController.back();
    } catch (error) {
      console.error(error);
      this.hideLoader();
      void this.util.showErrorAlert(this.util.translate('Something went wrong'));
    }
  }

  /** With no loader left on screen the dismissal fails; nothing depends on it. */
  private hideLoader(): void {
    this.util.hide().catch(() => undefined);
  }
}
