/*
 * Collects a rating, a text and an optional photo for one item and stores them as a review. The
 * route's query says which item it is and of which kind. A chosen photo uploads in the background
 * while the user goes on; addReview waits for it, then takes the author from the session, works
 * out the new mean from the earlier reviews and writes. The kind of item decides whether its
 * rating is written with the review and which screen opens next.
 */
import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController, NavController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { camera, close, images, star } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { DeviceCamera } from '../../../device/camera';
import { jpegDataUrl } from '../../../domain/image-storage-path';
import { isValidRate, ratingMean } from '../../../domain/rating-mean';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';

// Icons are looked up by name when drawn, so the names used in the action sheet below have to be
// registered first.
addIcons({ camera, close, images, star });

/** The word and colour of each rating. */
export const RATE_WORDS: Readonly<Record<number, { word: string; color: string }>> = {
  1: { word: 'Horrible', color: '#ed5a74' },
  2: { word: 'Bad', color: '#f7c007' },
  3: { word: 'Average', color: '#74C044' },
  4: { word: 'Good', color: '#0073aa' },
  5: { word: 'Excellent', color: '#006D00' },
};

/** The collection and the screen of each kind of reviewed item. */
const REVIEWED: Readonly<Record<string, { collection: 'comercios' | 'productos'; screen: string }>> = {
  comercio: { collection: 'comercios', screen: 'rest-details' },
  producto: { collection: 'productos', screen: 'product-detail' },
};

/** A review of a commerce or a product, with a rating, a photo and a text. */
@Component({
  selector: 'app-add-review',
  templateUrl: './add-review.page.html',
  styleUrls: ['./add-review.page.scss'],
  standalone: false,
})
export class AddReviewPage implements OnInit, OnDestroy {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly actionSheet = inject(ActionSheetController);
  private readonly camera = inject(DeviceCamera);

  readonly pills = [1, 2, 3, 4, 5];
  id: string | undefined;
  tipo = '';
  /**
   * A review sent without touching the rating counts as 1.
   */
  rate = 1;
  /**
   * The data URL for the preview, set as soon as a photo is chosen; `coverImage` gets the uploaded
   * address later, and that is what the review stores.
   */
  image = '';
  coverImage = '';
  rate_text = '';

  private queryKeys?: Subscription;
  /** The photo upload under way; a submission waits for it. */
  private upload: Promise<void> = Promise.resolve();
  /**
   * True from the start of a submission to its end, so that a second tap cannot store the review
   * twice.
   */
  private submitting = false;
  /** Counts the photos chosen, so that only the last one chosen becomes `coverImage`. */
  private photosChosen = 0;

  /**
   * The lookup finds an entry because `rate` starts at 1 and onClick accepts valid rates only.
   */
  get rateWord(): { word: string; color: string } {
    return RATE_WORDS[this.rate];
  }

  ngOnInit(): void {
    this.queryKeys = this.route.queryParams.subscribe((params) => {
      // A query without an id leaves the item as it was; addReview does nothing while there is no
      // id.
      if (params['id'] === undefined) return;
      this.id = String(params['id']);
      this.tipo = String(params['tipo'] ?? '');
    });
  }

  ngOnDestroy(): void {
    this.queryKeys?.unsubscribe();
  }

  onClick(n: number): void {
    if (isValidRate(n)) this.rate = n;
  }

  /**
   * The handlers return nothing rather than the capture's promise, so the sheet closes without
   * waiting for the photo.
   */
  async openCamera(): Promise<void> {
    const sheet = await this.actionSheet.create({
      header: this.util.translate('Choose from'),
      buttons: [
        { text: this.util.translate('Gallery'), icon: 'images', handler: () => void this.opemCamera('gallery') },
        { text: this.util.translate('Camera'), icon: 'camera', handler: () => void this.opemCamera('camera') },
        { text: this.util.translate('Cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async opemCamera(source: 'camera' | 'gallery'): Promise<void> {
    // A cancelled or failed capture becomes an empty string, which the check below treats as no
    // photo.
    const data = await this.camera.capturePhoto(source).catch((error: unknown) => {
      console.error(error);
      return '';
    });
    if (!data) return;
    this.image = jpegDataUrl(data);
    // The count rises before the upload starts, giving each photo its own number. The promise is
    // kept instead of awaited, and a failed upload is caught inside uploadPhoto, so it does not
    // stop a later submission.
    this.upload = this.uploadPhoto(this.image, ++this.photosChosen);
  }

  /** Stores the review and its item's new rating together, then opens the item's screen. */
  async addReview(): Promise<void> {
    if (this.submitting || !this.id) return;
    this.submitting = true;
    try {
      // The review copies `coverImage`, so it must not be built before the latest upload has
      // ended.
      await this.upload;
      const user = await this.apis.checkAuth();
      if (!user) {
        await this.nav.navigateRoot('login');
        return;
      }
      // The mean covers the earlier ratings and this one, so they are read before the write: 4 and
      // 5 with a new 3 give 4.
      const earlier = await this.apis.getReviewsByCriticado(this.id);
      const review = {
        calificacion: this.rate,
        imagen: this.coverImage,
        criticadoID: this.id,
        descripciones: this.rate_text ?? '',
        criticoID: user.uid,
      };
      const rating = {
        calificacion: this.rate,
        totalCalificacion: ratingMean(
          earlier.map((found) => found.calificacion),
          this.rate,
        ),
      };
      // Undefined for a kind other than 'comercio' or 'producto'; then only the review is stored.
      const reviewed = REVIEWED[this.tipo];
      void this.util.show();
      try {
        if (reviewed) await this.apis.addReviewWithRating(review, reviewed.collection, this.id, rating);
        else await this.apis.addReview(review);
      } finally {
        // Runs after a refused write too. A failure to hide is swallowed, since it would otherwise
        // replace the write's own error or stop the steps that follow a success.
        await this.util.hide().catch(() => undefined);
      }
      if (!reviewed) return;
      void this.util.showToast(this.util.translate('Review added succesfully'), 'success', 'bottom');
      this.util.publishReview('hello');
      await this.nav.navigateForward(reviewed.screen, { queryParams: { id: this.id, tipo: this.tipo } });
    } catch (error) {
      // A failed read or write ends here, past the toast and the navigation; the fields keep what
      // was entered, so the user can submit again.
      console.error(error);
    } finally {
      this.submitting = false;
    }
  }

  private async uploadPhoto(dataUrl: string, choice: number): Promise<void> {
    void this.util.show();
    try {
      const url = await this.apis.uploadPhoto(dataUrl);
      // If photo 1 finishes after photo 2 was chosen, its choice is 1 and the count is 2, so its
      // address is ignored.
      if (choice === this.photosChosen) this.coverImage = url;
    } catch (error) {
      console.error(error);
    } finally {
      await this.util.hide().catch(() => undefined);
    }
  }
}
