import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/lazy';

/** The question and success dialogs: on white, without a backdrop; the caller translates the texts. */
@Injectable({ providedIn: 'root' })
export class DialogsService {
  private readonly alerts = inject(AlertController);

  /** Resolves true when the customer confirms with the first button. */
  async confirm(title: string, text: string, yes: string, no: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header: title,
      message: text,
      cssClass: 'question-dialog',
      backdropDismiss: false,
      buttons: [
        { text: no, role: 'cancel' },
        { text: yes, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** A success dialog with its icon, closed by its button. */
  async success(title: string, text: string): Promise<void> {
    const alert = await this.alerts.create({
      header: title,
      message: text,
      cssClass: 'success-dialog',
      backdropDismiss: false,
      buttons: ['OK'],
    });
    await alert.present();
  }
}
