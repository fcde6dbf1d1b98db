/*
 * Drives the account page's class without its template, over fakes of the gateway, the store and
 * the router. Tests act from outside by pushing addresses, profiles and reviews through subjects,
 * then look at the page's fields and at the calls the fakes received. The fake store answers a
 * dispatch without loading anything, so a profile arrives only when a test pushes one into
 * `current`. The page starts its reads and writes without handing back their promises, so a test
 * has to flush before it checks what follows from them.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Store } from '@ngxs/store';
import { BehaviorSubject, of, Subject } from 'rxjs';
import { DeviceApp } from '../../../device/device-app';
import { readReview } from '../../../domain/review-record';
import { ApisService, DocumentData } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';
import { DeleteGenerales } from '../../../state/generales.actions';
import { GetCurrentUser } from '../../../state/usuarios/usuarios.actions';
import { CurrentUsuario } from '../../../state/usuarios/usuarios.state';
import { AccountPage } from './account.page';

/**
 * A timer callback runs only after the queued promise callbacks, including those they queue in
 * turn, so one flush settles whole chains of fakes that resolve at once.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));
/**
 * The same spy also receives other actions, such as DeleteGenerales, so the loads are picked out
 * by class.
 */
const profileLoads = (dispatch: { mock: { calls: unknown[][] } }) => dispatch.mock.calls.filter(([action]) => action instanceof GetCurrentUser);

function setUp() {
  // The empty list stands for a profile not loaded. The page receives it as soon as it subscribes,
  // at the first arrival, and reads no reviews for it.
  const current = new BehaviorSubject<CurrentUsuario>([]);
  const events = new Subject<unknown>();
  const reviews = new Subject<unknown>();
  // The three reviews cover three cases: c1 is a commerce with a name, p9 is read but yields no
  // name, and r3 holds a number where an id text belongs.
  const fakes = {
    apis: {
      checkAuth: vi.fn(async () => ({ uid: 'u1' })),
      getMyReviews: vi.fn(async () => [
        readReview('r1', { criticadoID: 'c1', descripciones: 'Rica' }),
        readReview('r2', { criticadoID: 'p9', descripciones: 'Un producto' }),
        readReview('r3', { criticadoID: 7, descripciones: 'Sin destino' }),
      ]),
      getCommerceDetails: vi.fn(async (id: string) => (id === 'c1' ? { id, nombreComercial: 'Arepas' } : { id })),
      updateProfile: vi.fn(async () => undefined),
      logout: vi.fn(async () => undefined),
    },
    store: { dispatch: vi.fn((_action: unknown) => of(undefined)), select: () => current },
    router: { events, navigate: vi.fn(async () => true) },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: fakes.apis },
      { provide: UtilService, useValue: { getReviewObservable: () => reviews } },
      { provide: Store, useValue: fakes.store },
      { provide: Router, useValue: fakes.router },
      { provide: DeviceApp, useValue: { getAppName: async () => 'Recado' } },
    ],
  });
  // The page's field initialisers call `inject`, which works only inside an injection context. Its
  // constructor subscribes to both plain subjects, which replay nothing, so events must be pushed
  // after this line.
  const page = TestBed.runInInjectionContext(() => new AccountPage());
  const arrive = (path: string) => events.next(new NavigationEnd(1, path, path));
  return { page, current, arrive, reviews, ...fakes };
}

