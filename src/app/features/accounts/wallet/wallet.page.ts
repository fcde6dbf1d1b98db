/*
 * Shows the user's balance and money movements and shares a referral code. Each entry to the view
 * starts two independent reads with the uid kept in storage. The store subscription fills
 * `myProfile`, which the balance and the share button depend on, while the API calls fill
 * `totalMovents`. The subscription is opened once and lasts until the page is destroyed, so a
 * later entry only refreshes the data.
 */
import { Component, inject, OnDestroy } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ENVIRONMENT } from '../../../../environments/environment.token';
import { DeviceShare } from '../../../device/share';
import { referralShare } from '../../../domain/referral-link';
import { MovimientoRecord, readMovimiento } from '../../../domain/movimiento-record';
import { dayMonthYear, millisOf, sortByTime } from '../../../domain/time-order';
import { UsuarioRecord } from '../../../domain/usuario-record';
import { ApisService } from '../../../services/apis.service';
import { readStoredUid } from '../../../services/storage-keys';
import { UtilService } from '../../../services/util.service';
import { GetCurrentUser } from '../../../state/usuarios/usuarios.actions';
import { CurrentUsuario, UsuariosState } from '../../../state/usuarios/usuarios.state';

addIcons({ shareSocialOutline });

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The wallet: the balance, the money movements newest first, and the referral share. */
@Component({
  selector: 'app-wallet',
  templateUrl: './wallet.page.html',
  styleUrls: ['./wallet.page.scss'],
  standalone: false,
})
export class WalletPage implements OnDestroy {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly store = inject(Store);
  private readonly navController = inject(NavController);
  private readonly deviceShare = inject(DeviceShare);
  /**
   * `||` makes an empty configured domain fall back to the running page's origin too, which `??`
   * would not do.
   */
  private readonly linkDomain = inject(ENVIRONMENT).referralLinkDomain || globalThis.location.origin;
  private following: Subscription | null = null;

  /**
   * Empty before the store's first emission, then one element that each emission replaces; that
   * element may itself be an array, which `shownProfile` filters out.
   */
  myProfile: CurrentUsuario[] = [];
  totalMovents: MovimientoRecord[] = [];

  /**
   * Ionic can keep a page alive after it is left, so loading here rather than in the constructor
   * refreshes it on every entry.
   */
  ionViewWillEnter(): void {
    this.getUsuario();
    void this.getProfile();
  }

  ngOnDestroy(): void {
    this.following?.unsubscribe();
  }

  /** Follows the store's profile, read afresh: after a reload no other screen has asked for it. */
  getUsuario(): void {
    // `??=` subscribes on the first entry only; otherwise each entry would add a subscription and
    // `ngOnDestroy` would end just the last one.
    this.following ??= this.store.select(UsuariosState.getUsuCurrent).subscribe((profile) => (this.myProfile = [profile]));
    const uid = readStoredUid();
    if (uid) this.store.dispatch(new GetCurrentUser(uid));
  }

  async getProfile(): Promise<void> {
    const uid = readStoredUid() ?? '';
    try {
      // Without a profile the method returns before reading movements, so `totalMovents` keeps
      // what it had.
      if (!(await this.apis.getProfile(uid))) {
        await this.util.showSimpleAlert('Please create your commerce profile first');
        this.navController.back();
        return;
      }
      const debits = await this.apis.getMoventsDebitos(uid);
      const credits = await this.apis.getMoventsCretido(uid);
      // Both lists are merged before sorting, so debits at times 100 and 300 and a credit at 200
      // come out as 300, 200, 100.
      const movements = [...debits, ...credits].map((movement) => readMovimiento(movement, movement.id));
      this.totalMovents = sortByTime(movements, (movement) => millisOf(movement.fecha), 'newest-first');
    } catch (error) {
      console.error(error);
      void this.util.showToast(errorText(error), 'danger', 'bottom');
      void this.util.showToast(this.util.translate('Something went wrong'), 'danger', 'bottom');
    }
  }

  /** The balance of the store's current profile, as stored; undefined until it has been read. */
  get saldo(): number | undefined {
    return this.shownProfile()?.saldo;
  }

  dateOf(movement: MovimientoRecord): string {
    return dayMonthYear(millisOf(movement.fecha));
  }

  share(): void {
    // An empty code counts as missing, as does a profile not yet read; either way the share sheet
    // stays closed.
    const code = this.shownProfile()?.idUrl;
    if (!code) {
      console.error('No referral code to share yet');
      return;
    }
    const { text, title, url } = referralShare(this.linkDomain, code);
    this.deviceShare.share({ text, title, url }).then(
      (result) => console.log('Shared', result),
      (error: unknown) => console.error('Not shared:', error),
    );
  }

  private shownProfile(): UsuarioRecord | undefined {
    const profile = this.myProfile[0];
    return profile && !Array.isArray(profile) ? profile : undefined;
  }
}
