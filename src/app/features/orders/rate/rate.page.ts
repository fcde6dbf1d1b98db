import { Component, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular/lazy';
import { itemRating, RatedItem, ratedItems } from '../../../domain/rated-items';
import { textField } from '../../../domain/record-fields';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';

/** The order that the rating screen is handed: its items as JSON text and its driver. */
interface KeptOrder {
  order?: unknown;
  dId?: { id?: unknown; fullname?: unknown; coverImage?: unknown };
}

/** Stars for each item of the kept order and for its driver, with notes on the driver. */
@Component({
  selector: 'app-rate',
  templateUrl: './rate.page.html',
  styleUrls: ['./rate.page.scss'],
  standalone: false,
})
export class RatePage {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavController);
  private readonly alertController = inject(AlertController);

  items: RatedItem[] = [];
  dId = '';
  name = '';
  image = '';
  driver = 3;
  driverNotes = '';

  constructor() {
    const kept = this.util.gerOrder() as KeptOrder | undefined;
    if (!kept) return;
    this.items = ratedItems(kept.order);
    this.dId = typeof kept.dId?.id === 'string' ? kept.dId.id : '';
    this.name = textField(kept.dId?.fullname) ?? '';
    this.image = textField(kept.dId?.coverImage) ?? '';
  }

  /** Writes the rated items and the driver review; on success thanks and goes home, on a failure says so and stays. */
  async submit(): Promise<void> {
    try {
      const writes = this.items.filter((item) => item.rate > 0).map((item) => this.apis.updateFoodRating(item.uid, item.id, itemRating(item)));
      const user = await this.apis.checkAuth();
      if (this.dId && user) {
        writes.push(
          this.apis.addDriverReview({
            id: String(Math.random()),
            descriptions: this.driverNotes,
            rate: this.driver,
            dId: this.dId,
            user: user.uid,
            uid: user.uid,
          }),
        );
      }
      await Promise.all(writes);
    } catch (error) {
      console.error(error);
      await this.util.errorToast('Something went wrong');
      return;
    }
    const alert = await this.alertController.create({
      header: this.util.translate('Success'),
      message: this.util.translate('Thank you for submiting review'),
      cssClass: 'success-dialog',
      buttons: [],
    });
    await alert.present();
    setTimeout(() => void alert.dismiss(), 2000);
    await this.nav.navigateRoot('/tabs');
  }

  photoFailed(): void {
    this.image = 'assets/imgs/paper.png';
  }
}
