/*
 * Exercises the coupons page as a plain class, with its services replaced by fakes and no template
 * rendered. Each test builds the page through `open`, whose constructor call already starts the
 * offers read, then checks either the lists after that read or the ordered effects of a claim. The
 * cart's commerce comes from `localStorage`, which is filled before and cleared after every test.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/lazy';
import { Store } from '@ngxs/store';
import { Coupon } from '../../../shared-contract/coupon-rules';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';
import { GeneralesEntry } from '../../../state/generales-entry';
import { CouponsPage } from './coupons.page';

/**
 * Counted from the current time, so the coupons stay unexpired whenever the tests run.
 */
const inAYear = new Date(Date.now() + 365 * 86_400_000).toISOString();
const coupon = (id: string, valorMinCompra: number, commerce = 'r1'): Coupon => ({
  id,
  estado: 'active',
  fechaExpiracion: inAYear,
  disponibleEn: [{ id: commerce }],
  valorMinCompra,
  tipo: '%',
  descuento: 10,
});

/**
 * By default the read yields `a` for commerce `r1` and `b` for `r9`; with the stored cart at `r1`,
 * only `a` should be listed. The fakes write to one `steps` array, so a single comparison checks
 * both what happened and in which order.
 */
function open(generales: GeneralesEntry[], read: () => Promise<Coupon[]> = async () => [coupon('a', 950), coupon('b', 10, 'r9')]) {
  const steps: string[] = [];
  const util = {
    showToast: vi.fn(async (message: string, colour: string) => void steps.push(`toast ${colour} ${message}`)),
    errorToast: vi.fn(async (message: string) => void steps.push(`toast ${message}`)),
    publishCoupon: vi.fn((value: unknown) => void steps.push(`publish ${(value as Coupon).id}`)),
    translate: (key: string) => key,
    getCurrecySymbol: () => '$',
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: { getOffers: vi.fn(read) } },
      { provide: UtilService, useValue: util },
      { provide: Store, useValue: { selectSnapshot: () => generales } },
      { provide: NavController, useValue: { back: vi.fn(() => void steps.push('back')) } },
    ],
  });
  return { page: TestBed.runInInjectionContext(() => new CouponsPage()), steps };
}

const totals = (totalPrice: number): GeneralesEntry => ({ name: 'datosCart', valor: { totalPrice, totalItem: 1, grandTotal: totalPrice } });
/**
 * A zero timeout fires after the pending promise callbacks, so the page's read has settled by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CouponsPage', () => {
  beforeEach(() => localStorage.setItem('userCart', JSON.stringify([{ id: 'p1', comercioID: 'r1' }])));
  afterEach(() => localStorage.clear());

  it('lists the coupons of the cart commerce once read, without placeholders', async () => {
    const { page } = open([]);
    // Checked before the flush, while the read started by the constructor is still pending.
    expect(page.dummy).toHaveLength(10);
    await flush();
    expect([page.dummy.length, page.list.map((item) => item.id)]).toEqual([0, ['a']]);
  });

  it('a failed read leaves the placeholders', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = open([], () => Promise.reject(new Error('offline')));
    await flush();
    expect([page.dummy.length, page.list.length]).toEqual([10, 0]);
  });

  // The minimum is inclusive: 950 against 950 is claimed, 900 against 950 is refused.
  it.each<[string, GeneralesEntry[], string[]]>([
    ['a total at the minimum: claimed and back to the cart', [totals(950)], ['toast success Coupon Applied', 'publish a', 'back']],
    ['a total below it: the refusal with the minimum', [totals(900)], ['toast For claiming this coupon your order required minimum order  of $950']],
    ['no totals yet count 0', [], ['toast For claiming this coupon your order required minimum order  of $950']],
  ])('%s', (_case, generales, expected) => {
    const { page, steps } = open(generales);
    // No flush is needed, because a claim logs all its steps synchronously.
    page.claim(coupon('a', 950));
    expect(steps).toEqual(expected);
  });
});
