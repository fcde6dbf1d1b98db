/*
 * Checks how the order history keeps its live query in step with the customer. `setUp` builds the
 * page over a fake cloud whose queries are recorded and answered by hand; tests set the stored uid
 * first, then call `ionViewWillEnter`, which opens the listener.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/lazy';
import { Actions } from '@ngxs/store';
import { Subject } from 'rxjs';
import { CLOUD } from '../../cloud/cloud.token';
import { doc } from '../../shared-contract/values';
import { ApisService } from '../../services/apis.service';
import { UtilService } from '../../services/util.service';
import { SignedOut } from '../../state/session.actions';
import { answerOf as answer, LiveQuery, liveQueries } from '../../testing/live-queries';
import { HistoryPage } from './history.page';

function setUp() {
  const { queries, documents } = liveQueries();
  // Stands in for the NGXS action stream, whose items pair an action with its status; `signOut`
  // sends one as dispatched.
  const actions = new Subject<{ action: unknown; status: string }>();
  TestBed.configureTestingModule({
    providers: [
      { provide: CLOUD, useValue: { documents } },
      { provide: ApisService, useValue: { getColletion: () => doc('tests/CO'), checkAuth: () => Promise.resolve({ uid: 'u' }) } },
      { provide: UtilService, useValue: {} },
      { provide: NavController, useValue: { navigateRoot: vi.fn(), navigateForward: vi.fn() } },
      { provide: Actions, useValue: actions },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new HistoryPage());
  const signOut = () => actions.next({ action: new SignedOut(), status: 'DISPATCHED' });
  return { page, queries, signOut };
}

/**
 * Reads the value of the query's first filter, which shows whose orders a listener follows.
 */
const uidFilter = (live: LiveQuery) => live.query.spec.filters[0].value;

describe('HistoryPage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps one listener on the signed-in customer, replaced when the stored uid changes', () => {
    localStorage.setItem('uid', 'ana');
    const { page, queries } = setUp();
    page.ionViewWillEnter();
    // Entering again with the same uid must not open a second listener.
    page.ionViewWillEnter();
    expect(queries.map(uidFilter)).toEqual(['ana']);
    queries[0].next(answer([{ estado: 'created', fecha: '2027-01-01T10:00:00Z' }]));
    expect(page.myOrders).toHaveLength(1);

    localStorage.setItem('uid', 'beto');
    page.ionViewWillEnter();
    expect(queries.map(uidFilter)).toEqual(['ana', 'beto']);
    // The old customer's listener is closed and the orders cleared at once, with placeholders
    // until the new query answers.
    expect(queries[0].stopped).toBe(true);
    expect(page.myOrders).toEqual([]);
    expect(page.dummy).toHaveLength(5);
  });

  it('closes the listener and forgets the orders at sign-out', () => {
    localStorage.setItem('uid', 'ana');
    const { page, queries, signOut } = setUp();
    page.ionViewWillEnter();
    queries[0].next(answer([{ estado: 'created' }]));
    signOut();
    expect(queries[0].stopped).toBe(true);
    expect(page.myOrders).toEqual([]);
    page.ngOnDestroy();
  });

  it('lists the orders newest first, a malformed one with empty lists, and leaves the placeholders at the first answer', () => {
    localStorage.setItem('uid', 'ana');
    const { page, queries } = setUp();
    page.ionViewWillEnter();
    expect(page.dummy).toHaveLength(5);
    queries[0].next(
      answer([
        { identificador: '1', fecha: '2027-01-01T10:00:00Z', productos: '[{"nombre":"Arepa"}]', comercios: '[]', estado: 'cancel' },
        { identificador: '2', fecha: '2027-01-01T12:00:00Z', productos: '[{"nombre":', comercios: '{', estado: 'Created' },
      ]),
    );
    expect(page.dummy).toEqual([]);
    // 12:00 comes before 10:00. The broken order stays with no products, and "Created" with a
    // capital gets no status line, while "cancel" does.
    expect(page.myOrders.map((order) => [order['identificador'], order.productos.length, order.statusLine?.text ?? null])).toEqual([
      ['2', 0, null],
      ['1', 1, 'El usuario ha cancelado el pedido'],
    ]);
  });

  it('opens no listener without a stored uid', () => {
    const { page, queries } = setUp();
    page.ionViewWillEnter();
    expect(queries).toEqual([]);
    // With no query open, no answer comes to remove the placeholders.
    expect(page.dummy).toHaveLength(5);
  });
});
