import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/lazy';
import { ApisService } from './apis.service';
import { StorageKeys, writeStoredText } from './storage-keys';

/** The texts of the refusal dialog, as the screen shows them. */
export interface RefusalTexts {
  header: string;
  message: string;
  help: string;
}

/** The one road out for an account that may not use the app: sign-out, then the offer of the support chat. */
@Injectable({ providedIn: 'root' })
export class RefusedAccountService {
  private readonly apis = inject(ApisService);
  private readonly router = inject(Router);
  private readonly alertController = inject(AlertController);

  /**
   * Signs out, keeping the way to the support chat, and waits until the sign-out
   * has cleared local storage; then shows
   * the dialog; its "Need Help?" stores the account under `help` (which the
   * clearing would otherwise have wiped) and opens the support chat.
   */
  async signOutAndOfferChat(uid: string, texts: RefusalTexts): Promise<void> {
    try {
      await this.apis.signOutToSupportChat();
    } catch (error) {
      console.error(error);
    }
    const alert = await this.alertController.create({
      header: texts.header,
      message: texts.message,
      cssClass: 'error-dialog',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: texts.help,
          handler: () => {
            writeStoredText(StorageKeys.help, uid);
            void this.router.navigate(['inbox']);
          },
        },
      ],
    });
    await alert.present();
  }
}
