import { inject, Injectable } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular/lazy';
import { CurrentPosition } from '../../device/current-position';
import { coveragePolygon } from '../../maps/coverage';
import { LatLng } from '../../shared-contract/lat-lng';
import { GeocoderResult } from '../../shared-contract/maps/maps-answers';
import { MAPS } from '../../maps/maps.token';
import { ApisService, DocumentRecord } from '../../services/apis.service';
import { UtilService } from '../../services/util.service';

/** Where the check's position lies, as the geocoder names it. */
export interface CheckedPosition {
  /** The position read from the device. */
  position: LatLng;
  /** The geocoder's first result: its formatted address and the location tested. */
  place: GeocoderResult;
  covered: boolean;
}

/** What a screen running the check keeps between entries. */
export interface CoverageState {
  /** The active cities of the last read that found some. */
  cities: DocumentRecord[];
}

const POSITION_TIMEOUT_MS = 5000;

/**
 * The coverage check of the current position against the first active city's
 * polygon, run on every entry of the address book and the home tab. Outside
 * the coverage the not-available dialog opens (never a second one over it)
 * and the app goes to its start route, the first time only: the start route
 * may lead back to a screen that checks again, and the customer must not be
 * sent round between them.
 */
@Injectable({ providedIn: 'root' })
export class CoverageCheck {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly maps = inject(MAPS);
  private readonly currentPosition = inject(CurrentPosition);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private dialogOpen = false;
  private sentToStart = false;

  /**
   * Reads the cities (`citiesRead` runs when that read ends), the position and
   * its address, and tests it. Null when the check ended on the way: the cities
   * could not be read (with the error toast), no position, no polygon or no address.
   */
  async run(state: CoverageState, citiesRead: () => void = () => undefined): Promise<CheckedPosition | null> {
    try {
      const cities = await this.apis.getCities();
      if (cities.length) state.cities = cities;
    } catch (error) {
      console.error(error);
      citiesRead();
      void this.util.errorToast(this.util.translate('Something went wrong'));
      return null;
    }
    citiesRead();
    const position = await this.currentPosition.read(POSITION_TIMEOUT_MS);
    const polygon = coveragePolygon(state.cities);
    if (!position || !polygon) return null;
    const answer = await this.maps.reverseGeocode(position);
    const place = answer.status === 'OK' ? answer.results[0] : undefined;
    if (!place) return null;
    const covered = this.maps.containsLocation(place.location, polygon);
    if (!covered) this.notAvailable();
    return { position, place, covered };
  }

  /** The not-available dialog, unless it is open, and the start route the first time. */
  notAvailable(): void {
    if (!this.dialogOpen) void this.showNotAvailable();
    if (!this.sentToStart) {
      this.sentToStart = true;
      void this.nav.navigateRoot('/');
    }
  }

  private async showNotAvailable(): Promise<void> {
    this.dialogOpen = true;
    try {
      const dialog = await this.alerts.create({
        header: this.util.translate('Error'),
        message: this.util.translate('We are sorry. We are not available in your area.'),
        cssClass: 'error-dialog',
        buttons: [{ text: this.util.translate('Cancel'), role: 'cancel' }, { text: this.util.translate('Need Help?') }],
      });
      await dialog.present();
      await dialog.onDidDismiss();
    } catch (error) {
      console.error(error);
    } finally {
      this.dialogOpen = false;
    }
  }
}
