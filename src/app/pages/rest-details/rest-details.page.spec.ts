/*
 * Checks how RestDetailsPage fills its fields, without rendering its template. setUp builds the
 * page on fake services and runs ngOnInit; a test then pushes query params through the returned
 * Subject, waits on flush and reads the page's fields. The clock stands on a Monday afternoon, so
 * the opening hours give the same result on every run.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { Subject } from 'rxjs';
import { clockText } from '../../shared-contract/clock-text';
import { readReview } from '../../domain/review-record';
import { ApisService } from '../../services/apis.service';
import { UtilService } from '../../services/util.service';
import { RestDetailsPage } from './rest-details.page';

/**
 * A zero-delay timer fires after the queued promise callbacks, so the chain of fake reads has
 * settled when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

// Monday 2027-01-04 at 15:00.
const MONDAY_AFTERNOON = new Date(2027, 0, 4, 15, 0);
/**
 * The slots carry a 2024 date while the clock stands in 2027: the weekday in `dia` and the time of
 * day are what count.
 */
const slot = (opens: string, closes: string) => ({ dia: 1, horaApertura: `2024-01-01T${opens}:00`, horaCierre: `2024-01-01T${closes}:00` });

const COMMERCE = {
  id: 'polloBrasa',
  nombreComercial: 'Pollo a la Brasa',
  descripcion: 'Al carbón',
  imagen: 'pollo.svg',
  direcciones: [{ direccion: 'Carrera 52 # 72-90', lat: 11, lng: -74.8 }],
  calificacion: 4,
  emailCommerce: 'pollo@recado.test',
  telefono: '3007776655',
  imagenes: ['a.svg', '', null],
  horario: JSON.stringify([slot('08:00', '12:00'), slot('14:00', '20:00')]),
};

function setUp(commerce: Record<string, unknown>) {
  // A Subject replays nothing, so params must be emitted after setUp has run ngOnInit.
  const params = new Subject<Params>();
  // An id without an entry, such as 'nadie', reads as undefined; an Error entry makes the read
  // reject.
  const profiles: Record<string, { nombres: string; apellidos: string } | Error> = {
    ana: { nombres: 'Ana', apellidos: 'Gómez' },
    broken: new Error('offline'),
  };
  const apis = {
    getCommerceDetails: vi.fn(async () => commerce),
    getReviewsByCriticado: vi.fn(async () => [
      readReview('r1', { criticoID: 'ana', descripciones: 'Rico' }),
      readReview('r2', { criticoID: 'nadie', descripciones: 'Bien' }),
      readReview('r3', { criticoID: 'broken', descripciones: 'Lento' }),
      readReview('r4', { criticoID: 'ana', descripciones: 'Otra vez' }),
    ]),
    getReviewer: vi.fn(async (id: string) => {
      const found = profiles[id];
      if (found instanceof Error) throw found;
      return found;
    }),
  };
  const util = { hhmm: clockText, errorToast: vi.fn(), translate: (key: string) => key };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: apis },
      { provide: UtilService, useValue: util },
      { provide: ActivatedRoute, useValue: { queryParams: params } },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new RestDetailsPage());
  page.ngOnInit();
  return { page, apis, util, params };
}

describe('RestDetailsPage', () => {
  beforeEach(() => {
    // Only Date is faked: with a faked setTimeout, flush would never resolve.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(MONDAY_AFTERNOON);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('fills the screen, shows the last slot of today and names the reviewers until a profile read fails', async () => {
    const { page, params } = setUp(COMMERCE);
    params.next({ id: 'polloBrasa', tipo: 'comercio' });
    await flush();
    expect([page.name, page.address, page.ratting, page.email, page.phone]).toEqual([
      'Pollo a la Brasa',
      'Carrera 52 # 72-90',
      4,
      'pollo@recado.test',
      '3007776655',
    ]);
    expect(page.images).toEqual(['a.svg', 'assets/imgs/food.jpg', 'assets/imgs/food.jpg']);
    expect([page.isOpen, page.open, page.close]).toEqual([true, '2:00 pm', '8:00 pm']);
    // The writer of r2 has no profile and the loop goes on; the read for r3 rejects and ends it,
    // so r4 stays unnamed although ana's profile exists.
    expect(page.reviews?.map((review) => review.critico?.['nombres'] ?? null)).toEqual(['Ana', null, null, null]);
  });

  // Six default pictures stand in only for a missing field. An empty list stays empty, and entries
  // that are not text are replaced one by one.
  it.each([
    [undefined, Array(6).fill('assets/imgs/food.jpg')],
    [[], []],
    [
      ['a.svg', 7, { url: 'b.svg' }],
      ['a.svg', 'assets/imgs/food.jpg', 'assets/imgs/food.jpg'],
    ],
  ])('a gallery of %j shows %j', async (imagenes, images) => {
    const { page, params } = setUp({ ...COMMERCE, imagenes });
    params.next({ id: 'polloBrasa' });
    await flush();
    expect(page.images).toEqual(images);
  });

  // Both cases fail before `isOpen` is assigned, so it keeps its initial false, and the early
  // return skips the reviews.
  it.each([
    ['no direcciones list', { direcciones: undefined }],
    ['hours that are not a JSON list', { horario: '{"dia":1}' }],
  ])('with %s: the toast, "Closed" and no review read', async (_case, fields) => {
    const { page, apis, util, params } = setUp({ ...COMMERCE, ...fields });
    params.next({ id: 'polloBrasa' });
    await flush();
    expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
    expect(page.isOpen).toBe(false);
    expect(apis.getReviewsByCriticado).not.toHaveBeenCalled();
    expect(page.reviews).toBeUndefined();
  });
});
