/*
 * Tests the coverage check against two square cities, with a fake geocoder, position and dialog.
 * Each test changes the position, the cities or the geocoder's answer, runs the check and looks at
 * the result, the dialogs opened and the navigation. The fakes read these variables when they are
 * called, so changes made after the set-up still take effect. The check remembers an open dialog
 * and an earlier redirect, so every test gets a new instance.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular/lazy';
import { CurrentPosition } from '../../device/current-position';
import { LatLng } from '../../shared-contract/lat-lng';
import { MAPS } from '../../maps/maps.token';
import { FakeMaps } from '../../testing/fake-maps';
import { ApisService } from '../../services/apis.service';
import { CoverageCheck, CoverageState } from './coverage-check.service';
import { UtilService } from '../../services/util.service';

/**
 * A polygon one degree wide and high, with its corners as text, going round from the north-west.
 * square(10, -75) covers latitudes 10 to 11 and longitudes -75 to -74.
 */
const square = (south: number, west: number) => [
  { lat: String(south + 1), lng: String(west) },
  { lat: String(south + 1), lng: String(west + 1) },
  { lat: String(south), lng: String(west + 1) },
  { lat: String(south), lng: String(west) },
];
const barranquilla = { id: 'baq', poly: square(10, -75) };
/**
 * Lies directly north of the first square, from latitude 11 to 12, so each test position below is
 * inside exactly one of the two.
 */
const santaMarta = { id: 'smr', poly: square(11, -75) };
const inBarranquilla = { lat: 10.5, lng: -74.5 };
const inSantaMarta = { lat: 11.5, lng: -74.5 };

describe('the coverage check', () => {
  let cities: ReturnType<typeof vi.fn>;
  let position: LatLng | null;
  let maps: FakeMaps;
  let dialogs: { dismiss: () => void }[];
  let navigateRoot: ReturnType<typeof vi.fn>;
  let errorToast: ReturnType<typeof vi.fn>;
  let check: CoverageCheck;

  beforeEach(() => {
    cities = vi.fn(async () => [barranquilla, santaMarta]);
    position = inBarranquilla;
    maps = new FakeMaps();
    dialogs = [];
    navigateRoot = vi.fn();
    errorToast = vi.fn();
    const alerts = {
      create: vi.fn(async () => {
        // The promise's executor runs at once and replaces this placeholder, so the function
        // pushed below is the one that closes the dialog. onDidDismiss stays pending until a test
        // calls it.
        let dismiss = () => undefined as void;
        const dismissed = new Promise<void>((done) => (dismiss = done));
        dialogs.push({ dismiss });
        return { present: async () => undefined, onDidDismiss: () => dismissed };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApisService, useValue: { getCities: cities } },
        { provide: UtilService, useValue: { translate: (text: string) => text, errorToast } },
        { provide: MAPS, useValue: maps },
        { provide: CurrentPosition, useValue: { read: async () => position } },
        { provide: AlertController, useValue: alerts },
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    check = TestBed.inject(CoverageCheck);
  });

  // The check does not wait for its dialog, so tests let the pending callbacks run before they
  // count dialogs.
  const flush = () => new Promise((done) => setTimeout(done));

  // The fake geocoder's default answer names the location it was asked for, so the position, the
  // tested place and the result all agree.
  it('inside the first city: nothing shows, the geocoded place is tested and handed back', async () => {
    const state: CoverageState = { cities: [] };
    const result = await check.run(state);
    expect(result).toMatchObject({ position: inBarranquilla, covered: true, place: { location: inBarranquilla } });
    expect(maps.reverseAsked).toEqual([inBarranquilla]);
    expect(dialogs).toHaveLength(0);
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(state.cities).toEqual([barranquilla, santaMarta]);
  });

  // The position 11.5 lies outside the first city, but the geocoder's answer puts the place at
  // 10.5, inside it. Covered is true only if that second location is tested.
  it("tests the location of the geocoder's answer, not the position read", async () => {
    position = inSantaMarta;
    maps.reverseAnswer = async () => ({ status: 'OK', results: [{ formatted_address: 'Calle 72 # 54-30', location: inBarranquilla }] });
    expect((await check.run({ cities: [] }))?.covered).toBe(true);
  });

  // The position is in an active city, yet not covered, because only the first city's polygon
  // counts. One instance runs three checks: the first opens the dialog and redirects, the second
  // finds the dialog open, and the third opens a new one without redirecting again.
  it('inside only the second city: the dialog and the start route, once; a later check shows the dialog and stays', async () => {
    position = inSantaMarta;
    const first = check.run({ cities: [] });
    expect((await first)?.covered).toBe(false);
    await flush();
    expect(dialogs).toHaveLength(1);
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/');

    // While the dialog is open, another check opens no second one.
    await check.run({ cities: [] });
    await flush();
    expect(dialogs).toHaveLength(1);

    // Closing the dialog frees the check to open another; the flush lets it notice the dismissal
    // first.
    dialogs[0].dismiss();
    await flush();
    await check.run({ cities: [] });
    await flush();
    expect(dialogs).toHaveLength(2);
    expect(navigateRoot).toHaveBeenCalledTimes(1);
  });

  // The empty read must not overwrite the earlier list. Santa Marta is then the first city, so the
  // same position that is outside in the default set-up counts as covered.
  it('keeps the cities of an earlier read when a later read finds none', async () => {
    const state: CoverageState = { cities: [santaMarta] };
    cities.mockResolvedValueOnce([]);
    position = inSantaMarta;
    expect((await check.run(state))?.covered).toBe(true);
    expect(state.cities).toEqual([santaMarta]);
  });

  // Cities kept from an earlier read do not rescue a failed one: the result is null. The callback
  // still runs once, so a screen can end its loading view.
  it('a failed read of the cities: the error toast, and no position is read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    cities.mockRejectedValueOnce(new Error('offline'));
    const citiesRead = vi.fn();
    expect(await check.run({ cities: [barranquilla] }, citiesRead)).toBeNull();
    expect(citiesRead).toHaveBeenCalledTimes(1);
    expect(errorToast).toHaveBeenCalledWith('Something went wrong');
    expect(maps.reverseAsked).toEqual([]);
  });

  // Each case removes one thing the check needs. In the third, Barranquilla has a polygon but
  // comes second, and the check does not move on to it.
  it.each<[string, () => void]>([
    ['no position', () => (position = null)],
    ['no active city ever', () => cities.mockResolvedValueOnce([])],
    ['a first city without poly', () => cities.mockResolvedValueOnce([{ id: 'x' }, barranquilla])],
    ['no geocoder result', () => (maps.reverseAnswer = async () => ({ status: 'ZERO_RESULTS', results: [] }))],
  ])('ends without a message with %s', async (_case, arrange) => {
    // Set before arrange, so the first case can replace it with null. The position is outside
    // Barranquilla, so a check that wrongly used that city would open a dialog and fail the test.
    position = inSantaMarta;
    arrange();
    expect(await check.run({ cities: [] })).toBeNull();
    await flush();
    expect(dialogs).toHaveLength(0);
    expect(navigateRoot).not.toHaveBeenCalled();
  });
});
