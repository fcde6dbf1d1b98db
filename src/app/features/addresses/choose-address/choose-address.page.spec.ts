/*
 * Tests ChooseAddressPage as a plain class built in an injection context, so no template is
 * rendered. setUp replaces the services with fakes and hands them back together with the page. The
 * tests then push address lists through the follow, or resolve place predictions by hand, and
 * check what reached the store, the server calls and the navigation. The stored uid must be set
 * before the page is built, because its constructor reads it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController, PopoverController } from '@ionic/angular/lazy';
import { Store } from '@ngxs/store';
import { of } from 'rxjs';
import { AddressRecord, readAddress } from '../../../domain/active-address';
import { MAPS } from '../../../maps/maps.token';
import { ApisService } from '../../../services/apis.service';
import { CoverageCheck } from '../coverage-check.service';
import { UtilService } from '../../../services/util.service';
import { AddGenerales, DeleteGenerales } from '../../../state/generales.actions';
import { GeneralesStateModel } from '../../../state/generales.state';
import { FakeMaps } from '../../../testing/fake-maps';
import { liveFollows } from '../../../testing/live-follows';
import { ChooseAddressPage } from './choose-address.page';

/**
 * Builds the page with the given store entries and calls ngOnInit by hand, since no fixture does
 * it here. CoverageCheck is a stub, so no test here reads cities or a position.
 */
function setUp(stored: { name: string; valor: unknown }[] = []) {
  const { follows, follow } = liveFollows<AddressRecord[]>();
  const maps = new FakeMaps();
  // Typed with one argument so that mock.calls can be read as action tuples; it returns an
  // observable, as the store's dispatch does.
  const dispatch = vi.fn((_action: unknown) => of(undefined));
  const choose = vi.fn(async () => undefined);
  const deleteAddress = vi.fn(async () => undefined);
  const errorToast = vi.fn();
  const navigateRoot = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ApisService,
        useValue: { followMyAddresses: follow, chooseActiveAddress: choose, checkAuth: async () => ({ uid: 'ana' }), deleteAddress },
      },
      { provide: UtilService, useValue: { translate: (text: string) => text, errorToast, show: async () => undefined, hide: async () => undefined } },
      { provide: NavController, useValue: { navigateRoot, navigateForward: vi.fn() } },
      { provide: ActivatedRoute, useValue: { queryParams: of({ from: 'home' }) } },
      {
        provide: Store,
        useValue: { dispatch, selectSnapshot: (selector: (state: GeneralesStateModel) => unknown) => selector({ generales: stored }) },
      },
      { provide: MAPS, useValue: maps },
      { provide: CoverageCheck, useValue: { run: vi.fn(async () => null) } },
      { provide: PopoverController, useValue: {} },
      {
        provide: AlertController,
        useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ role: 'confirm' }) }) },
      },
    ],
  });
  // The page calls inject() in its field initialisers, which works only inside an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new ChooseAddressPage());
  page.ngOnInit();
  return { page, follows, maps, dispatch, choose, deleteAddress, errorToast, navigateRoot };
}

/** The follow's answer of addresses s0, s1, ... with these fields. */
const answerOf = (documents: Record<string, unknown>[]) => documents.map((fields, i) => readAddress(fields, `s${i}`));

/**
 * Reduces each dispatched action to the id of the address it stores, and leaves other actions as
 * they are. Two stored addresses read as ['s0', 's2'], so order and count are checked together.
 */
const stored = (dispatch: ReturnType<typeof vi.fn>) =>
  dispatch.mock.calls.map(([action]) => (action instanceof AddGenerales ? (action.payload.valor as { id: string }).id : action));

