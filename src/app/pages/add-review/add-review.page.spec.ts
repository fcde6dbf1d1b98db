/*
 * Tests how the review screen stores a review, with the services, navigation and session replaced
 * by mocks. Each test builds the page through setUp with its query parameters and any earlier
 * reviews, sets a rate if it needs one, awaits addReview and then looks at the calls. Together
 * they cover both rated kinds of item, an unknown kind and a failed write.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController, NavController } from '@ionic/angular/lazy';
import { BehaviorSubject } from 'rxjs';
import { CLOUD } from '../../cloud/cloud.token';
import { DeviceCamera } from '../../device/camera';
import { ApisService } from '../../services/apis.service';
import { UtilService } from '../../services/util.service';
import { AddReviewPage } from './add-review.page';

/**
 * Both checkAuth and the cloud's currentUser yield the same uid, so the tests fix whose review it
 * is, not which source the page asks.
 */
function setUp(params: Record<string, string>, earlier: Record<string, unknown>[] = []) {
  const apis = {
    checkAuth: vi.fn(() => Promise.resolve({ uid: 'session-user' })),
    getReviewsByCriticado: vi.fn(() => Promise.resolve(earlier)),
    addReviewWithRating: vi.fn(() => Promise.resolve()),
    addReview: vi.fn(() => Promise.resolve()),
  };
  const util = {
    show: vi.fn(() => Promise.resolve()),
    hide: vi.fn(() => Promise.resolve()),
    showToast: vi.fn(),
    translate: (key: string) => key,
    publishReview: vi.fn(),
    makeid: () => 'abcdefghij',
  };
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)), navigateRoot: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: apis },
      { provide: UtilService, useValue: util },
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { queryParams: new BehaviorSubject(params) } },
      { provide: ActionSheetController, useValue: {} },
      { provide: DeviceCamera, useValue: {} },
      { provide: CLOUD, useValue: { auth: { currentUser: { uid: 'session-user' } } } },
    ],
  });
  // The class is created directly in an injection context, without a template or change detection,
  // so Angular does not run the lifecycle hook and ngOnInit is called by hand. The BehaviorSubject
  // delivers the query parameters to a subscriber immediately.
  const page = TestBed.runInInjectionContext(() => new AddReviewPage());
  page.ngOnInit();
  return { page, apis, util, nav };
}

describe('AddReviewPage', () => {
  // A different uid in local storage makes the criticoID check meaningful: a review signed from
  // storage would carry 'someone-else'.
  beforeEach(() => localStorage.setItem('uid', 'someone-else'));

  it('stores the review of the signed-in user with the new rating of the commerce, then opens its details', async () => {
    // One earlier rating is text and must be added as a number: (4 + 5 + 3) / 3 = 4, the expected
    // totalCalificacion.
    const { page, apis, util, nav } = setUp({ id: 'c1', tipo: 'comercio' }, [{ calificacion: 4 }, { calificacion: '5' }]);
    page.onClick(3);
    page.rate_text = 'Rico';
    await page.addReview();
    expect(apis.addReviewWithRating).toHaveBeenCalledExactlyOnceWith(
      { calificacion: 3, imagen: '', criticadoID: 'c1', descripciones: 'Rico', criticoID: 'session-user' },
      'comercios',
      'c1',
      { calificacion: 3, totalCalificacion: 4 },
    );
    expect(util.publishReview).toHaveBeenCalledWith('hello');
    expect(nav.navigateForward).toHaveBeenCalledWith('rest-details', { queryParams: { id: 'c1', tipo: 'comercio' } });
  });

  it('rates 1 untouched, refuses a rate outside 1 to 5 and ends a product review on the product', async () => {
    const { page, apis, nav } = setUp({ id: 'p1', tipo: 'producto' });
    // Both values fall just outside 1 to 5 and must leave the initial rate of 1 in place. With no
    // earlier reviews the mean is then 1 / 1 = 1.
    page.onClick(0);
    page.onClick(6);
    await page.addReview();
    expect(apis.addReviewWithRating).toHaveBeenCalledWith(expect.objectContaining({ calificacion: 1 }), 'productos', 'p1', { calificacion: 1, totalCalificacion: 1 });
    expect(nav.navigateForward).toHaveBeenCalledWith('product-detail', { queryParams: { id: 'p1', tipo: 'producto' } });
  });

  it('stores only the review for another kind of item, and leaves no loader', async () => {
    // With a kind that is neither 'comercio' nor 'producto', the plain addReview is expected, with
    // no rating update and no screen to open afterwards.
    const { page, apis, util, nav } = setUp({ id: 'x1', tipo: 'otro' });
    await page.addReview();
    expect(apis.addReview).toHaveBeenCalledOnce();
    expect(apis.addReviewWithRating).not.toHaveBeenCalled();
    // Comparing the two counts keeps the test independent of how many loaders the page opens, as
    // long as each show is matched by a hide.
    expect(util.hide).toHaveBeenCalledTimes(util.show.mock.calls.length);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a refused write leaves the screen as it was, without its loader', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, apis, util, nav } = setUp({ id: 'c1', tipo: 'comercio' });
    // The mock is changed after setUp but before addReview runs, so only this write fails. The
    // page has to catch the rejection itself, since otherwise the awaited call below would reject
    // and fail the test.
    apis.addReviewWithRating.mockRejectedValueOnce(new Error('permission-denied'));
    await page.addReview();
    expect(util.hide).toHaveBeenCalledTimes(util.show.mock.calls.length);
    expect(util.showToast).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
