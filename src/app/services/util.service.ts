import { inject, Injectable } from '@angular/core';
import { AlertController, LoadingController, NavController, ToastController, type ToastOptions } from '@ionic/angular/lazy';
import { TranslateService, TranslateStore } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { ENVIRONMENT } from '../../environments/environment.token';
import { clockText } from '../shared-contract/clock-text';
import { dayKey } from '../shared-contract/day-key';
import { isValidEmail } from '../domain/email-pattern';
import { Languages } from '../domain/languages';
import { randomDigits, randomLettersAndDigits } from '../domain/random-id';
import { toastPosition } from '../domain/toast-position';

/** A loader asked for by one `show`; `hidden` once its `hide` has come. */
interface PendingLoader {
  element: HTMLIonLoadingElement | null;
  hidden: boolean;
}

/** The status of a failed HTTP request, as `apiErrorHandler` reads it. */
export interface HttpFailure {
  status?: number;
}

/** Loader, alerts, toasts, translation, event channels, ids and formats shared by every screen. */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly loadingController = inject(LoadingController);
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  private readonly navController = inject(NavController);
  private readonly translateService = inject(TranslateService);
  private readonly translateStore = inject(TranslateStore);
  private readonly environment = inject(ENVIRONMENT);

  /** Loaders shown and not yet hidden, the latest last. */
  private readonly loaders: PendingLoader[] = [];

  private readonly address = new Subject<unknown>();
  private readonly coupon = new Subject<unknown>();
  private readonly review = new Subject<unknown>();
  private readonly changeLocation = new Subject<unknown>();
  private readonly loggedIn = new Subject<unknown>();
  private readonly profile = new Subject<unknown>();

  private orders: unknown;

  /**
   * Puts up a loading overlay that blocks the screen until its `hide`.
   * Settles once the overlay exists and has begun to appear.
   */
  async show(msg?: string): Promise<void> {
    const loader: PendingLoader = { element: null, hidden: false };
    this.loaders.push(loader);
    const element = await this.loadingController.create({ message: msg, spinner: 'bubbles' });
    loader.element = element;
    if (loader.hidden) {
      element.remove();
      return;
    }
    void element.present().then(() => {
      // Hidden while it was appearing: the dismissal then found nothing on screen.
      if (loader.hidden) void element.dismiss();
    });
  }

  /**
   * Takes away the latest loader not yet hidden, also one still appearing.
   * Rejects when no loader is shown; callers ignore that.
   */
  async hide(): Promise<void> {
    const loader = this.loaders.pop();
    if (!loader) throw new Error('No loader to hide');
    loader.hidden = true;
    await loader.element?.dismiss();
  }

  showWarningAlert(msg: string): Promise<void> {
    return this.presentAlert('Warning', msg);
  }

  showSimpleAlert(msg: string): Promise<void> {
    return this.presentAlert('', msg);
  }

  showErrorAlert(msg: string): Promise<void> {
    return this.presentAlert('Error', msg);
  }

  showToast(msg: string, colors: string, positon: unknown): Promise<void> {
    return this.presentToast({ message: msg, duration: 2000, color: colors, position: toastPosition(positon) });
  }

  errorToast(msg: string): Promise<void> {
    return this.presentToast({ message: msg, duration: 2000 });
  }

  shoNotification(msg: string, colors: string, positon: unknown): Promise<void> {
    return this.presentToast({
      message: msg,
      duration: 4000,
      color: colors,
      position: toastPosition(positon),
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
  }

  /** The text of the key in the current language; the key itself when the dictionary lacks it or is not loaded yet. */
  translate(str: string): string {
    return str ? String(this.translateService.instant(str)) : str;
  }

  /** The same lookup in the English dictionary, whatever the current language. */
  translateInEN(str: string): string {
    const entry = this.translateStore.getTranslations(Languages.english)?.[str];
    return typeof entry === 'string' ? entry : str;
  }

  getLanguage(): string {
    return this.translateService.getCurrentLang();
  }

  publishAddress(data: unknown): void {
    this.address.next(data);
  }

  getObservable(): Observable<unknown> {
    return this.address;
  }

  publishCoupon(data: unknown): void {
    this.coupon.next(data);
  }

  getCouponObservable(): Observable<unknown> {
    return this.coupon;
  }

  publishReview(data: unknown): void {
    this.review.next(data);
  }

  getReviewObservable(): Observable<unknown> {
    return this.review;
  }

  publishLocation(data: unknown): void {
    this.changeLocation.next(data);
  }

  subscribeLocation(): Observable<unknown> {
    return this.changeLocation;
  }

  publishLoggedIn(data: unknown): void {
    this.loggedIn.next(data);
  }

  subscribeLoggedIn(): Observable<unknown> {
    return this.loggedIn;
  }

  publishProfile(data: unknown): void {
    this.profile.next(data);
  }

  observProfile(): Observable<unknown> {
    return this.profile;
  }

  setOrders(data: unknown): void {
    this.orders = data;
  }

  gerOrder(): unknown {
    return this.orders;
  }

  makeid(length: number): string {
    return randomLettersAndDigits(length);
  }

  makenumid(length: number): string {
    return randomDigits(length);
  }

  getDateString(d: Date): string {
    return dayKey(d);
  }

  hhmm(hora: Date): string {
    return clockText(hora);
  }

  getCurrecySymbol(): string {
    return this.environment.general.symbol;
  }

  getCurrencyCode(): string {
    return this.environment.general.code;
  }

  /** True for a valid e-mail; otherwise a warning alert, then false. */
  async getEmailFilter(email: string): Promise<boolean> {
    if (isValidEmail(email)) return true;
    await this.showWarningAlert('Please enter valid email');
    return false;
  }

  apiErrorHandler(err: HttpFailure): void {
    if (err.status === -1) {
      void this.showErrorAlert('Failed To Connect With Server');
    } else if (err.status === 401) {
      void this.showErrorAlert('Unauthorized Request!');
      void this.navController.navigateRoot('/login');
    } else if (err.status === 500) {
      void this.showErrorAlert('Somethimg Went Wrong..');
    }
  }

  private async presentAlert(header: string, message: string): Promise<void> {
    const alert = await this.alertController.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }

  private async presentToast(options: ToastOptions): Promise<void> {
    const toast = await this.toastController.create(options);
    await toast.present();
  }
}
