/*
 * Checks the two counters of the tab shell by calling its lifecycle methods directly, without
 * drawing the template. The cart count comes from localStorage at each entry, while the order
 * count follows a live query that the tests answer by hand. `liveFollows` records each query with
 * its key and whether it was stopped, which shows when the page opens, keeps or closes one.
 */
import { TestBed } from '@angular/core/testing';
import { NgxsModule, Store } from '@ngxs/store';
import { OrderRecord, readOrder } from '../../domain/order-record';
import { ApisService } from '../../services/apis.service';
import { SignedOut } from '../../state/session.actions';
import { liveFollows } from '../../testing/live-follows';
import { TabsPage } from './tabs.page';

/**
 * Builds a whole answer from states alone, with the ids s0, s1 and so on.
 */
function answer(states: string[]) {
  return states.map((estado, i) => readOrder(`s${i}`, { estado }));
}

function setUp() {
  const { follows: queries, follow } = liveFollows<OrderRecord[]>();
  TestBed.configureTestingModule({
    imports: [NgxsModule.forRoot([])],
    providers: [{ provide: ApisService, useValue: { followCustomerOrders: follow } }],
  });
  // The page calls `inject` in a field initializer, so it can only be constructed inside an
  // injection context.
  const page = TestBed.runInInjectionContext(() => new TabsPage());
  return { page, queries, store: TestBed.inject(Store) };
}

describe('TabsPage', () => {
  beforeEach(() => localStorage.clear());

  describe('cart counter', () => {
    it.each([
      ['no cart', null, 0],
      ['an empty cart', '[]', 0],
      ['three lines, one of five units', '[{"cantidad":1},{"cantidad":5},{"cantidad":1}]', 3],
      ['text that is not JSON', '[{"cantidad":', 0],
      ['JSON that is no list', '{"cantidad":2}', 0],
    ])('%s shows %i', (_case, cart, count) => {
      // The null row leaves the key absent, a different case from a stored empty list.
      if (cart !== null) localStorage.setItem('userCart', cart);
      const { page } = setUp();
      page.ionViewWillEnter();
      expect(page.totalItem).toBe(count);
    });

    it('changes only at the next entry', () => {
      const { page } = setUp();
      page.ionViewWillEnter();
      // Written after the entry, so the count stays 0 until `ionViewWillEnter` reads storage
      // again.
      localStorage.setItem('userCart', '[{},{}]');
      expect(page.totalItem).toBe(0);
      page.ionViewWillEnter();
      expect(page.totalItem).toBe(2);
    });
  });

  describe('order counter', () => {
    it('follows the stored customer’s orders live, counting created, doing and ongoing', () => {
      localStorage.setItem('uid', 'u1');
      const { page, queries } = setUp();
      page.ionViewWillEnter();
      expect(queries).toHaveLength(1);
      expect(queries[0].key).toBe('u1');
      queries[0].next(answer(['created', 'doing', 'delivered']));
      expect(page.totalOrders).toBe(2);
      // Each answer replaces the list before it: "accepted" is not counted, so only "doing" is
      // left and 2 falls to 1.
      queries[0].next(answer(['accepted', 'doing', 'delivered']));
      expect(page.totalOrders).toBe(1);
    });

    it('keeps one query while the same customer comes back', () => {
      localStorage.setItem('uid', 'u1');
      const { page, queries } = setUp();
      page.ionViewWillEnter();
      // Entering twice with the same uid must not open a second query.
      page.ionViewWillEnter();
      expect(queries).toHaveLength(1);
      expect(queries[0].stopped).toBe(false);
    });

    it('nobody stored at the first entry: no query and 0', () => {
      const { page, queries } = setUp();
      page.ionViewWillEnter();
      expect(queries).toHaveLength(0);
      expect(page.totalOrders).toBe(0);
    });

    it('after a sign-out closes the query and shows 0; another customer gets a query of their own', () => {
      localStorage.setItem('uid', 'u1');
      const { page, queries } = setUp();
      page.ionViewWillEnter();
      queries[0].next(answer(['created']));

      // No `SignedOut` is dispatched here, so the entry itself has to notice that the uid is gone.
      localStorage.clear();
      page.ionViewWillEnter();
      expect(queries[0].stopped).toBe(true);
      expect(page.totalOrders).toBe(0);

      localStorage.setItem('uid', 'u2');
      page.ionViewWillEnter();
      expect(queries).toHaveLength(2);
      expect(queries[1].key).toBe('u2');
      queries[1].next(answer(['ongoing']));
      expect(page.totalOrders).toBe(1);
    });

    it('closes the query at the sign-out, the same customer still stored, and opens it again at the next entry', () => {
      localStorage.setItem('uid', 'u1');
      const { page, queries, store } = setUp();
      page.ionViewWillEnter();
      queries[0].next(answer(['created']));
      // The uid is still stored, so only the action can close the query. The next entry must then
      // open one for u1 again, although the key has not changed.
      store.dispatch(new SignedOut());
      expect([queries[0].stopped, page.totalOrders]).toEqual([true, 0]);
      page.ionViewWillEnter();
      expect(queries).toHaveLength(2);
      expect(queries[1].stopped).toBe(false);
    });

    it('another customer at the next entry replaces the query at once', () => {
      localStorage.setItem('uid', 'u1');
      const { page, queries } = setUp();
      page.ionViewWillEnter();
      queries[0].next(answer(['created', 'doing']));
      localStorage.setItem('uid', 'u2');
      page.ionViewWillEnter();
      expect(queries[0].stopped).toBe(true);
      // Zero before u2 has any answer, so the first customer's 2 is not shown to the second.
      expect(page.totalOrders).toBe(0);
    });

    it('closes its query when the shell ends', () => {
      localStorage.setItem('uid', 'u1');
      const { page, queries } = setUp();
      page.ionViewWillEnter();
      page.ngOnDestroy();
      expect(queries[0].stopped).toBe(true);
    });
  });
});
