/*
 * Drives AddReviewPage through its methods, without rendering its template. setUp builds the page
 * over fake services, starts it and hands back both, so that a test can act on the page and then
 * read what reached the fakes. Loader checks compare the number of hide calls with the number of
 * show calls, because a photo upload and a submission each show a loader of their own.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController, NavController } from '@ionic/angular/lazy';
import { BehaviorSubject } from 'rxjs';
import { DeviceCamera } from '../../../device/camera';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';
import { AddReviewPage } from './add-review.page';

/**
 * `params` stands for the route's query and `earlier` for the reviews the item already has; with
 * none, the new mean is the new rate alone.
 */
function setUp(params: Record<string, string>, earlier: Record<string, unknown>[] = []) {
  const apis = {
    checkAuth: vi.fn(() => Promise.resolve({ uid: 'session-user' })),
    getReviewsByCriticado: vi.fn(() => Promise.resolve(earlier)),
    addReviewWithRating: vi.fn(() => Promise.resolve()),
    addReview: vi.fn(() => Promise.resolve()),
    uploadPhoto: vi.fn((dataUrl: string) => Promise.resolve(`https://files/${dataUrl.slice(-3)}`)),
  };
  // The captured data names its source, which lets the later expectations tell a camera photo from
  // a gallery one.
  const camera = { capturePhoto: vi.fn((source: string) => Promise.resolve(`data-${source}`)) };
  const sheet = { create: vi.fn((options: unknown) => Promise.resolve({ options, present: vi.fn() })) };
  const util = {
    show: vi.fn(() => Promise.resolve()),
    hide: vi.fn(() => Promise.resolve()),
    showToast: vi.fn(),
    // Returning the key itself lets the tests expect the untranslated words.
    translate: (key: string) => key,
    publishReview: vi.fn(),
  };
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)), navigateRoot: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: apis },
      { provide: UtilService, useValue: util },
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { queryParams: new BehaviorSubject(params) } },
      { provide: ActionSheetController, useValue: sheet },
      { provide: DeviceCamera, useValue: camera },
    ],
  });
  // The page calls inject() in its field initialisers, which works only inside an injection
  // context. Built this way, Angular runs none of its lifecycle hooks, hence the ngOnInit call by
  // hand.
  const page = TestBed.runInInjectionContext(() => new AddReviewPage());
  // A BehaviorSubject emits on subscription, so id and tipo are already set when this call
  // returns.
  page.ngOnInit();
  return { page, apis, util, nav, camera, sheet };
}

