/*
 * Exercises `ApisService` against an in-memory cloud and Angular's HTTP testing backend, so that
 * no request leaves the test. `setUp` returns the service together with the fake's sign-in and
 * document parts, which tests fill beforehand and inspect afterwards. Sign-in tests also watch
 * localStorage and the store, because a sign-out touches all of them. Live queries are swapped in
 * where a test has to push answers itself. Relay tests let pending promises settle before they
 * look for a request, since the user's token is fetched first.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngxs/store';
import { of } from 'rxjs';
import { environment } from '../../environments/environment';
import { ENVIRONMENT } from '../../environments/environment.token';
import { DocumentSnapshot } from '../cloud/cloud';
import { CloudError } from '../shared-contract/cloud-error';
import { DocumentReference } from '../shared-contract/values';
import { OrderRecord } from '../domain/order-record';
import { answerOf, liveQueries } from '../testing/live-queries';
import { CLOUD } from '../cloud/cloud.token';
import { fakeCloud } from '../testing/fake-cloud';
import { fakeStoreProvider } from '../testing/fake-store';
import { SignedOut } from '../state/session.actions';
import { ApisService } from './apis.service';

/**
 * An empty `relayUrl` makes the relay's addresses relative, which is why the tests expect paths
 * such as "/relay/v1/push". The remaining environment values are the real ones.
 */
function setUp(production = true) {
  const fake = fakeCloud();
  TestBed.configureTestingModule({
    providers: [
      fakeStoreProvider(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: CLOUD, useValue: fake.cloud },
      { provide: ENVIRONMENT, useValue: { ...environment, production, relayUrl: '' } },
    ],
  });
  const store = TestBed.inject(Store);
  return { ...fake, store, apis: TestBed.inject(ApisService), http: TestBed.inject(HttpTestingController) };
}

/** A rejection that is a cloud error whose text form is the text the screens show. */
const failedWith = (text: string) => (error: unknown) => error instanceof CloudError && String(error) === text && error.message === text;

/**
 * A timer fires after the queued promise callbacks, so awaiting this lets chains that are already
 * settled run to their end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `as const` makes this a fixed tuple, which TypeScript needs in order to accept it spread over
 * the parameters of `register`.
 */
const registerArgs = ['ana@example.co', 'secret1', 'Ana', 'Díaz', 3001234567, '', '', 'Friday, January 1, 2027', ''] as const;

