/*
 * Drives the edit-profile page's class without its template, from the profile load through edits
 * and photo uploads to the save. Each test hands `setUp` the promise that the profile read
 * returns, and so decides whether the load succeeds or fails. After a flush it changes the page's
 * fields as the form would, calls `update` and compares the fields sent to `updateProfile`. What
 * is left out of that write matters as much as what is in it, because an update leaves unnamed
 * fields as they are stored.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, NavController } from '@ionic/angular/lazy';
import { DeviceCamera } from '../../../device/camera';
import { ApisService, DocumentData } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';
import { EditProfilePage } from './edit-profile.page';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

/** A promise with its resolve at hand. */
function deferred<T>() {
  // The promise runs its callback synchronously, so `resolve` is set before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function setUp(profile: Promise<DocumentData | undefined>) {
  const fakes = {
    apis: {
      getProfile: vi.fn(() => profile),
      updateProfile: vi.fn(async () => undefined),
      uploadPhoto: vi.fn(async (dataUrl: string) => `http://cloud/storage/${dataUrl.slice(-1)}.jpg`),
    },
    util: {
      show: vi.fn(async () => undefined),
      hide: vi.fn(async () => undefined),
      errorToast: vi.fn(async () => undefined),
      showToast: vi.fn(async () => undefined),
      // The marks around the key show that a message went through translation: a raw key would not
      // match the expected text.
      translate: (key: string) => `«${key}»`,
    },
    camera: { capturePhoto: vi.fn(async () => 'A') },
    nav: { back: vi.fn() },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: fakes.apis },
      { provide: UtilService, useValue: fakes.util },
      { provide: DeviceCamera, useValue: fakes.camera },
      { provide: NavController, useValue: fakes.nav },
      { provide: ActionSheetController, useValue: {} },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new EditProfilePage());
  // No fixture is created, so Angular calls no lifecycle hook and the load has to be started by
  // hand.
  page.ngOnInit();
  // Gives the fields of the latest write, or undefined when there was none. It is a function
  // because the write happens long after `setUp` returns.
  const saved = () => (fakes.apis.updateProfile.mock.calls as unknown[][]).at(-1)?.[1];
  return { page, ...fakes, saved };
}

/**
 * Holds no `idUrl` and no `saldo`, so a test that needs wallet fields adds them itself.
 */
const stored = { nombres: 'Ana', apellidos: 'Díaz', telefono: 3001112233, imagen: 'http://cloud/storage/old.jpg' };

