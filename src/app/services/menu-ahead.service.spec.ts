/*
 * Runs MenuAhead with its real AskedAhead over a faked ApisService, and judges it by which reads
 * reach that fake, in which order and how often. Answers are asked ahead by drawing rows or by a
 * landing finger, then taken through `products` and `categories`; a count that stays the same
 * means the held answer was used. The commerce itself takes another path: `open` hands over a
 * record and `commerce` uses it up. Tests about age fake the clock, the others run on real time.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { readComercio } from '../domain/comercio-record';
import { ApisService } from './apis.service';
import { AHEAD_FRESH_MS } from './asked-ahead';
import { MenuAhead } from './menu-ahead.service';

const commerce = (id: string, abierto = true) => readComercio({ nombreComercial: `Comercio ${id}`, abierto }, id);

function setUp() {
  // The answers tell their origin: product ids carry the commerce asked for, and the name `Leído`
  // marks a commerce that was read rather than handed over by `open`.
  const apis = {
    getCommerceDetails: vi.fn(async (id: string) => ({ id, nombreComercial: 'Leído' })),
    getProductosComerces: vi.fn(async (id: string) => [{ id: `${id}-p1`, comercioID: id }]),
    getProductsCategories: vi.fn(async () => [{ id: 'bebidas', nombre: 'Bebidas' }]),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ApisService, useValue: apis }] });
  const ahead = TestBed.inject(MenuAhead);
  /** The home tab draws these rows; answers once the menus ahead are asked. */
  const homeDrawn = async (rows: ReturnType<typeof commerce>[]) => {
    ahead.rowsToDraw(rows);
    // The tick renders, which fires the afterNextRender callback; that callback queues the asking
    // in a zero timeout. The timeout awaited next is queued later, so the asking is done when it
    // resolves.
    TestBed.inject(ApplicationRef).tick();
    await new Promise((resolve) => setTimeout(resolve));
  };
  const askedProducts = () => apis.getProductosComerces.mock.calls.map(([id]) => id);
  return { ahead, apis, homeDrawn, askedProducts };
}

describe('MenuAhead', () => {
  afterEach(() => vi.useRealTimers());

  it('asks the menus of the first open rows once the home tab has drawn them, with the categories once, and each menu takes them once', async () => {
    const { ahead, apis, homeDrawn, askedProducts } = setUp();
    const rows = [commerce('a'), commerce('cerrado', false), commerce('b'), commerce('c'), commerce('d'), commerce('e')];
    // This call already registers the render callback. The second one, inside `homeDrawn`, finds
    // `waiting` set and just replaces the row ids, so the menus are asked in one round.
    ahead.rowsToDraw(rows);
    expect(apis.getProductosComerces).not.toHaveBeenCalled();
    await homeDrawn(rows);
    // Closed rows are dropped before the cut to MENUS_AHEAD: of a, cerrado, b, c, d, e the open
    // ones are a, b, c, d, e, and the first three remain.
    expect(askedProducts()).toEqual(['a', 'b', 'c']);
    expect(apis.getProductsCategories).toHaveBeenCalledTimes(1);

    // A new answer of the list within the minute asks nothing again.
    await homeDrawn(rows);
    expect(askedProducts()).toEqual(['a', 'b', 'c']);

    expect(await ahead.products('b')).toEqual([{ id: 'b-p1', comercioID: 'b' }]);
    expect(await ahead.categories()).toEqual([{ id: 'bebidas', nombre: 'Bebidas' }]);
    expect(askedProducts()).toEqual(['a', 'b', 'c']);
    expect(apis.getProductsCategories).toHaveBeenCalledTimes(1);

    // Taken once: the next menu of the same commerce, and a commerce never asked, read anew.
    await ahead.products('b');
    await ahead.products('e');
    await ahead.categories();
    // `take` doesn't store what it reads itself. The second b finds its answer taken and e finds
    // none, so each adds one direct read after the three asked ahead.
    expect(askedProducts()).toEqual(['a', 'b', 'c', 'b', 'e']);
    expect(apis.getProductsCategories).toHaveBeenCalledTimes(2);
  });

  it('asks the menu of a commerce as the finger lands on it, once a minute however often it lands', async () => {
    // Faking Date alone moves the freshness check by hand while promises and real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { ahead, apis, askedProducts } = setUp();
    ahead.landed('a');
    ahead.landed('a');
    expect(askedProducts()).toEqual(['a']);
    expect(apis.getProductsCategories).toHaveBeenCalledTimes(1);
    await ahead.products('a');
    expect(askedProducts()).toEqual(['a']);
    // Fresh means younger than AHEAD_FRESH_MS, so an answer exactly 60,000 ms old is already stale
    // and the next landing asks again.
    vi.advanceTimersByTime(AHEAD_FRESH_MS);
    ahead.landed('a');
    expect(askedProducts()).toEqual(['a', 'a']);
  });

  type Context = ReturnType<typeof setUp>;
  // `before` runs ahead of the landing, to prepare a failing answer; `after` runs between the
  // landing and the taking, to let the answer age.
  it.each<[string, { before?: (context: Context) => void; after?: () => void }]>([
    ['a minute old', { after: () => vi.advanceTimersByTime(AHEAD_FRESH_MS) }],
    [
      'failed',
      {
        before: ({ apis }) => {
          // Rejecting once fails just the read asked ahead; the repeat made on taking gets the
          // normal answer.
          apis.getProductosComerces.mockRejectedValueOnce(new Error('offline'));
          apis.getProductsCategories.mockRejectedValueOnce(new Error('offline'));
        },
      },
    ],
  ])('reads the menu anew when the answer asked ahead is %s', async (_case, { before, after }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const context = setUp();
    const { ahead, apis, askedProducts } = context;
    before?.(context);
    ahead.landed('a');
    after?.();
    expect(await ahead.products('a')).toEqual([{ id: 'a-p1', comercioID: 'a' }]);
    expect(await ahead.categories()).toEqual([{ id: 'bebidas', nombre: 'Bebidas' }]);
    // Both cases end with two reads for different reasons: the old answer is discarded before it
    // is looked at, the failed one is caught and its read repeated.
    expect(askedProducts()).toEqual(['a', 'a']);
    expect(apis.getProductsCategories).toHaveBeenCalledTimes(2);
  });

  it("shows the commerce opened from the home tab's record without reading it, once and for that commerce only", async () => {
    const { ahead, apis } = setUp();
    ahead.open(commerce('a'));
    expect(await ahead.commerce('a')).toMatchObject({ id: 'a', nombreComercial: 'Comercio a' });
    expect(apis.getCommerceDetails).not.toHaveBeenCalled();
    expect(await ahead.commerce('a')).toMatchObject({ id: 'a', nombreComercial: 'Leído' });

    ahead.open(commerce('a'));
    // Asking for b uses up the record handed over for a, although the ids differ, so a stale
    // record can't surface in a later menu.
    expect(await ahead.commerce('b')).toMatchObject({ id: 'b', nombreComercial: 'Leído' });
    // A later menu of the commerce opened otherwise (a banner, a search) reads it.
    expect(await ahead.commerce('a')).toMatchObject({ nombreComercial: 'Leído' });
    expect(apis.getCommerceDetails.mock.calls).toEqual([['a'], ['b'], ['a']]);
  });
});