describe('ChooseAddressPage', () => {
  beforeEach(() => localStorage.setItem('uid', 'ana'));

  // The first answer has s0 inactive and s1 active, so s1 is stored although it comes second. The
  // next answer makes s0 the active one, yet dispatch stays at one call, because the page takes an
  // address from the follow only once.
  it("follows the stored user's addresses and stores the first active one, once per screen", () => {
    const { page, follows, dispatch } = setUp();
    expect(follows[0].key).toBe('ana');
    follows[0].next(
      answerOf([
        { direccion: 'Calle 1', estado: false },
        { direccion: 'Calle 2', estado: true },
      ]),
    );
    expect(page.myaddress.map((address) => address.direccion)).toEqual(['Calle 1', 'Calle 2']);
    expect(page.dummy).toEqual([]);
    expect(dispatch.mock.calls[0][0]).toEqual(
      new AddGenerales({ name: 'Address', valor: { address: 'Calle 2', lat: undefined, lng: undefined, id: 's1' } }),
    );
    follows[0].next(answerOf([{ direccion: 'Calle 1', estado: true }]));
    expect(dispatch).toHaveBeenCalledTimes(1);
    page.ngOnDestroy();
    expect(follows[0].stopped).toBe(true);
  });

  // An empty list stores nothing and does not use up the single take, so the following answer
  // still counts. There neither estado is true (one is missing, one is false), and the choice
  // falls back to s0.
  it('with no active address, stores the first one', () => {
    const { follows, dispatch } = setUp();
    follows[0].next(answerOf([]));
    expect(dispatch).not.toHaveBeenCalled();
    follows[0].next(answerOf([{ direccion: 'Calle 1' }, { direccion: 'Calle 2', estado: false }]));
    expect(stored(dispatch)).toEqual(['s0']);
  });

  // The first answer stores s0, and choosing s2 adds a second entry, hence ['s0', 's2']. The
  // server call gets all the ids and the chosen one, not just the one that changed.
  it('choosing stores the chosen address, writes the whole list and opens the home tab; a failure shows and stays', async () => {
    const { page, follows, dispatch, choose, navigateRoot, errorToast } = setUp();
    follows[0].next(answerOf([{ estado: true }, { estado: false }, {}]));
    await page.selectAddress('s2');
    expect(stored(dispatch)).toEqual(['s0', 's2']);
    expect(choose).toHaveBeenCalledWith(['s0', 's1', 's2'], 's2');
    expect(navigateRoot).toHaveBeenCalledWith('tabs/tab1');

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the next call fails. navigateRoot keeps its count of one from the earlier success,
    // which shows that the failed choice did not leave the screen.
    choose.mockRejectedValueOnce(new Error('offline'));
    await page.selectAddress('s1');
    expect(errorToast).toHaveBeenCalledWith('Something went wrong');
    expect(navigateRoot).toHaveBeenCalledTimes(1);
  });

  // The store holds s0 as the delivery address in both cases. Deleting s0 must dispatch
  // DeleteGenerales, while deleting s1 must dispatch nothing.
  it.each<[string, string, unknown[]]>([
    ['the stored delivery address: the store entry goes', 's0', [new DeleteGenerales('Address')]],
    ['another address: the store entry stays', 's1', []],
  ])('deleting %s', async (_case, id, actions) => {
    const { page, deleteAddress, dispatch } = setUp([{ name: 'Address', valor: { id: 's0' } }]);
    // confirmDelete is private and normally reached through the popover menu; the cast calls it
    // directly. The fake alert is dismissed with the role "confirm", so the deletion goes ahead.
    await (page as unknown as { confirmDelete(id: string): Promise<void> }).confirmDelete(id);
    expect(deleteAddress).toHaveBeenCalledWith(id);
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual(actions);
  });

  // Answers are resolved in the reverse order of typing. "Par" is search 1 and "Parque" search 2,
  // so the late answer to "Par" no longer matches the counter and must not replace the list.
  it('shows the predictions of the latest text only, none after the field was cleared', async () => {
    const { page, maps } = setUp();
    const answers: Record<string, (value: { description: string; place_id: string }[]) => void> = {};
    // Keeps each request's resolve function under its text, so the test decides when and in which
    // order the answers arrive.
    maps.predictionsAnswer = (input) => new Promise((resolve) => (answers[input] = resolve));
    const type = (value: string) => page.onSearchChange(new CustomEvent('ionInput', { detail: { value } }));
    // A timer runs after the pending promise callbacks, so the page has handled the resolved
    // answers by then.
    const settle = () => new Promise((done) => setTimeout(done));
    type('Par');
    type('Parque');
    answers['Parque']([{ description: 'Parque Washington', place_id: 'w' }]);
    answers['Par']([{ description: 'Paraíso', place_id: 'p' }]);
    await settle();
    expect(page.autocompleteItems.map((item) => item.description)).toEqual(['Parque Washington']);
    expect(maps.predictionsAsked).toEqual([
      { input: 'Par', country: 'co' },
      { input: 'Parque', country: 'co' },
    ]);

    type('Calle');
    // Clearing also advances the counter, which drops the pending answer to "Calle". It sends no
    // request itself, so three were asked in total: Par, Parque and Calle.
    type('');
    answers['Calle']([{ description: 'Calle 72', place_id: 'c' }]);
    await settle();
    expect(page.autocompleteItems).toEqual([]);
    expect(maps.predictionsAsked).toHaveLength(3);
  });
});
