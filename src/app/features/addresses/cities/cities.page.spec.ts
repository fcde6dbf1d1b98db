/*
 * Tests CitiesPage as a plain class with faked services and the real localStorage, which is
 * emptied before each test. The constructor already picks the language and starts loading the
 * cities, so stored values must be in place before setUp, and tests of the list wait with settle
 * first.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';
import { CitiesPage } from './cities.page';

/**
 * Takes the city read as a function, so a test can supply a list or a rejection. The language
 * service's use returns an observable because the page subscribes to it.
 */
function setUp(getCities: () => Promise<unknown[]>) {
  const use = vi.fn(() => of({}));
  const errorToast = vi.fn();
  const publishLocation = vi.fn();
  const navigateRoot = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: { getCities } },
      { provide: UtilService, useValue: { translate: (text: string) => text, errorToast, publishLocation } },
      { provide: NavController, useValue: { navigateRoot } },
      { provide: TranslateService, useValue: { use } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new CitiesPage());
  return { page, use, errorToast, publishLocation, navigateRoot };
}

/**
 * Lets the pending promise callbacks of the city read run before the test continues.
 */
const settle = () => new Promise((done) => setTimeout(done));
const baq = { id: 'baq', name: 'Barranquilla', status: 'activo', poly: [] };

describe('CitiesPage', () => {
  beforeEach(() => localStorage.clear());

  it('stores "en" when no language is stored, and keeps a stored one', () => {
    expect(setUp(async () => []).use).toHaveBeenCalledWith('en');
    expect(localStorage.getItem('language')).toBe('en');
    // The first setUp has already created the test injector, which cannot be configured again
    // until it is reset.
    TestBed.resetTestingModule();
    localStorage.setItem('language', 'spanish');
    expect(setUp(async () => []).use).toHaveBeenCalledWith('spanish');
  });

  // The ten placeholder rows show until the read ends. "Old" has the status "inactivo" and is
  // filtered out, so only Barranquilla can be chosen; goNext then stores the entire record, not
  // just its id.
  it('lists the active cities; the chosen one is stored whole and the tab shell opens', async () => {
    const { page, publishLocation, navigateRoot } = setUp(async () => [baq, { id: 'x', name: 'Old', status: 'inactivo' }]);
    expect(page.dummy).toHaveLength(10);
    await settle();
    expect(page.dummy).toEqual([]);
    expect(page.cities).toEqual([baq]);
    page.selectedCity = 'baq';
    page.goNext();
    expect(JSON.parse(localStorage.getItem('selectedCity')!)).toEqual(baq);
    expect(publishLocation).toHaveBeenCalledWith('data');
    expect(navigateRoot).toHaveBeenCalledWith('/tabs');
  });

  // The placeholder rows must go after a failure too, otherwise the screen would look as if it
  // were still loading.
  it('a failed load shows "Something went wrong" and the empty view', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, errorToast } = setUp(() => Promise.reject(new Error('offline')));
    await settle();
    expect(errorToast).toHaveBeenCalledWith('Something went wrong');
    expect(page.dummy).toEqual([]);
    expect(page.cities).toEqual([]);
  });

  // The class name is derived from the stored language, so the mark moves to "spanish" and leaves
  // "en" without any extra state in the page.
  it('a flag switches the language at once and marks itself', async () => {
    const { page, use } = setUp(async () => []);
    page.changeLng('spanish');
    expect(use).toHaveBeenLastCalledWith('spanish');
    expect(localStorage.getItem('language')).toBe('spanish');
    expect(page.getClassName('spanish')).toBe('flag chosen');
    expect(page.getClassName('en')).toBe('flag');
  });
});
