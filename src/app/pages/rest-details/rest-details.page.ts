/*
 * Loads one commerce and its reviews into the fields that the template shows. Each query param
 * emission with an id starts getVenueDetails, which fills the fields from top to bottom and, only
 * if nothing threw, goes on to getReview. A commerce without an address list or readable hours
 * therefore ends in the error toast with the later fields not filled from it.
 */
import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { alarmOutline, callOutline, mailOutline, navigateOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { readComercio } from '../../domain/comercio-record';
import { parseHorario, todaysHours } from '../../domain/opening-hours';
import { textField } from '../../domain/record-fields';
import { ReviewRecord } from '../../domain/review-record';
import { readUsuario, UsuarioRecord } from '../../domain/usuario-record';
import { ApisService } from '../../services/apis.service';
import { UtilService } from '../../services/util.service';

addIcons({ 'navigate-outline': navigateOutline, 'alarm-outline': alarmOutline, 'mail-outline': mailOutline, 'call-outline': callOutline });

/**
 * Stands in for each gallery entry that is empty or not text.
 */
const NO_PICTURE = 'assets/imgs/food.jpg';
/** The gallery of a commerce that has no `imagenes` field. */
const DEFAULT_GALLERY = Array<string>(6).fill(NO_PICTURE);

/** A review with its writer's profile, once read. */
type DetailsReview = ReviewRecord & { critico?: UsuarioRecord };

/** The commerce details: picture, open label, rating, contacts, today's hours, gallery and reviews. */
@Component({
  selector: 'app-rest-details',
  templateUrl: './rest-details.page.html',
  styleUrls: ['./rest-details.page.scss'],
  standalone: false,
})
export class RestDetailsPage implements OnInit, OnDestroy {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);

  id: string | undefined;
  name: string | undefined;
  descritions: string | undefined;
  cover = '';
  address: string | undefined;
  ratting: number | undefined;
  email: string | undefined;
  phone: string | undefined;
  images: string[] = [];
  isOpen = false;
  open: string | undefined;
  close: string | undefined;
  reviews: DetailsReview[] | undefined;

  private params: Subscription | null = null;

  ngOnInit(): void {
    this.params = this.route.queryParams.subscribe((params) => {
      // Without an id nothing is loaded and the fields stay as they are.
      if (!params['id']) return;
      this.id = String(params['id']);
      void this.getVenueDetails();
    });
  }

  ngOnDestroy(): void {
    this.params?.unsubscribe();
  }

  /** The badge's colour by the rating's band on its 1 to 5 scale. */
  get rattingColor(): string {
    // Before the load the rating is undefined, which gives NaN; both comparisons are then false
    // and the last colour is returned. A rating of 3.9 gets the middle one.
    const rating = Number(this.ratting);
    if (rating >= 4) return '#00a573';
    if (rating >= 3) return '#fcb813';
    return '#d24141';
  }

  async getVenueDetails(): Promise<void> {
    try {
      const commerce = readComercio(await this.apis.getCommerceDetails(this.id!), this.id!);
      this.name = commerce.nombreComercial;
      this.descritions = commerce.descripcion;
      this.cover = commerce.imagen ?? '';
      // Thrown after name, description and cover are set, so these three still show. Only a
      // missing list counts as a failure: an empty one just leaves the address undefined.
      if (!commerce.direcciones) throw new Error(`The commerce ${this.id} has no addresses`);
      this.address = commerce.direcciones[0]?.direccion;
      this.ratting = commerce.calificacion || 0;
      this.email = commerce.emailCommerce;
      // A phone stored as a number becomes text, while a missing one stays undefined instead of
      // turning into the word "undefined".
      this.phone = commerce.telefono === undefined ? undefined : String(commerce.telefono);
      // The two fallbacks differ: `??` swaps in the default gallery only when the field is
      // missing, so an empty list shows no pictures, while `||` also replaces an empty text inside
      // the list.
      this.images = (commerce.imagenes ?? DEFAULT_GALLERY).map((picture) => textField(picture) || NO_PICTURE);
      const slots = parseHorario(commerce.horario);
      if (!slots) throw new Error(`The commerce ${this.id} has no readable opening hours`);
      // The hours are worked out once per load, from the device's clock, and are not refreshed
      // while the screen stays open.
      const hours = todaysHours(slots, new Date());
      this.isOpen = hours.isOpen;
      // When there is no opening time for today, the label stays empty and hhmm is not called.
      this.open = hours.opens && this.util.hhmm(hours.opens);
      this.close = hours.closes && this.util.hhmm(hours.closes);
    } catch (error) {
      console.error(error);
      void this.util.errorToast(this.util.translate('Something went wrong'));
      return;
    }
    // Not awaited, and outside the try: getReview catches its own failures, so a failed review
    // read leaves the commerce on screen without a toast.
    void this.getReview();
  }

  /** The reviews at once, then their writers' names one after another. */
  async getReview(): Promise<void> {
    let reviews: DetailsReview[];
    try {
      reviews = await this.apis.getReviewsByCriticado(this.id!);
    } catch (error) {
      console.error(error);
      return;
    }
    // Assigned before the profiles are read, so the list can show at once; the loop then adds
    // `critico` to these same objects.
    this.reviews = reviews;
    for (const review of reviews) {
      try {
        const reviewer = await this.apis.getReviewer(review.criticoID ?? '');
        review.critico = reviewer && readUsuario(reviewer);
      } catch (error) {
        console.error(error);
        // The first failed profile read ends the loop: the reviews stay listed, and those from
        // here on have no writer's name.
        return;
      }
    }
  }

  review(): void {
    void this.navCtrl.navigateForward(['/add-review'], { queryParams: { id: this.id, tipo: 'comercio' } });
  }
}