describe('AccountPage', () => {
  beforeEach(() => {
    // Needed before the first arrival: the page reads the stored uid at once, before the answer of
    // `checkAuth` can store it.
    localStorage.setItem('uid', 'u1');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('loads the profile on every arrival at its own address, and reads the reviews with their commerce names', async () => {
    const { page, arrive, store, current, apis } = setUp();
    arrive('/tabs/tab4');
    arrive('/edit-profile');
    arrive('/tabs/tab4?x=1');
    // Three navigations give two loads: the edit screen does not count, and a query string does
    // not hide the tab's address. Counted before any profile arrives, since filling wallet fields
    // would dispatch another load.
    expect(profileLoads(store.dispatch)).toHaveLength(2);
    current.next({ nombres: 'Daniela', email: 'd@x.co', saldo: 0, idUrl: 'abc' });
    await flush();
    expect(page.myprofile).toEqual([{ nombres: 'Daniela', email: 'd@x.co', saldo: 0, idUrl: 'abc' }]);
    expect(page.reviews.map((review) => page.commerceName(review))).toEqual(['Arepas', undefined, undefined]);
    // A review that names no commerce reads none.
    expect(new Set(apis.getCommerceDetails.mock.calls.map(([id]) => id))).toEqual(new Set(['c1', 'p9']));
    expect(page.version).toBe('Recado');
  });

  // The page makes the referral code itself, so the rows check its form or type and not a fixed
  // value.
  it.each<[string, DocumentData, DocumentData | null]>([
    ['neither wallet field', { nombres: 'D' }, { saldo: 0, idUrl: expect.stringMatching(/^[0-9a-z]{1,8}$/) }],
    ['a balance but no code', { nombres: 'D', saldo: 18500 }, { idUrl: expect.any(String) }],
    ['a code but no balance', { nombres: 'D', idUrl: 'abc' }, { saldo: 0 }],
    ['both', { nombres: 'D', saldo: 5, idUrl: 'abc' }, null],
  ])('a profile with %s gets only the missing fields written', async (_name, profile, written) => {
    const { arrive, current, apis, store } = setUp();
    arrive('/tabs/tab4');
    current.next(profile);
    await flush();
    if (written === null) {
      expect(apis.updateProfile).not.toHaveBeenCalled();
      return;
    }
    // The reload after the write emits no profile here, so the wallet check is not run a second
    // time.
    expect(apis.updateProfile).toHaveBeenCalledTimes(1);
    expect(apis.updateProfile).toHaveBeenCalledWith('u1', written);
    // Once written, the store reads the profile again for the wallet.
    expect(profileLoads(store.dispatch)).toHaveLength(2);
  });

  it('shows nothing for a profile without nombres, and goes to login when nobody is signed in', async () => {
    const { page, arrive, current, apis, router } = setUp();
    // The sign-in check and the profile load run independently, so a refused sign-in does not stop
    // the profile below from arriving.
    apis.checkAuth.mockResolvedValueOnce(false as never);
    arrive('/tabs/tab4');
    // This profile lacks both wallet fields too, but without `nombres` it is never shown, and only
    // a shown profile gets them filled.
    current.next({ email: 'x@y.co' });
    await flush();
    expect(page.myprofile).toEqual([]);
    expect(apis.updateProfile).not.toHaveBeenCalled();
    expect(router.navigate).toHaveBeenCalledWith(['login']);
  });

  it('reads the reviews again on every review published, also while another tab is shown', async () => {
    const { arrive, reviews, apis } = setUp();
    arrive('/tabs/tab4');
    arrive('/tabs/tab1');
    const before = apis.getMyReviews.mock.calls.length;
    // The subscription to reviews dates from the constructor and does not depend on the active
    // tab. It calls the gateway synchronously, so no flush is needed before the check.
    reviews.next({ id: 'new' });
    expect(apis.getMyReviews).toHaveBeenCalledTimes(before + 1);
  });

  it('reads no reviews while the profile is not loaded, as after a sign-out', async () => {
    const { arrive, current, apis } = setUp();
    arrive('/tabs/tab4');
    // Both wallet fields are present, so this profile causes no write and the counts below concern
    // the reviews alone.
    current.next({ nombres: 'Daniela', saldo: 0, idUrl: 'abc' });
    await flush();
    const before = apis.getMyReviews.mock.calls.length;
    current.next([]);
    await flush();
    expect(apis.getMyReviews).toHaveBeenCalledTimes(before);
  });

  it('shows nothing of the account that signed out: the next one may be shown this screen before its profile arrives', async () => {
    const { page, arrive, current } = setUp();
    arrive('/tabs/tab4');
    current.next({ nombres: 'Daniela', saldo: 0, idUrl: 'abc' });
    await flush();
    // Makes sure there is something to clear, or the last check would pass on a list that was
    // never filled.
    expect(page.reviews).not.toEqual([]);
    // Checked without a flush: the clearing must happen within the emission itself, leaving no
    // moment in which the old data could be shown.
    current.next([]);
    expect(page.myprofile).toEqual([]);
    expect(page.reviews).toEqual([]);
  });

  it.each([
    ['the cloud took the sign-out', undefined],
    ['the cloud could not be reached', new Error('offline')],
  ])('signs out through the gateway, opens login and drops the active address: %s', async (_case, failure) => {
    const { page, apis, router, store } = setUp();
    // The rejection is logged and swallowed by the page, so the steps after the sign-out run in
    // both cases.
    if (failure) apis.logout.mockRejectedValueOnce(failure);
    page.logout();
    await flush();
    expect(apis.logout).toHaveBeenCalled();
    expect(router.navigate).toHaveBeenCalledWith(['login']);
    // Actions are compared by their fields, so a new instance matches the one the page dispatched.
    expect(store.dispatch).toHaveBeenCalledWith(new DeleteGenerales('Address'));
  });
});
