/*
 * Lets the customer pick an interface language and one of the active cities. The constructor
 * applies the stored language and starts the city read, which swaps the placeholder rows for the
 * list. The template sets selectedCity to an id, and goNext looks it up, stores the whole city,
 * announces the change and opens the tabs. The language lives in local storage, which also decides
 * which flag is marked.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { CiudadRecord, readCiudad } from '../../../domain/ciudad-record';
import { Languages } from '../../../domain/languages';
import { ApisService } from '../../../services/apis.service';
import { readStoredText, StorageKeys, storedLanguageOr, writeStoredJson, writeStoredText } from '../../../services/storage-keys';
import { UtilService } from '../../../services/util.service';

addIcons({ 'arrow-forward': arrowForward });

const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

/** The city selection: one of the served cities, and the interface language. */
@Component({
  selector: 'app-cities',
  templateUrl: './cities.page.html',
  styleUrls: ['./cities.page.scss'],
  standalone: false,
})
export class CitiesPage {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  readonly languages = Languages;
  cities: CiudadRecord[] = [];
  /**
   * Non-empty while the cities load; emptied on success and on failure, so an empty dummy with
   * empty cities means there is nothing to show.
   */
  dummy: number[] = PLACEHOLDER_ROWS;
  selectedCity: string | undefined;

  constructor() {
    // Uses English when no language is stored.
    this.useLanguage(storedLanguageOr(Languages.english));
    void this.getCities();
  }

  async getCities(): Promise<void> {
    try {
      const cities = await this.apis.getCities();
      this.dummy = [];
      // Each record is normalised before the filter looks at its status. Only the exact value
      // "activo" passes, so a city with another status or none is left out.
      this.cities = cities.map((city) => readCiudad(city, city.id)).filter((city) => city.status === 'activo');
    } catch (error) {
      console.error(error);
      void this.util.errorToast(this.util.translate('Something went wrong'));
      this.dummy = [];
    }
  }

  changeLng(code: string): void {
    // Stored as well as applied, because getClassName reads the stored value and the next start of
    // the page begins from it.
    writeStoredText(StorageKeys.language, code);
    this.useLanguage(code);
  }

  getClassName(code: string): string {
    return readStoredText(StorageKeys.language) === code ? 'flag chosen' : 'flag';
  }

  goNext(): void {
    const city = this.cities.find((candidate) => candidate.id === this.selectedCity);
    // With no selection, or an id that is not in the list, the button does nothing and the screen
    // stays.
    if (!city) return;
    // Written before the announcement and the navigation, so code that reads the stored city in
    // response finds the new one.
    writeStoredJson(StorageKeys.selectedCity, city);
    this.util.publishLocation('data');
    void this.nav.navigateRoot('/tabs');
  }

  private useLanguage(code: string): void {
    // A failed language load is only logged, and the page goes on working.
    this.translate.use(code).subscribe({ error: (error: unknown) => console.error(error) });
  }
}