describe('EditProfilePage', () => {
  beforeEach(() => {
    localStorage.setItem('uid', 'u1');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('saves exactly the photo, the names and the phone of a profile that has its wallet fields, then goes back', async () => {
    const { page, saved, apis, util, nav } = setUp(Promise.resolve({ ...stored, idUrl: 'abc', saldo: 2000 }));
    // Lets the load finish first, so that the edit is made on the loaded profile.
    await flush();
    page.nombres = 'Ana María';
    await page.update();
    expect(apis.updateProfile).toHaveBeenCalledWith('u1', expect.anything());
    // The comparison is exact: sending back the loaded `idUrl` or `saldo` would fail it. A balance
    // written from here could undo a change made since the read.
    expect(saved()).toEqual({ imagen: stored.imagen, nombres: 'Ana María', apellidos: 'Díaz', telefono: 3001112233 });
    expect(util.showToast).toHaveBeenCalledWith('«Profile updated»', 'success', 'bottom');
    expect(nav.back).toHaveBeenCalled();
  });

  it('writes no wallet field for a profile read without them: the account tab fills those, maybe after this read', async () => {
    // Covers both ways of lacking a field: `saldo` is null and `idUrl` is absent.
    const { page, saved } = setUp(Promise.resolve({ ...stored, saldo: null }));
    await flush();
    await page.update();
    expect(saved()).toEqual(stored);
  });

  it('after a failed load saves no photo, so the stored one stays', async () => {
    const { page, saved, util } = setUp(Promise.reject(new Error('offline')));
    await flush();
    expect(util.errorToast).toHaveBeenCalledWith('«Something went wrong»');
    expect(page.shownPhoto).toBe('assets/imgs/user.png');
    // Nothing was loaded, so the required fields are filled as a user would type them.
    Object.assign(page, { nombres: 'Ana', apellidos: 'Díaz', telefono: 3001112233 });
    await page.update();
    // No `imagen` is expected: the default picture on the screen must not be saved over the stored
    // address.
    expect(saved()).toEqual({ nombres: 'Ana', apellidos: 'Díaz', telefono: 3001112233 });
  });

  it.each<[string, Partial<EditProfilePage>, string]>([
    ['an empty name', { nombres: '' }, 'All Fields are required'],
    ['a phone of 0', { telefono: 0 }, 'All Fields are required'],
    ['an emptied phone', { telefono: '' }, 'All Fields are required'],
    ['a symbol in the last name', { apellidos: 'Díaz$' }, 'Please enter name'],
  ])('refuses %s and writes nothing', async (_name, change, message) => {
    const { page, apis, util } = setUp(Promise.resolve(stored));
    await flush();
    // Each row spoils one field of an otherwise valid profile, so the refusal can come from that
    // field alone.
    Object.assign(page, change);
    await page.update();
    expect(util.errorToast).toHaveBeenCalledWith(`«${message}»`);
    expect(apis.updateProfile).not.toHaveBeenCalled();
  });

  it('keeps the photo chosen last when two uploads end out of order, and saves it', async () => {
    const { page, apis, camera, saved } = setUp(Promise.resolve(stored));
    await flush();
    // Uploads that the test ends itself let it choose the order in which they finish.
    const [first, second] = [deferred<string>(), deferred<string>()];
    apis.uploadPhoto.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    camera.capturePhoto.mockResolvedValueOnce('first').mockResolvedValueOnce('second');
    // Neither call is awaited here, so both uploads are under way at the same time.
    const uploads = [page.opemCamera('gallery'), page.opemCamera('camera')];
    await flush();
    expect(apis.uploadPhoto).toHaveBeenCalledWith('data:image/jpeg;base64,first');
    // The later choice finishes first; the earlier one then ends last and must not replace it.
    second.resolve('http://cloud/storage/second.jpg');
    first.resolve('http://cloud/storage/first.jpg');
    // Both must have ended before the check, or the late first upload could still change the photo
    // unseen.
    await Promise.all(uploads);
    expect(page.imagen).toBe('http://cloud/storage/second.jpg');
    await page.update();
    expect(saved()).toMatchObject({ imagen: 'http://cloud/storage/second.jpg' });
  });

  it('a cancelled capture or a failed upload leaves the photo as it was', async () => {
    const { page, apis, camera } = setUp(Promise.resolve(stored));
    await flush();
    // Two failures at different steps: this capture never reaches an upload, while the next one
    // succeeds and its upload is refused. Neither may reject the awaited call, which would fail
    // the test.
    camera.capturePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await page.opemCamera('gallery');
    apis.uploadPhoto.mockRejectedValueOnce(new Error('unauthenticated'));
    await page.opemCamera('gallery');
    expect(page.imagen).toBe(stored.imagen);
  });

  it('shows the default picture in place of a photo that cannot be shown, and still saves the stored address', async () => {
    const { page, saved } = setUp(Promise.resolve(stored));
    await flush();
    // Called directly, as no image element exists here to report a failed load.
    page.photoFailed();
    expect(page.shownPhoto).toBe('assets/imgs/user.png');
    await page.update();
    // The shown picture and the saved address are separate: a photo that fails to display, perhaps
    // only for the moment, keeps its stored address.
    expect(saved()).toMatchObject({ imagen: stored.imagen });
  });
});