describe('AddReviewPage', () => {
  // The stored uid differs from the session's on purpose: a review that took its author from
  // localStorage would fail the `criticoID` expectation.
  beforeEach(() => localStorage.setItem('uid', 'someone-else'));

  it('stores the review of the signed-in user with the new rating of the commerce, then opens its details', async () => {
    // With the new rate of 3 the mean is (4 + 5 + 3) / 3 = 4; the '5' held as text has to count as
    // a number.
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
    // Both 0 and 6 fall just outside the range, so the rate stays at its starting 1, and with no
    // earlier reviews the mean is 1 too.
    page.onClick(0);
    page.onClick(6);
    await page.addReview();
    expect(apis.addReviewWithRating).toHaveBeenCalledWith(expect.objectContaining({ calificacion: 1 }), 'productos', 'p1', {
      calificacion: 1,
      totalCalificacion: 1,
    });
    expect(nav.navigateForward).toHaveBeenCalledWith('product-detail', { queryParams: { id: 'p1', tipo: 'producto' } });
  });

  it('stores only the review for another kind of item, and leaves no loader', async () => {
    // 'otro' has no collection or screen in the page's table, so no item rating can be written and
    // there is nowhere to go afterwards.
    const { page, apis, util, nav } = setUp({ id: 'x1', tipo: 'otro' });
    await page.addReview();
    expect(apis.addReview).toHaveBeenCalledOnce();
    expect(apis.addReviewWithRating).not.toHaveBeenCalled();
    expect(util.hide).toHaveBeenCalledTimes(util.show.mock.calls.length);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a refused write leaves the screen as it was, without its loader', async () => {
    // The page logs the refused write; the mock keeps that expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, apis, util, nav } = setUp({ id: 'c1', tipo: 'comercio' });
    apis.addReviewWithRating.mockRejectedValueOnce(new Error('permission-denied'));
    await page.addReview();
    expect(util.hide).toHaveBeenCalledTimes(util.show.mock.calls.length);
    expect(util.showToast).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('offers gallery, camera and cancel, translated, and captures from the source chosen', async () => {
    const { page, camera, sheet } = setUp({ id: 'c1', tipo: 'comercio' });
    await page.openCamera();
    // The options are read from the first create call; the cast is needed because the fake
    // declares them as unknown.
    const { header, buttons } = sheet.create.mock.calls[0][0] as { header: string; buttons: { text: string; role?: string; handler?: () => void }[] };
    expect(header).toBe('Choose from');
    expect(buttons.map((button) => [button.text, button.role])).toEqual([
      ['Gallery', undefined],
      ['Camera', undefined],
      ['Cancel', 'cancel'],
    ]);
    // No await is needed here: the handler reaches capturePhoto before its first pause, so the
    // call is recorded at once.
    buttons[0].handler?.();
    buttons[1].handler?.();
    expect(camera.capturePhoto.mock.calls).toEqual([['gallery'], ['camera']]);
  });

  it('shows the photo taken, uploads it as a JPEG data URL and stores its address with the review', async () => {
    const { page, apis, util } = setUp({ id: 'c1', tipo: 'comercio' });
    // This await ends when the upload has started, not when it has finished. The address is sure
    // to be there only after addReview, which waits for the upload.
    await page.opemCamera('camera');
    expect(page.image).toBe('data:image/jpeg;base64,data-camera');
    expect(apis.uploadPhoto).toHaveBeenCalledWith('data:image/jpeg;base64,data-camera');
    await page.addReview();
    expect(apis.addReviewWithRating).toHaveBeenCalledWith(
      expect.objectContaining({ imagen: 'https://files/era' }),
      'comercios',
      'c1',
      expect.anything(),
    );
    expect(util.hide).toHaveBeenCalledTimes(util.show.mock.calls.length);
  });

  it('keeps the last photo chosen when an earlier upload ends after it', async () => {
    const { page, apis, camera } = setUp({ id: 'c1', tipo: 'comercio' });
    // Will hold the resolver of the first upload, so that the test decides when it ends; the empty
    // function only satisfies the type until then.
    let endFirst: (url: string) => void = () => undefined;
    apis.uploadPhoto.mockImplementationOnce(() => new Promise((resolve) => (endFirst = resolve)));
    await page.opemCamera('gallery');
    camera.capturePhoto.mockResolvedValueOnce('second');
    await page.opemCamera('gallery');
    // Gives the second upload a turn to store its address before the first one is let go.
    await Promise.resolve();
    endFirst('https://files/first');
    await Promise.resolve();
    expect(page.coverImage).toBe('https://files/ond');
    expect(page.image).toBe('data:image/jpeg;base64,second');
  });

  it('a cancelled camera or a failed upload keeps the photo state it had', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, apis, camera, util } = setUp({ id: 'c1', tipo: 'comercio' });
    await page.opemCamera('camera');
    // Lets the first upload store its address, the state that the two failures below must keep.
    await Promise.resolve();
    // A cancelled capture counts as no photo: the image and the upload under way stay as they
    // were.
    camera.capturePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await page.opemCamera('camera');
    apis.uploadPhoto.mockRejectedValueOnce(new Error('storage/unauthorized'));
    camera.capturePhoto.mockResolvedValueOnce('third');
    await page.opemCamera('camera');
    await page.addReview();
    expect(page.image).toBe('data:image/jpeg;base64,third');
    expect(apis.addReviewWithRating).toHaveBeenCalledWith(
      expect.objectContaining({ imagen: 'https://files/era' }),
      'comercios',
      'c1',
      expect.anything(),
    );
    expect(util.hide).toHaveBeenCalledTimes(util.show.mock.calls.length);
  });
});
