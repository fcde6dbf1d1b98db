/*
 * Tests the history page together with the real orders facade, over fake live queries. Each follow
 * the page opens is recorded in `queries`, where a test can send answers and see whether it was
 * stopped. The stored uid decides whose orders are followed, so the tests change localStorage and
 * enter the page again.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/lazy';
import { Actions } from '@ngxs/store';
import { Subject } from 'rxjs';
import { OrderRecord, readOrder } from '../../../domain/order-record';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';
import { SignedOut } from '../../../state/session.actions';
import { liveFollows } from '../../../testing/live-follows';
import { HistoryPage } from './history.page';

function setUp() {
  const { follows: queries, follow } = liveFollows<OrderRecord[]>();
  // Stands for the store's action stream, so that a test can announce a sign-out itself.
  const actions = new Subject<{ action: unknown; status: string }>();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: { followCustomerOrders: follow, checkAuth: () => Promise.resolve({ uid: 'u' }) } },
      { provide: UtilService, useValue: {} },
      { provide: NavController, useValue: { navigateRoot: vi.fn(), navigateForward: vi.fn() } },
      { provide: Actions, useValue: actions },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new HistoryPage());
  // The status matters: ofActionDispatched lets through only actions marked as dispatched.
  const signOut = () => actions.next({ action: new SignedOut(), status: 'DISPATCHED' });
  return { page, queries, signOut };
}

/** The gateway's answer of orders s0, s1, ... with these fields. */
const answer = (documents: Record<string, unknown>[]) => documents.map((data, i) => readOrder(`s${i}`, data));
/**
 * The key of a recorded follow is the uid it was opened for.
 */
const uidFilter = (live: { key: string }) => live.key;

describe('HistoryPage', () => {
  // A uid left by another test would open a listener that this one does not expect.
  beforeEach(() => localStorage.clear());

  it('keeps one listener on the signed-in customer, replaced when the stored uid changes', () => {
    localStorage.setItem('uid', 'ana');
    const { page, queries } = setUp();
    page.ionViewWillEnter();
    // Entering again with the same uid must keep the listener, so one follow is expected, not two.
    page.ionViewWillEnter();
    expect(queries.map(uidFilter)).toEqual(['ana']);
    queries[0].next(answer([{ estado: 'created', fecha: '2027-01-01T10:00:00Z' }]));
    expect(page.myOrders).toHaveLength(1);

    localStorage.setItem('uid', 'beto');
    page.ionViewWillEnter();
    expect(queries.map(uidFilter)).toEqual(['ana', 'beto']);
    expect(queries[0].stopped).toBe(true);
    // Ana's orders go as soon as Beto is followed, before his first answer; the five placeholder
    // rows come back meanwhile.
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
    // Ending the page after the sign-out closes a listener that is already closed, which must do
    // no harm.
    page.ngOnDestroy();
  });

  it('lists the orders newest first, a malformed one with empty lists, and leaves the placeholders at the first answer', () => {
    localStorage.setItem('uid', 'ana');
    const { page, queries } = setUp();
    page.ionViewWillEnter();
    expect(page.dummy).toHaveLength(5);
    // The second order holds JSON cut short in both lists and must come out with empty ones, not
    // break the answer. It is two hours newer, so it is listed first. Its 'Created' gives no
    // status line, while 'cancel' does.
    queries[0].next(
      answer([
        { identificador: '1', fecha: '2027-01-01T10:00:00Z', productos: '[{"nombre":"Arepa"}]', comercios: '[]', estado: 'cancel' },
        { identificador: '2', fecha: '2027-01-01T12:00:00Z', productos: '[{"nombre":', comercios: '{', estado: 'Created' },
      ]),
    );
    expect(page.dummy).toEqual([]);
    expect(page.myOrders.map((order) => [order['identificador'], order.productos.length, order.statusLine?.text ?? null])).toEqual([
      ['2', 0, null],
      ['1', 1, 'El usuario ha cancelado el pedido'],
    ]);
  });

  it('opens no listener without a stored uid', () => {
    const { page, queries } = setUp();
    page.ionViewWillEnter();
    // Without a stored uid no query is opened, so no answer comes and the placeholders stay.
    expect(queries).toEqual([]);
    expect(page.dummy).toHaveLength(5);
  });
});
