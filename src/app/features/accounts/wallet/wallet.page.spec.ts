/*
 * Tests the wallet page as a plain object with fake services and a stream that plays the profile
 * held in the store. A case sets what the fakes return, enters the page through ionViewWillEnter,
 * waits for the reads to settle and then looks at the movements, the balance, the toasts or the
 * shared text. The balance and the code come from the store's stream, the movements from two
 * separate reads that the page merges into one list.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/lazy';
import { Store } from '@ngxs/store';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { ENVIRONMENT } from '../../../../environments/environment.token';
import { CloudError } from '../../../shared-contract/cloud-error';
import { DeviceShare } from '../../../device/share';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';
import { CurrentUsuario } from '../../../state/usuarios/usuarios.state';
import { WalletPage } from './wallet.page';

/**
 * A timer callback runs after the pending promise callbacks, so the chain of already resolved
 * fakes has finished when this settles.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

function setUp(referralLinkDomain = 'recado.page.link') {
  // Starts with a loaded profile; a case pushes another value to change what the page sees, and an
  // empty array plays a store without a profile.
  const current = new BehaviorSubject<CurrentUsuario>({ saldo: 18500, idUrl: 'recado01' });
  const fakes = {
    apis: {
      getProfile: vi.fn(async (): Promise<object | undefined> => ({ nombres: 'D' })),
      getMoventsDebitos: vi.fn(async (): Promise<object[]> => []),
      getMoventsCretido: vi.fn(async (): Promise<object[]> => []),
    },
    util: {
      showSimpleAlert: vi.fn(async () => undefined),
      showToast: vi.fn(async () => undefined),
      // The marks tell translated text from raw text in the assertions.
      translate: (key: string) => `«${key}»`,
    },
    nav: { back: vi.fn() },
    share: { share: vi.fn(async () => ({})) },
    store: { select: () => current, dispatch: vi.fn() },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: fakes.apis },
      { provide: UtilService, useValue: fakes.util },
      { provide: NavController, useValue: fakes.nav },
      { provide: DeviceShare, useValue: fakes.share },
      { provide: Store, useValue: fakes.store },
      { provide: ENVIRONMENT, useValue: { ...environment, referralLinkDomain } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new WalletPage());
  return { page, current, ...fakes };
}

describe('WalletPage', () => {
  beforeEach(() => {
    // The page takes the uid from storage, and the dispatch case expects this very value as
    // payload.
    localStorage.setItem('uid', 'u1');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The expected order, traced: c-new is from June; d-same and c-same are the same instant in
  // March, so the debit stays ahead; d-old is from January. The text 'pronto' and the missing
  // fecha give no time and end the list, again debit first.
  it('lists debits and credits newest first by the time each fecha gives; equal times keep debits first, unreadable times go last', async () => {
    const { page, apis } = setUp();
    apis.getMoventsDebitos.mockResolvedValue([
      { id: 'd-none', fecha: 'pronto' },
      { id: 'd-old', fecha: Date.UTC(2026, 0, 1) },
      { id: 'd-same', fecha: '2026-03-01T00:00:00.000Z' },
    ]);
    apis.getMoventsCretido.mockResolvedValue([
      { id: 'c-same', fecha: Date.UTC(2026, 2, 1) },
      { id: 'c-new', fecha: '2026-06-01T12:00:00.000Z' },
      { id: 'c-none' },
    ]);
    page.ionViewWillEnter();
    await flush();
    expect(page.totalMovents.map((movement) => movement.id)).toEqual(['c-new', 'd-same', 'c-same', 'd-old', 'd-none', 'c-none']);
    // Index 5 is c-none, which has no fecha: its date is shown as empty text.
    expect(page.dateOf(page.totalMovents[5])).toBe('');
    expect(page.saldo).toBe(18500);
  });

  it('asks the store for the profile at each entry, and has no balance until it is read', async () => {
    const { page, current, store } = setUp();
    current.next([]);
    page.ionViewWillEnter();
    expect(store.dispatch).toHaveBeenCalledWith(expect.objectContaining({ payload: 'u1' }));
    // The fake dispatch loads nothing, so the balance can change only through the stream.
    expect(page.saldo).toBeUndefined();
    current.next({ saldo: 0 });
    // A balance of 0 is a real value and must not be taken for one that has not been read.
    expect(page.saldo).toBe(0);
  });

  it('without a profile reads no movement, tells so and goes back', async () => {
    const { page, apis, util, nav } = setUp();
    apis.getProfile.mockResolvedValue(undefined);
    page.ionViewWillEnter();
    await flush();
    // The text carries no marks, so this alert gets its message without going through translate.
    expect(util.showSimpleAlert).toHaveBeenCalledWith('Please create your commerce profile first');
    expect(nav.back).toHaveBeenCalled();
    expect(apis.getMoventsDebitos).not.toHaveBeenCalled();
  });

  it('shows the error and then "Something went wrong" when a read fails, keeping the list', async () => {
    const { page, apis, util } = setUp();
    apis.getMoventsCretido.mockRejectedValue(new CloudError('permission-denied', 'Missing or insufficient permissions.'));
    page.ionViewWillEnter();
    await flush();
    // Comparing all the calls fixes both the number and the order of the toasts: first the error's
    // own message, then the general one.
    expect(util.showToast.mock.calls).toEqual([
      ['Missing or insufficient permissions.', 'danger', 'bottom'],
      ['«Something went wrong»', 'danger', 'bottom'],
    ]);
    // The debits were read successfully, but one failed read is enough to leave the list as it
    // was.
    expect(page.totalMovents).toEqual([]);
  });

  it('shares the code of the profile in the store, and nothing while the store holds none', async () => {
    const { page, share, current } = setUp();
    page.ionViewWillEnter();
    page.share();
    expect(share.share).toHaveBeenCalledWith({
      text: 'Ingresa Codigo: recado01   \n en tu registro y permiteme ganar dinero por ello \n',
      title: 'Codigo y link de Recado',
      url: 'https://recado.page.link/register?d=recado01',
    });
    // Takes the profile away after one successful share; the count staying at 1 shows that the
    // second call shared nothing.
    current.next([]);
    page.share();
    expect(share.share).toHaveBeenCalledTimes(1);
  });

  it("links to the app's own origin while no referral link domain is set", () => {
    const { page, share } = setUp('');
    page.ionViewWillEnter();
    page.share();
    // The origin is read from the test environment itself, so the case does not depend on the host
    // it runs under.
    expect(share.share).toHaveBeenCalledWith(expect.objectContaining({ url: `${location.origin}/register?d=recado01` }));
  });
});
