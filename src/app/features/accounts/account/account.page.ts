import { Component, inject, OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import { locationOutline, logOutOutline, personOutline, walletOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { DeviceApp } from '../../../device/device-app';
import { ComercioRecord, readComercio } from '../../../domain/comercio-record';
import { newReferralCode } from '../../../domain/referral-code';
import { missingWalletFields } from '../../../domain/wallet-fields';
import { ReviewRecord } from '../../../domain/review-record';
import { UsuarioRecord } from '../../../domain/usuario-record';
import { ApisService } from '../../../services/apis.service';
import { readStoredUid, storeUid } from '../../../services/storage-keys';
import { UtilService } from '../../../services/util.service';
import { DeleteGenerales } from '../../../state/generales.actions';
import { GetCurrentUser } from '../../../state/usuarios/usuarios.actions';
import { CurrentUsuario, UsuariosState } from '../../../state/usuarios/usuarios.state';
import { tabArrivals } from '../../../pages/tabs/tab-arrivals';

addIcons({ personOutline, locationOutline, walletOutline, logOutOutline });

/** A written review, given its commerce once that has been read. */
type AccountReview = ReviewRecord & { comercio?: ComercioRecord };

/** The account tab: the profile, the written reviews, the links and the sign-out. */
@Component({
  selector: 'app-account',
  templateUrl: './account.page.html',
  styleUrls: ['./account.page.scss'],
  standalone: false,
})
export class AccountPage implements OnDestroy {
  private readonly apis = inject(ApisService);
  private readonly router = inject(Router);
  private readonly store = inject(Store);
  private readonly util = inject(UtilService);
  private readonly deviceApp = inject(DeviceApp);
  private readonly subscriptions = new Subscription();
  private followingProfile = false;

  id = '';
  myprofile: UsuarioRecord[] = [];
  reviews: AccountReview[] = [];
  readonly photo = 'assets/imgs/user.png';
  version = '';
  seg_id = 1;

  constructor() {
    this.subscriptions.add(this.util.getReviewObservable().subscribe(() => void this.getReview()));
    // Every arrival at this screen's address is an entry.
    this.subscriptions.add(tabArrivals(this.router).subscribe(() => this.onEntry()));
  }

  /** The entry tasks: the sign-in check, the profile load and the app's name. */
  onEntry(): void {
    this.validate();
    this.getProfile();
    this.deviceApp.getAppName().then(
      (name) => (this.version = name),
      (error: unknown) => console.error(error),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  validate(): void {
    this.apis.checkAuth().then(
      (user) => {
        if (user) storeUid(user.uid);
        else void this.router.navigate(['login']);
      },
      (error: unknown) => console.error(error),
    );
  }

  getProfile(): void {
    this.id = readStoredUid() ?? '';
    this.store.dispatch(new GetCurrentUser(this.id));
    if (this.followingProfile) return;
    this.followingProfile = true;
    this.subscriptions.add(this.store.select(UsuariosState.getUsuCurrent).subscribe((value) => this.profileArrived(value)));
  }

  /** Reads the customer's reviews, then each review's commerce name, one after another. */
  async getReview(): Promise<void> {
    try {
      const reviews: AccountReview[] = await this.apis.getMyReviews(this.id);
      this.reviews = reviews;
      for (const review of reviews) {
        const id = review.criticadoID;
        if (id) review.comercio = readComercio(await this.apis.getCommerceDetails(id), id);
      }
    } catch (error) {
      console.error(error);
    }
  }

  /** Gives the shown profile the wallet fields it lacks, writing those fields alone. */
  verificarBiletera(): void {
    const profile = this.myprofile[0];
    const missing = missingWalletFields(profile, newReferralCode());
    this.myprofile = [{ ...profile, ...missing }];
    // Once stored, the store reads the profile again, so that the wallet shows the filled fields.
    this.apis.updateProfile(this.id, missing).then(
      () => this.store.dispatch(new GetCurrentUser(this.id)),
      (error: unknown) => console.error(error),
    );
  }

  /** The app is signed out also when the cloud could not be told (offline): the login screen follows either way. */
  logout(): void {
    void this.apis
      .logout()
      .catch((error: unknown) => console.error(error))
      .then(() => {
        void this.router.navigate(['login']);
        this.store.dispatch(new DeleteGenerales('Address'));
      });
  }

  goToEditProfile(): void {
    void this.router.navigate(['/edit-profile']);
  }

  goToAddress(): void {
    void this.router.navigate(['choose-address'], { queryParams: { from: 'account' } });
  }

  goToWallet(): void {
    void this.router.navigate(['/wallet']);
  }

  goToselectRestaurants(): void {
    void this.router.navigate(['/choose-restaurant']);
  }

  /** The reviewed commerce's name, once it has been read. */
  commerceName(review: AccountReview): string | undefined {
    return review.comercio?.nombreComercial;
  }

  changeSegment(): void {
    this.seg_id = 2;
  }

  /**
   * A profile not loaded (an empty list, as also after a sign-out) reads nothing and clears the
   * screen, which the next account may be shown; an absent one reads nothing.
   */
  private profileArrived(value: CurrentUsuario): void {
    if (Array.isArray(value)) {
      this.myprofile = [];
      this.reviews = [];
      return;
    }
    if (value === undefined) return;
    void this.getReview();
    if ('nombres' in value) this.myprofile = [value];
    const shown = this.myprofile[0];
    if (shown && Object.keys(missingWalletFields(shown, '')).length > 0) this.verificarBiletera();
  }
}