describe('ApisService', () => {
  // Storage outlives a single test, and a uid left in it would change what the next `logout`
  // writes.
  beforeEach(() => localStorage.clear());

  it.each([
    [true, 'tests/CO'],
    [false, 'production/CO'],
  ])('with the production flag %s keeps every profile under %s', async (production, root) => {
    const { apis, auth, documents } = setUp(production);
    auth.start();
    const user = await apis.register(...registerArgs);
    expect(apis.getColletion().path).toBe(root);
    // Registering writes the profile and its public part, so one call shows that both land under
    // the same root.
    expect([...documents.data.keys()]).toEqual([`${root}/usuarios/${user.uid}`, `${root}/usuariosPublicos/${user.uid}`]);
  });

  describe('checkAuth', () => {
    it('signed out: clears storage but the language and the city, writes no profile, answers false', async () => {
      const { apis, auth, documents } = setUp();
      localStorage.setItem('language', 'en');
      localStorage.setItem('selectedCity', '{"id":"c1"}');
      // A uid left over from an earlier session; its profile is stored below to show that this
      // clean-up leaves the cloud alone.
      localStorage.setItem('uid', 'someone');
      localStorage.setItem('userCart', '[]');
      documents.data.set('tests/CO/usuarios/someone', { tipoUsuario: 'user', fcm_token: 'player' });
      auth.start(null);
      await expect(apis.checkAuth()).resolves.toBe(false);
      expect({ ...localStorage }).toEqual({ language: 'en', selectedCity: '{"id":"c1"}' });
      // The push id survives, unlike at a `logout`: finding nobody signed in clears this device
      // only.
      expect(documents.data.get('tests/CO/usuarios/someone')?.['fcm_token']).toBe('player');
      expect(apis.authInfo$.value).toBe(ApisService.UNKNOWN_USER);
    });

    it('resets the store at every sign-out, first while the account is still signed in, and not at a sign-in', async () => {
      const { apis, auth, store } = setUp();
      auth.start();
      const user = await apis.register(...registerArgs);
      // Starts the listener that reports the later sign-out. Registering and being found signed in
      // must dispatch nothing.
      await apis.checkAuth();
      expect(store.dispatch).not.toHaveBeenCalled();
      const signedInAtDispatch: (string | undefined)[] = [];
      // Notes who is signed in at the moment of each dispatch, which the list of calls alone could
      // not show. It returns an observable because `dispatch` does.
      vi.mocked(store.dispatch).mockImplementation(() => {
        signedInAtDispatch.push(auth.currentUser?.uid);
        return of(undefined);
      });
      await apis.logout();
      // Two equal actions: one from `logout` itself, one once the sign-in state has changed.
      expect(vi.mocked(store.dispatch).mock.calls.map(([action]) => action)).toEqual([new SignedOut(), new SignedOut()]);
      // Screens close the account's listeners at the first, before the cloud hears of the sign-out.
      expect(signedInAtDispatch).toEqual([user.uid, undefined]);
    });

    it('signed in: stores the uid and answers the user', async () => {
      const { apis, auth } = setUp();
      auth.start({ uid: 'u1', email: 'a@b.co', displayName: null });
      await expect(apis.checkAuth()).resolves.toMatchObject({ uid: 'u1' });
      expect(localStorage.getItem('uid')).toBe('u1');
    });

    it('waits until the sign-in state is known', async () => {
      const { apis, auth } = setUp();
      // A marker that no answer can equal, so the test can tell "not settled yet" from an answer
      // of false.
      let answer: unknown = 'pending';
      void apis.checkAuth().then((result) => (answer = result));
      await flush();
      expect(answer).toBe('pending');
      auth.start({ uid: 'u1', email: null, displayName: null });
      await flush();
      expect(answer).toMatchObject({ uid: 'u1' });
    });

    it('keeps one listener that clears storage at every later sign-out', async () => {
      const { apis, auth, documents } = setUp();
      auth.start();
      const user = await apis.register(...registerArgs);
      localStorage.setItem('language', 'spanish');
      await apis.checkAuth();
      // Asked twice on purpose: repeated calls must go on working with the listener already there.
      await apis.checkAuth();
      // Added after `checkAuth` has answered, so only a listener that is still alive can remove it
      // at the sign-out.
      localStorage.setItem('coupon', '{}');
      await apis.logout();
      expect({ ...localStorage }).toEqual({ language: 'spanish' });
      expect(documents.data.get(`tests/CO/usuarios/${user.uid}`)?.['fcm_token']).toBe('');
      await apis.login('ana@example.co', 'secret1');
      // The sign-out emptied storage, so the uid found here was stored again by the new sign-in.
      expect(localStorage.getItem('uid')).toBe(user.uid);
    });
  });

  describe('login and logout', () => {
    it('a wrong password rejects with "login failed " and the error text', async () => {
      const { apis, auth } = setUp();
      auth.start();
      await apis.register(...registerArgs);
      // One attempt, awaited twice below: first for the text the screens show, then for the code
      // behind it.
      const refusal = apis.login('ana@example.co', 'wrong');
      await expect(refusal).rejects.toSatisfy(failedWith('login failed Error (auth/invalid-credential).'));
      // The cloud's code stays on the error.
      await expect(refusal).rejects.toMatchObject({ code: 'auth/invalid-credential' });
      // A refused sign-in must leave the published user as nobody.
      expect(apis.authInfo$.value).toBe(ApisService.UNKNOWN_USER);
    });

    it.each([
      ['user', ''],
      ['comercio', 'commerce-player'],
      ['delivery', 'commerce-player'],
    ])('sign-in and sign-out blank the push id of a %s profile only when it is a customer', async (role, kept) => {
      const { apis, auth, documents } = setUp();
      auth.start();
      // Goes to the cloud's sign-up directly, because `register` would write a customer profile
      // and the role has to vary here.
      const { uid } = await auth.signUp('owner@example.co', 'secret1');
      const path = `tests/CO/usuarios/${uid}`;
      documents.data.set(path, { tipoUsuario: role, fcm_token: 'commerce-player' });
      await apis.login('owner@example.co', 'secret1');
      // Lets work that the sign-in may have left running finish before the profile is read.
      await flush();
      expect(documents.data.get(path)?.['fcm_token']).toBe(kept);
      // Put back so that the sign-out is tested by itself; for a customer the sign-in has already
      // blanked the push id.
      documents.data.set(path, { tipoUsuario: role, fcm_token: 'commerce-player' });
      // `logout` finds the profile through the stored uid, as the next test shows by leaving it
      // out.
      localStorage.setItem('uid', uid);
      await apis.logout();
      expect(documents.data.get(path)?.['fcm_token']).toBe(kept);
    });

    it('logout without a stored uid writes nothing and still signs out', async () => {
      const { apis, auth, documents } = setUp();
      auth.start({ uid: 'u1', email: null, displayName: null });
      documents.data.set('tests/CO/usuarios/u1', { tipoUsuario: 'user', fcm_token: 'p' });
      await apis.logout();
      expect(auth.currentUser).toBeNull();
      // With no uid in storage the profile is not looked up through the signed-in user either, so
      // its push id stays.
      expect(documents.data.get('tests/CO/usuarios/u1')?.['fcm_token']).toBe('p');
    });
  });

  describe('register', () => {
    it('writes the twelve profile fields, empty texts where nothing is given', async () => {
      const { apis, auth, documents } = setUp();
      auth.start();
      // The push id of the profile comes from this storage key, not from an argument.
      localStorage.setItem('fcm', 'device-player');
      const user = await apis.register(...registerArgs);
      expect(documents.data.get(`tests/CO/usuarios/${user.uid}`)).toEqual({
        email: 'ana@example.co',
        nombres: 'Ana',
        tipoUsuario: 'user',
        estado: 'active',
        apellidos: 'Díaz',
        telefono: 3001234567,
        fechaNacimiento: '',
        fechaRegistro: 'Friday, January 1, 2027',
        imagen: '',
        genero: '',
        fcm_token: 'device-player',
        idReferido: '',
      });
      // Only the two names are copied to the public part; the e-mail, telephone and push id stay
      // in the profile.
      expect(documents.data.get(`tests/CO/usuariosPublicos/${user.uid}`)).toEqual({ nombres: 'Ana', apellidos: 'Díaz' });
      expect(apis.authInfo$.value.$uid).toBe(user.uid);
    });

    it('takes the account back when the profile cannot be written', async () => {
      const { apis, auth, documents } = setUp();
      auth.start();
      // The account is created before the profile, so a refused write would leave an account
      // without one. The empty account list below shows that it was removed again, which frees the
      // e-mail for another try.
      documents.failWrites = new CloudError('permission-denied', 'Missing or insufficient permissions.');
      await expect(apis.register(...registerArgs)).rejects.toSatisfy(failedWith('login failed Missing or insufficient permissions.'));
      expect(auth.accounts.size).toBe(0);
      expect(auth.currentUser).toBeNull();
      expect(apis.authInfo$.value).toBe(ApisService.UNKNOWN_USER);
    });

    it('an e-mail in use rejects and writes no profile', async () => {
      const { apis, auth, documents } = setUp();
      auth.start();
      // Takes the e-mail without writing a profile, so any document found at the end would come
      // from the refused `register`.
      await auth.signUp('ana@example.co', 'other1');
      await expect(apis.register(...registerArgs)).rejects.toSatisfy(failedWith('login failed Error (auth/email-already-in-use).'));
      expect(documents.data.size).toBe(0);
    });
  });

  describe('orders followed live', () => {
    it('followCustomerOrders follows the servicios of the customer by clienteID and hands over typed orders', () => {
      const { apis, documents } = setUp();
      const { queries, documents: live } = liveQueries();
      // Replaces the query methods on the very object the service works with; it must happen
      // before the follow begins.
      Object.assign(documents, live);
      const seen: OrderRecord[][] = [];
      const stop = apis.followCustomerOrders(
        'ana',
        (orders) => seen.push(orders),
        () => undefined,
      );
      expect(queries[0].query.spec).toEqual({
        collection: 'tests/CO/servicios',
        filters: [{ field: 'clienteID', op: '==', value: 'ana' }],
        orderBy: [],
      });
      // The first order has its products as JSON text and an empty driver id, which are read as a
      // list of one and as undefined. The second has a number for its state, which is read as
      // undefined instead of being passed on.
      queries[0].next(answerOf([{ estado: 'created', productos: '[{"id":"p1","cantidad":2}]', conductorID: '' }, { estado: 3 }]));
      expect(seen[0].map((order) => [order.id, order.estado, order.productos.length, order.conductorID])).toEqual([
        ['s0', 'created', 1, undefined],
        ['s1', undefined, 0, undefined],
      ]);
      stop();
      expect(queries[0].stopped).toBe(true);
    });

    it('followOrder follows one servicios document: the order while it exists, undefined when it does not, errors as given', () => {
      const { apis, documents } = setUp();
      const listeners: { path: string; next: (snapshot: DocumentSnapshot) => void; error?: (error: CloudError) => void }[] = [];
      Object.assign(documents, {
        // Keeps the callbacks so that the test can play the cloud: first an order, then its
        // absence, then a refusal.
        onDocSnapshot: (ref: DocumentReference, next: (snapshot: DocumentSnapshot) => void, error?: (error: CloudError) => void) => {
          listeners.push({ path: ref.path, next, error });
          return () => undefined;
        },
      });
      const seen: (OrderRecord | undefined)[] = [];
      const errors: CloudError[] = [];
      apis.followOrder(
        's1',
        (order) => seen.push(order),
        (error) => errors.push(error),
      );
      expect(listeners[0].path).toBe('tests/CO/servicios/s1');
      listeners[0].next({ id: 's1', data: () => ({ estado: 'doing', direccion: { address: 'Calle 1' } }) } as unknown as DocumentSnapshot);
      // A snapshot whose data is undefined stands for a document that does not exist. Followers
      // hear undefined, not an error.
      listeners[0].next({ id: 's1', data: () => undefined } as unknown as DocumentSnapshot);
      const refused = new CloudError('permission-denied', 'no');
      listeners[0].error!(refused);
      expect(seen.map((order) => order && [order.estado, order.direccion?.address])).toEqual([['doing', 'Calle 1'], undefined]);
      expect(errors).toEqual([refused]);
      // A slash in the id would lead to a different depth of the document tree. The call itself
      // throws, so the caller cannot count on the error callback for this case.
      expect(() =>
        apis.followOrder(
          'a/b',
          () => undefined,
          () => undefined,
        ),
      ).toThrowError(CloudError);
    });
  });

  describe('profiles', () => {
    it('a profile read of a missing document settles with nothing', async () => {
      const { apis } = setUp();
      // Absence is an ordinary answer here, so callers have to handle undefined; a rejection is
      // left for real failures.
      await expect(apis.getProfile('nobody')).resolves.toBeUndefined();
    });

    it.each(['getProfile', 'getMyProfile', 'getVenueUser'] as const)(
      '%s answers every stored field of the profile, not of its public part',
      async (read) => {
        const { apis, documents } = setUp();
        documents.data.set('tests/CO/usuarios/ana', { nombres: 'Ana', fcm_token: 'player', saldo: 5000 });
        // Holds another name on purpose, so a read from the wrong collection would show up in the
        // result.
        documents.data.set('tests/CO/usuariosPublicos/ana', { nombres: 'Public' });
        await expect(apis[read]('ana')).resolves.toEqual({ nombres: 'Ana', fcm_token: 'player', saldo: 5000 });
      },
    );

    // The cast gets undefined past the type check, as an unset value could at run time.
    it.each([[''], [undefined as unknown as string]])('updateProfile without a user id (%s) rejects and writes nothing', async (uid) => {
      const { apis, documents } = setUp();
      await expect(apis.updateProfile(uid, { count: 1 })).rejects.toThrow();
      expect(documents.data.size).toBe(0);
    });

    it('updateProfile of a missing profile rejects with the cloud error', async () => {
      const { apis, documents } = setUp();
      await expect(apis.updateProfile('nobody', { count: 1 })).rejects.toMatchObject({ code: 'not-found' });
      // Names concern two documents, so this case is tried apart: no public part may appear for a
      // profile that does not exist.
      await expect(apis.updateProfile('nobody', { nombres: 'Ana' })).rejects.toMatchObject({ code: 'not-found' });
      expect(documents.data.size).toBe(0);
    });

    it('updateProfile writes changed names to the public part beside the profile too, and nothing else there', async () => {
      const { apis, documents } = setUp();
      documents.data.set('tests/CO/usuarios/u1', { nombres: 'Ana', apellidos: 'Díaz', email: 'a@example.co' });
      documents.data.set('tests/CO/usuariosPublicos/u1', { nombres: 'Ana', apellidos: 'Díaz' });
      // An update without names comes first; the public part must come through it unchanged.
      await apis.updateProfile('u1', { count: 2 });
      await apis.updateProfile('u1', { nombres: 'Anita', telefono: 300 });
      expect(documents.data.get('tests/CO/usuarios/u1')).toEqual({
        nombres: 'Anita',
        apellidos: 'Díaz',
        email: 'a@example.co',
        count: 2,
        telefono: 300,
      });
      // Only the changed name moved: the surname keeps its value, and neither the count nor the
      // telephone was copied.
      expect(documents.data.get('tests/CO/usuariosPublicos/u1')).toEqual({ nombres: 'Anita', apellidos: 'Díaz' });
      // The reviewer is read from the public part, so just the two names come back; somebody
      // without one gives undefined.
      await expect(apis.getReviewer('u1')).resolves.toEqual({ nombres: 'Anita', apellidos: 'Díaz' });
      await expect(apis.getReviewer('nobody')).resolves.toBeUndefined();
    });
  });

  describe('live lists', () => {
    function following() {
      const { apis, documents } = setUp();
      const live = liveQueries();
      // Done before anything is followed, so every query of these tests is recorded in `queries`.
      Object.assign(documents, live.documents);
      return { apis, queries: live.queries };
    }

    it("followMyAddresses follows the user's addresses only, read into address records, until stopped", () => {
      const { apis, queries } = following();
      const lists: unknown[] = [];
      const stop = apis.followMyAddresses(
        'ana',
        (addresses) => lists.push(addresses),
        () => undefined,
      );
      expect(queries[0].query.spec).toMatchObject({ collection: 'tests/CO/direcciones', filters: [{ field: 'usuarioID', op: '==', value: 'ana' }] });
      // The reader goes field by field. A latitude given as text and a longitude given as a number
      // are both kept as they came, while the text "true" for the state and the number 3 for
      // `casa` are dropped.
      queries[0].next(answerOf([{ usuarioID: 'ana', direccion: 'Calle 1', lat: '10.9', lng: -74.8, estado: 'true', casa: 3 }]));
      expect(lists).toEqual([[{ id: 's0', usuarioID: 'ana', direccion: 'Calle 1', lat: '10.9', lng: -74.8 }]]);
      stop();
      expect(queries[0].stopped).toBe(true);
    });

    it('followBanners follows every banner, read into banner records', () => {
      const { apis, queries } = following();
      const lists: unknown[] = [];
      apis.followBanners(
        (banners) => lists.push(banners),
        () => undefined,
      );
      // No filter on the state: banners of every state reach the follower, so choosing among them
      // is left to the screen.
      expect(queries[0].query.spec).toMatchObject({ collection: 'tests/CO/promociones', filters: [] });
      // `orden` is missing from the record below, as the reader takes over only the fields it
      // knows.
      queries[0].next(answerOf([{ estado: 'active', imagen: 'b.svg', comercioID: 'c1', orden: 2 }]));
      expect(lists).toEqual([[{ id: 's0', estado: 'active', imagen: 'b.svg', comercioID: 'c1' }]]);
    });
  });

  describe('referral codes', () => {
    it('asks the relay under the root collection and answers its boolean', async () => {
      const { apis, http } = setUp(false);
      const answer = apis.getProfileByIdUrl('ab12cd34');
      const request = http.expectOne('/relay/v1/referral-code');
      // The relay gets the name of the root collection alone, "production", without the "/CO" that
      // document paths carry.
      expect(request.request.body).toEqual({ root: 'production', code: 'ab12cd34' });
      request.flush({ exists: true });
      await expect(answer).resolves.toBe(true);
    });

    it('rejects with false when the relay fails', async () => {
      const { apis, http } = setUp();
      const answer = apis.getProfileByIdUrl('x');
      http.expectOne('/relay/v1/referral-code').flush({}, { status: 429, statusText: 'Too Many Requests' });
      // The rejection value is the plain false, not an error object, so a caller learns neither
      // the status nor the reason.
      await expect(answer).rejects.toBe(false);
    });
  });

  describe('JSON_to_URLEncoded', () => {
    // Nested names are put in brackets and list items are numbered from 0. Null and empty records
    // leave no trace: `d` and `meta` are absent from the results. A plus sign has to become %2B,
    // because a form decoder would read a bare one as a space.
    it.each<[string, Record<string, unknown>, string]>([
      ['the worked case', { a: 'x y', b: [1, 2], c: { d: null } }, 'a=x%20y&b[0]=1&b[1]=2'],
      [
        'nested records, lists, numbers and truth values',
        { card: { number: '4242', exp: [12, 2030] }, amount: 2.5, live: false, meta: {} },
        'card[number]=4242&card[exp][0]=12&card[exp][1]=2030&amount=2.5&live=false',
      ],
      ['a space, an ampersand and an accented letter', { d: 'pan & café' }, 'd=pan%20%26%20caf%C3%A9'],
      ['unreserved marks left as they are', { d: "-_.!~*'()+=" }, "d=-_.!~*'()%2B%3D"],
      ['brackets of a top-level name kept', { 'card[number]': '4242' }, 'card[number]=4242'],
    ])('%s', (_name, record, encoded) => {
      const { apis } = setUp();
      expect(apis.JSON_to_URLEncoded(record)).toBe(encoded);
    });
  });

  describe('push and card requests go to the relay as the signed-in user', () => {
    async function signedIn() {
      const set = setUp();
      // Requests to the relay carry the user's token, so somebody has to be signed in before one
      // can go out.
      set.auth.start({ uid: 'u1', email: null, displayName: null });
      return set;
    }

    it('sendNotification sends nothing until subscribed, then once per subscription', async () => {
      const { apis, http } = await signedIn();
      const push = apis.sendNotification('New Order Received', 'New Order', 'player-1', 'comercio');
      await flush();
      // Still nothing after the promises have settled: building the push does not send it, so a
      // caller who forgets to subscribe sends none.
      http.expectNone('/relay/v1/push');
      const answers: unknown[] = [];
      push.subscribe((answer) => answers.push(answer));
      // Each subscription sends a push of its own, so subscribing twice notifies the receiver
      // twice.
      push.subscribe((answer) => answers.push(answer));
      await flush();
      const requests = http.match('/relay/v1/push');
      expect(requests.map((request) => request.request.body)).toEqual([
        { root: 'tests', role: 'comercio', playerId: 'player-1', heading: 'New Order', message: 'New Order Received' },
        { root: 'tests', role: 'comercio', playerId: 'player-1', heading: 'New Order', message: 'New Order Received' },
      ]);
      expect(requests[0].request.headers.get('Authorization')).toBe('Bearer token-u1');
      // The relay wraps the push service's reply in `answer`; subscribers get the inner object
      // only.
      requests.forEach((request) => request.flush({ sent: true, answer: { id: 'n1', recipients: 1 } }));
      expect(answers).toEqual([
        { id: 'n1', recipients: 1 },
        { id: 'n1', recipients: 1 },
      ]);
    });

    it('sendNotification for a role without push settings throws at once', () => {
      const { apis } = setUp();
      // The cast lets an unknown role past the compiler. The error comes from the call itself,
      // before there is anything to subscribe to.
      expect(() => apis.sendNotification('m', 't', 'p', 'nadie' as 'user')).toThrowError(/nadie/);
    });

    it('httpPost sends the path and the form encoding of the record; httpGet the path and query', async () => {
      const { apis, http } = await signedIn();
      apis.httpPost('https://api.stripe.com/v1/customers', { source: 'tok_1', email: 'a@b.co' }).subscribe();
      apis.httpGet('https://api.stripe.com/v1/customers/cus_1/sources?object=card').subscribe();
      await flush();
      // Host and scheme are dropped and only the path, with its query, is passed on. A GET has no
      // `form` at all, and the @ of the e-mail is encoded as %40.
      expect(http.match('/relay/v1/card').map((request) => request.request.body)).toEqual([
        { method: 'POST', path: '/v1/customers', form: 'source=tok_1&email=a%40b.co' },
        { method: 'GET', path: '/v1/customers/cus_1/sources?object=card' },
      ]);
    });

    it('a prepaid payment goes to the relay with the root and the cart as chosen', async () => {
      const { apis, http } = await signedIn();
      const cart = { comercioID: 'c1', lineas: [{ id: 'arepa', cantidad: 3 }], cupon: '', direccionID: 'd1' };
      // Unlike the push, these return promises, so the requests go out without a subscription.
      const paid = apis.payByCard(cart, { customer: 'cus_1', card: 'card_1', esperado: 16400 });
      const created = apis.createPayPalPayment(cart);
      await flush();
      const card = http.expectOne('/relay/v1/card/pay');
      const paypal = http.expectOne('/relay/v1/paypal/payment');
      // The cart's fields are spread beside the root, not nested. Only the card payment adds the
      // customer, the card and the expected amount; the PayPal request carries nothing but the
      // cart.
      expect([card.request.body, paypal.request.body]).toEqual([
        { root: 'tests', ...cart, customer: 'cus_1', card: 'card_1', esperado: 16400 },
        { root: 'tests', ...cart },
      ]);
      // Both replies come back to the caller as the relay gave them; the PayPal amount stays text.
      card.flush({ placed: true, id: 'ch_1' });
      paypal.flush({ id: 'PAYID-1', amount: '16400.00', currency: 'COP' });
      expect([await paid, await created]).toEqual([
        { placed: true, id: 'ch_1' },
        { id: 'PAYID-1', amount: '16400.00', currency: 'COP' },
      ]);
    });

    it("a refused card request reaches the subscriber with the card service's body", async () => {
      const { apis, http } = await signedIn();
      let refusal: unknown;
      // A bare path works as well as the full address used above.
      apis.httpPost('/v1/tokens', { card: { number: '1' } }).subscribe({ error: (error: unknown) => (refusal = error) });
      await flush();
      const body = { error: { type: 'card_error', message: 'Your card was declined.' } };
      http.expectOne('/relay/v1/card').flush(body, { status: 402, statusText: 'Payment Required' });
      // The body sits under `error` of the HTTP failure and has an `error` of its own, so the card
      // service's message is found two levels down.
      expect(refusal).toMatchObject({ status: 402, error: body });
    });
  });

  it('resetPassword of an unknown e-mail rejects with "reset failed "', async () => {
    const { apis } = setUp();
    // Here the text begins with "reset failed ", where a refused sign-in or sign-up begins with
    // "login failed ".
    await expect(apis.resetPassword('nobody@example.co')).rejects.toSatisfy(failedWith('reset failed Error (auth/user-not-found).'));
  });
});
