// Each data operation of the gateway against the local cloud, under the root
// of either value of the production flag: paths, filters, order, ids, missing
// documents and refusals.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DocumentData, Unsubscribe } from '../../src/app/cloud/cloud';
import { doc, DocumentReference } from '../../src/app/shared-contract/values';
import { nearbyCellRanges } from '../../src/app/domain/nearby-cells';
import { ApisService } from '../../src/app/services/apis.service';
import { cashOrder } from '../documents/cash-order-fixture';
import { Customer, GatewayHarness, refusalCode } from './gateway-harness';

let harness: GatewayHarness;
// Both rounds below share this one server; their fixtures stay apart by root, except the chats,
// which lie outside it.
beforeAll(async () => {
  harness = await GatewayHarness.start();
});
afterAll(() => harness.stop());

/**
 * Keeps the order of the records, so comparing with a list of ids also tests the sort.
 */
const idsOf = (records: unknown) => (records as { id: string }[]).map((record) => record.id);
/** A commerce's place near the demo address, and one 22 km away. */
const NEAR = { direccion: 'Carrera 53', lat: 11.001, lng: -74.809 };
/**
 * From 11.001 to 11.2 is 0.199 degrees of latitude, which at about 111 km a degree makes the 22
 * km; the longitude is the same.
 */
const FAR = { direccion: 'Puerto Colombia', lat: 11.2, lng: -74.809 };

// The whole suite runs once for each pair, with its own fixture, so a read that ignored the flag
// would return the wrong `marca` in one of the two rounds.
describe.each([
  [true, 'tests/CO'],
  [false, 'production/CO'],
])('with the production flag %s, under %s', (production, root) => {
  let alice: Customer;
  let apis: ApisService;
  let operatorApis: ApisService;
  const at = (path: string) => `${root}/${path}`;
  /** The first answer of a gateway listener, which then ends. */
  const firstAnswer = (follow: (next: (records: DocumentData[]) => void, error: (error: unknown) => void) => Unsubscribe) =>
    new Promise<DocumentData[]>((resolve, reject) => {
      const stop = follow((records) => {
        resolve(records);
        // `stop` has no value until `follow` returns. A listener that answers at once, inside that
        // call, would hit the unassigned constant, so the stop waits for a later turn of the event
        // loop.
        setTimeout(() => stop());
      }, reject);
    });

  // The fixture is written once per round and not restored between cases. The reads have to come
  // before the writes for that reason: a review added to c1, or p2 raised to a rating of 5, would
  // change the lists that the reads expect.
  beforeAll(async () => {
    alice = await harness.customer();
    // Two gateways on the same root: `apis` acts as the customer alice and is bound by her rights,
    // `operatorApis` does what a customer is refused.
    apis = harness.gateway(alice.cloud, production);
    operatorApis = harness.gateway(harness.operator, production);
    // Several records exist to be left out. c2 is pending, c4 is far away and c3 has no place at
    // all; p4 holds its rating as the text '5' and p5 has none; "arepa pequeña" starts with a
    // small letter; m4 has alice on neither side, while m3 has her on both. The second
    // "domicilios" service, c-domicilios, and its category bici show whether getTarifas stops at
    // the first.
    const rule = { cantidad: 3, precio: 9000, tipoPrecio: 'total', tipo: 'usuario' };
    // Every document carries the root it lies under, so that a read under the wrong root shows.
    const fixture: Record<string, DocumentData> = {
      'ciudades/bog': { status: 'activo', name: 'Bogotá' },
      'ciudades/cal': { status: 'inactivo', name: 'Cali' },
      'ciudades/baq': { status: 'activo', name: 'Barranquilla' },
      'ciudades/bog/servicios/a-mensajeria': { name: 'mensajeria' },
      'ciudades/bog/servicios/b-domicilios': { name: 'domicilios' },
      'ciudades/bog/servicios/c-domicilios': { name: 'domicilios' },
      'ciudades/bog/servicios/b-domicilios/categorias/moto': { nombre: 'moto', base: 3000 },
      'ciudades/bog/servicios/b-domicilios/categorias/carro': { nombre: 'carro', base: 6000 },
      'ciudades/bog/servicios/c-domicilios/categorias/bici': { nombre: 'bici', base: 1000 },
      'ciudades/cal/servicios/a-mensajeria': { name: 'mensajeria' },
      'comercios/c1': { estado: 'aprobado', nombreComercial: 'Arepas Ana', usuarioID: 'owner1', comercioCategoriaID: 'k1', direcciones: [NEAR] },
      'comercios/c2': { estado: 'pendiente', nombreComercial: 'Arepa Loca', usuarioID: 'owner2', comercioCategoriaID: 'k1', direcciones: [NEAR] },
      'comercios/c4': { estado: 'aprobado', nombreComercial: 'Arepera', usuarioID: 'owner2', comercioCategoriaID: 'k1', direcciones: [FAR] },
      'comercios/c3': { estado: 'aprobado', nombreComercial: 'Burger', usuarioID: 'owner1', id: 'stored-id' },
      'categorias/k1': { nombre: 'Arepas', dependencia: 'kinds', uid: 'c1', tipo: 'comercio', estado: 'active' },
      'categorias/k2': { nombre: 'Bebidas', dependencia: 'other', uid: 'c3', tipo: 'comercio', estado: 'inactive' },
      'promociones/b1': { imagen: 'banner.png', estado: 'active' },
      'promociones/b2': { imagen: 'old.png', estado: 'inactive' },
      'productos/p1': { nombre: 'Arepa de queso', comercioID: 'c1', productoCategoriaID: 'k1', calificacion: 4, restricciones: [rule] },
      'productos/p2': { nombre: 'Arepa de huevo', comercioID: 'c1', productoCategoriaID: 'k1', calificacion: 2 },
      'productos/p3': { nombre: 'Zumo', comercioID: 'c3', productoCategoriaID: 'k2', calificacion: 3, cid: doc(at('comercios/c3')) },
      'productos/p4': { nombre: 'Arepazo', comercioID: 'c1', productoCategoriaID: 'k1', calificacion: '5' },
      'productos/p5': { nombre: 'arepa pequeña', comercioID: 'c1', productoCategoriaID: 'k1' },
      'productos/p6': { nombre: 'Aguapanela', comercioID: 'c3', productoCategoriaID: 'k2', cid: doc(at('comercios/none')) },
      'cupones/u1': { disponibleEn: ['c1'], tipo: '%', valor: 10 },
      'usuarios/driver1': { tipoUsuario: 'delivery', nombres: 'Dario' },
      'usuarios/owner1': { tipoUsuario: 'comercio', nombres: 'Olga' },
      'resenas/r1': { criticoID: alice.uid, criticadoID: 'c1', calificacion: 4 },
      'resenas/r2': { criticoID: 'bob', criticadoID: 'c1', calificacion: 5 },
      'resenas/r3': { criticoID: alice.uid, criticadoID: 'p1', calificacion: 3 },
      'movimientosDinero/m1': { usuarioDebito: alice.uid, usuarioCredito: 'bob', valor: 1000 },
      'movimientosDinero/m2': { usuarioDebito: 'bob', usuarioCredito: alice.uid, valor: 2000 },
      'movimientosDinero/m3': { usuarioDebito: alice.uid, usuarioCredito: alice.uid, valor: 5 },
      'movimientosDinero/m4': { usuarioDebito: 'bob', usuarioCredito: 'carol', valor: 9 },
      'servicios/o1': {
        clienteID: alice.uid,
        estado: 'cancel',
        productos: JSON.stringify([
          { id: 'p1', cantidad: 2 },
          { id: 'p1', cantidad: 5 },
        ]),
        comercios: '[]',
        tarifas: '[]',
        fecha: 'Thu Mar 05 2026 16:07:00 GMT-0500 (hora estándar de Colombia)',
      },
      'servicios/o2': {
        clienteID: alice.uid,
        estado: 'created',
        productos: JSON.stringify([
          { id: 'p2', cantidad: 1 },
          { id: 'p1', cantidad: 3 },
        ]),
        comercios: JSON.stringify([{ id: 'c1', estado: 'created' }]),
        tarifas: JSON.stringify([{ nombre: 'moto', tarifa: 3100 }]),
        fecha: 'Fri Mar 06 2026 10:00:00 GMT-0500 (hora estándar de Colombia)',
      },
      'servicios/o3': { clienteID: alice.uid, estado: 'created', productos: 'not json' },
      'servicios/o4': { clienteID: alice.uid, usuarioID: alice.uid, vid: doc(at('comercios/c1')), productos: '[]' },
      'ordenes/e1': { servicioID: 'o2', comercioID: 'c1', estado: 'created' },
      'ordenes/e2': { servicioID: 'o2', comercioID: 'c3', estado: 'created' },
      'ordenes/e3': { servicioID: 'o4', comercioID: 'c1', estado: 'created' },
      [`direcciones/d1`]: { usuarioID: alice.uid, direccion: 'Cra 1', estado: true },
      [`direcciones/d2`]: { usuarioID: alice.uid, direccion: 'Cra 2', estado: false },
      [`direcciones/d3`]: { usuarioID: alice.uid, direccion: 'Cra 3', estado: true },
      [`direcciones/d4`]: { usuarioID: 'bob', direccion: 'Cra 4', estado: true },
    };
    await harness.write(Object.fromEntries(Object.entries(fixture).map(([path, data]) => [at(path), { ...data, marca: root }])));
    // Chats lie outside the root, so these paths skip `at` and the messages carry no `marca`. The
    // stored `id` names the chat, not the message, which the getMessages case relies on.
    await harness.write({
      [`messages/admin${alice.uid}/chats/100000001`]: { msg: 'hola', from: 'user', id: `admin${alice.uid}` },
      'messages/adminbob/chats/100000002': { msg: 'hola', from: 'user', id: 'adminbob' },
    });
  });

  describe('reads', () => {
    // Each row gives a title, the read, and the ids expected in order. getSearch2('Arepa') yields
    // c2 before c1 because the space in "Arepa Loca" sorts before the "s" of "Arepas Ana";
    // "Arepera" does not begin with the text, and the pending c2 shows that this search does not
    // look at `estado`. getProductsByCate ends with p5, as capitals sort before small letters.
    // getProductosCalificado takes p3 with 3 and then p1 with 4, leaving out p2 with 2 and the
    // text '5' of p4.
    it.each<[string, (apis: ApisService, uid: string) => Promise<unknown>, string[]]>([
      ['getCities: the active cities', (a) => a.getCities(), ['baq', 'bog']],
      [
        'knownActiveCities: those of the last read',
        async (a) => {
          // knownActiveCities answers from what getCities last fetched, so the row has to fetch
          // first.
          await a.getCities();
          return a.knownActiveCities();
        },
        ['baq', 'bog'],
      ],
      ['getTarifas: the categories of the first "domicilios" service only', (a) => a.getTarifas('bog'), ['carro', 'moto']],
      ['getMyAddress', (a, uid) => a.getMyAddress(uid), ['d1', 'd2', 'd3']],
      ['getCommerces: the approved ones', (a) => a.getCommerces(), ['c1', 'c3', 'c4']],
      ['getSearch2: names that begin with the text, by name', (a) => a.getSearch2('Arepa'), ['c2', 'c1']],
      ['getSearch2: no name begins with the text', (a) => a.getSearch2('Pizza'), []],
      ['getCommerceCategoriesById', (a) => a.getCommerceCategoriesById('kinds'), ['k1']],
      ['getVenueCategories', (a) => a.getVenueCategories('c3'), ['k2']],
      ['getProductsCategories', (a) => a.getProductsCategories(), ['k1', 'k2']],
      ['getComercestype', (a) => a.getComercestype(), ['k1', 'k2']],
      ['getBanners', (a) => a.getBanners(), ['b1', 'b2']],
      ['followActiveBanners: the active banners', (a) => firstAnswer((next, error) => a.followActiveBanners(next, error)), ['b1']],
      ['followCommerceKinds: the active kinds of commerce', (a) => firstAnswer((next, error) => a.followCommerceKinds(next, error)), ['k1']],
      ...[1, 12].map((limit): [string, (a: ApisService, uid: string) => Promise<unknown>, string[]] => [
        `followNearbyCommerces(${limit}): the first approved commerces of each band of cells around a point`,
        async (a) =>
          (
            await Promise.all(nearbyCellRanges(NEAR).map((cells) => firstAnswer((next, error) => a.followNearbyCommerces(cells, limit, next, error))))
          ).flat(),
        ['c1'],
      ]),
      ['getApprovedCommercesOfKind: at any distance', (a) => a.getApprovedCommercesOfKind('k1'), ['c1', 'c4']],
      [
        'getApprovedCommerceIds: the approved ones among ids, texts that name no document left out',
        async (a) => [...(await a.getApprovedCommerceIds(['c4', 'c2', 'c1', 'c1', 'none', 'a/b', '', 7]))].sort().map((id) => ({ id, marca: root })),
        ['c1', 'c4'],
      ],
      ['getProductosComerces', (a) => a.getProductosComerces('c1'), ['p1', 'p2', 'p4', 'p5']],
      ['getProductosCalificado: a number of at least 3', (a) => a.getProductosCalificado(), ['p3', 'p1']],
      ['getProductsByCate: ordered by nombre', (a) => a.getProductsByCate('k1'), ['p2', 'p1', 'p4', 'p5']],
      ['getSearch: names that begin with the text, by name', (a) => a.getSearch('Arepa'), ['p2', 'p1', 'p4']],
      ['getSearch: letter case kept', (a) => a.getSearch('arepa'), ['p5']],
      ['getSearch: no name begins with the text', (a) => a.getSearch('Xyz'), []],
      ['getOrders', (a) => a.getOrders('o2'), ['e1', 'e2']],
      ['getMyReviews', (a, uid) => a.getMyReviews(uid), ['r1', 'r3']],
      ['getReviewsByCriticado', (a) => a.getReviewsByCriticado('c1'), ['r1', 'r2']],
      ['getOffers', (a) => a.getOffers(), ['u1']],
      ['getMoventsCretido', (a, uid) => a.getMoventsCretido(uid), ['m2', 'm3']],
      ['getMoventsDebitos', (a, uid) => a.getMoventsDebitos(uid), ['m1', 'm3']],
    ])('%s', async (_name, read, ids) => {
      const records = (await read(apis, alice.uid)) as DocumentData[];
      expect(idsOf(records)).toEqual(ids);
      // An empty result passes this loop unchecked, so the rows that expect no ids rest on the
      // line above. The getApprovedCommerceIds row adds `marca` itself, since that method yields
      // bare ids.
      for (const record of records) expect(record['marca']).toBe(root);
    });

    it('single records carry their id; a commerce keeps a stored id, and a missing one is its id alone', async () => {
      expect(await apis.getCategorie('k1')).toMatchObject({ id: 'k1', nombre: 'Arepas', marca: root });
      expect(await apis.getServicio('o2')).toMatchObject({ id: 'o2', estado: 'created', marca: root });
      expect(await apis.getCommerceDetails('c1')).toMatchObject({ id: 'c1', nombreComercial: 'Arepas Ana' });
      // getCommerces lists this commerce as c3, by its document name; the single read lets the
      // stored `id` win.
      expect((await apis.getCommerceDetails('c3'))['id']).toBe('stored-id');
      // A missing commerce gives a record with nothing but the id asked for, where a missing
      // category or product rejects with not-found, so callers have to recognise absence by the
      // bare id.
      expect(await apis.getCommerceDetails('missing')).toEqual({ id: 'missing' });
      // owner1 holds both c1 and c3; one record comes back, the first by document name. An owner
      // without a commerce yields undefined and no rejection.
      expect(await apis.getCommerceByUser('owner1')).toMatchObject({ id: 'c1' });
      expect(await apis.getCommerceByUser('nobody')).toBeUndefined();
    });

    it('getProducto: the price rules, or an empty list when the product has none', async () => {
      expect((await apis.getProducto('p1'))['restricciones']).toEqual([{ cantidad: 3, precio: 9000, tipoPrecio: 'total', tipo: 'usuario' }]);
      // p2 is stored without `restricciones`; the empty list spares callers a test for undefined.
      expect(await apis.getProducto('p2')).toMatchObject({ id: 'p2', restricciones: [] });
    });

    it('getFoodWithId and getMyOrders follow the reference to the other document', async () => {
      // `cid` is stored as a reference and comes back as the record behind it. Its id is the
      // document name c3, although this commerce stores another `id`.
      expect((await apis.getFoodWithId('p3'))['cid']).toMatchObject({ id: 'c3', nombreComercial: 'Burger', marca: root });
      // p6 points at a commerce that does not exist: the result is its bare id, not a rejection.
      expect((await apis.getFoodWithId('p6'))['cid']).toEqual({ id: 'none' });
      expect((await apis.getFoodWithId('p1'))['cid']).toBeUndefined();
      const orders = await apis.getMyOrders(alice.uid);
      // getMyOrders goes by `usuarioID`, which o4 alone carries; o1 to o3 name alice in
      // `clienteID` and are left out.
      expect(idsOf(orders)).toEqual(['o4']);
      expect(orders[0]['vid']).toMatchObject({ id: 'c1', nombreComercial: 'Arepas Ana' });
    });

    it('getOrderById parses the JSON texts and keeps fecha as text', async () => {
      // In the fixture `productos`, `comercios` and `tarifas` are JSON texts; arrays here prove
      // the parsing. `fecha` has to come back letter for letter, with the time zone text in
      // brackets.
      expect(await apis.getOrderById('o2')).toMatchObject({
        id: 'o2',
        fecha: 'Fri Mar 06 2026 10:00:00 GMT-0500 (hora estándar de Colombia)',
        productos: [
          { id: 'p2', cantidad: 1 },
          { id: 'p1', cantidad: 3 },
        ],
        comercios: [{ id: 'c1', estado: 'created' }],
        tarifas: [{ nombre: 'moto', tarifa: 3100 }],
      });
    });

    it('getCantidadPorTipoRestriccion: the first line of the product in each order, cancelled ones too; an unreadable order counts 0', async () => {
      // The unreadable order is expected to be logged as an error; the spy keeps that out of the
      // test output and records it for the check below.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // o1 has p1 twice, and its first line counts 2, not 5 and not 7; o2 adds 3 from its second
      // line; o3 is not JSON and o4 has no lines, so both add 0. The sum is 5.
      expect(await apis.getCantidadPorTipoRestriccion(alice.uid, 'p1')).toBe(5);
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('o3'));
      expect(await apis.getCantidadPorTipoRestriccion(alice.uid, 'never-ordered')).toBe(0);
      // Without this, later cases would log their errors unseen.
      logged.mockRestore();
    });

    it('getMessages: the chat outside the root, with the document names as id; an empty chat is an empty list', async () => {
      const messages = await apis.getMessages(`admin${alice.uid}`);
      // The document name 100000001 replaces the stored `id`, which holds the chat's name; toEqual
      // would also fail on a further field.
      expect(messages).toEqual([{ id: '100000001', msg: 'hola', from: 'user' }]);
      // A customer created here has no chat yet; the 'bob' of the fixture is a mere text in the
      // records, not this account.
      const bob = await harness.customer();
      expect(await harness.gateway(bob.cloud, production).getMessages(`admin${bob.uid}`)).toEqual([]);
    });

    it('getDriverInfo: the profile from a live read', async () => {
      expect(await apis.getDriverInfo('driver1')).toMatchObject({ tipoUsuario: 'delivery', nombres: 'Dario' });
    });

    // A missing record is not-found where customers may read the collection, and permission-denied
    // where the rule needs the stored owner, as with orders. Ids with a slash have to be refused
    // before the read: 'p1/x/p2' would otherwise form a valid path to a document below p1, and
    // 'adminx/chats/y' one to a deeper chat collection. The city cal has a service, but no
    // "domicilios".
    it.each<[string, string, (apis: ApisService) => Promise<unknown>]>([
      ['getCategorie of a missing document', 'not-found', (a) => a.getCategorie('missing')],
      ['getProducto of a missing document', 'not-found', (a) => a.getProducto('missing')],
      ['getServicio of a missing order, which no rule lets a customer read', 'permission-denied', (a) => a.getServicio('missing')],
      ['getOrderById of a missing order', 'permission-denied', (a) => a.getOrderById('missing')],
      ['getDrivers, since no customer lists profiles', 'permission-denied', (a) => a.getDrivers()],
      ['getFoodWithId of a missing document', 'not-found', (a) => a.getFoodWithId('missing')],
      ['getTarifas of a city without "domicilios"', 'not-found', (a) => a.getTarifas('cal')],
      ['getTarifas of a missing city', 'not-found', (a) => a.getTarifas('nowhere')],
      ['getCategorie without an id', 'invalid-argument', (a) => a.getCategorie('')],
      ['getProducto of an id with a slash', 'invalid-argument', (a) => a.getProducto('p1/x/p2')],
      ['getMessages of a chat id with a slash', 'invalid-argument', (a) => a.getMessages('adminx/chats/y')],
      ['getReviewsByCriticado without an id', 'invalid-argument', (a) => a.getReviewsByCriticado(undefined as unknown as string)],
      ["getMyAddress of another user's addresses", 'permission-denied', (a) => a.getMyAddress('bob')],
      ['getMoventsDebitos of another user', 'permission-denied', (a) => a.getMoventsDebitos('bob')],
      ["getMessages of another user's chat", 'permission-denied', (a) => a.getMessages('adminbob')],
    ])('%s rejects with %s', async (_name, code, read) => {
      expect(await refusalCode(read(apis))).toBe(code);
    });
  });

  describe('writes', () => {
    /** Alice's cash order at the commerces, with its ordenes documents. */
    const placeOrderAt = (commerces: string[]) => harness.writeCashOrder(root, alice.uid, commerces);

    it('updateProfile claims a new referral code with the profile; a code another profile holds is refused', async () => {
      const [carla, dan] = [await harness.customer(), await harness.customer()];
      const profile = { tipoUsuario: 'user', estado: 'active', nombres: 'C' };
      await harness.write({ [at(`usuarios/${carla.uid}`)]: profile, [at(`usuarios/${dan.uid}`)]: profile });
      const code = production ? 'prodc0de' : 'testc0de';
      await harness.gateway(carla.cloud, production).updateProfile(carla.uid, { saldo: 0, idUrl: code });
      // The claim is a document of its own, named by the code and holding the uid. A name can
      // exist once per root, so it marks the code as taken.
      expect(await harness.read(at(`codigosReferido/${code}`))).toEqual({ uid: carla.uid });
      const dans = harness.gateway(dan.cloud, production);
      expect(await refusalCode(dans.updateProfile(dan.uid, { saldo: 0, idUrl: code }))).toBe('permission-denied');
      // 'prodc0de' becomes 'prodc0d1' and 'testc0de' becomes 'testc0d1': same length, not yet
      // taken. That this passes shows the refusal came from the code and not from dan's right to
      // write.
      await dans.updateProfile(dan.uid, { saldo: 0, idUrl: `${code.slice(0, 7)}1` });
      expect(await harness.read(at(`usuarios/${dan.uid}`))).toMatchObject({ idUrl: `${code.slice(0, 7)}1` });
    });

    it('addNewAddress, updateAddress, updateAddressByUser and deleteAddress', async () => {
      const ref = await apis.addNewAddress({ usuarioID: alice.uid, direccion: 'Cra 9', estado: false });
      expect(ref.path).toMatch(new RegExp(`^${root}/direcciones/[A-Za-z0-9]{20}$`));
      await apis.updateAddress(ref.id, { titulo: 'work' });
      // Updates merge: `titulo` is added and the three earlier fields stay as they were.
      expect(await harness.read(ref.path)).toEqual({ usuarioID: alice.uid, direccion: 'Cra 9', estado: false, titulo: 'work' });
      await apis.updateAddressByUser(alice.uid, { casa: '5' });
      const casas = await Promise.all(['d1', 'd2', 'd3', ref.id].map(async (id) => (await harness.read(at(`direcciones/${id}`)))?.['casa']));
      // updateAddressByUser writes to the user's addresses whose `estado` is true. d1 and d3 get
      // '5'; d2 and the new address are inactive and stay without `casa`.
      expect(casas).toEqual(['5', undefined, '5', undefined]);
      await apis.deleteAddress(ref.id);
      expect(await harness.read(ref.path)).toBeUndefined();
    });

    it('createOrder, createOrderServicio, updateServiceComercios and updateOrderStatus, as the other apps write orders', async () => {
      const placed = cashOrder(alice.uid, []).servicio;
      const order = await operatorApis.createOrder(placed);
      expect(order.path).toMatch(new RegExp(`^${root}/servicios/`));
      // The same record, with alice as its customer, is refused from her own gateway: creating an
      // order directly is not open to customers, who order through placeCashOrder.
      expect(await refusalCode(apis.createOrder(placed))).toBe('permission-denied');
      const part = await operatorApis.createOrderServicio({ servicioID: order.id, comercioID: 'c1', estado: 'created' });
      expect(await refusalCode(apis.createOrderServicio({ servicioID: order.id, comercioID: 'c1', estado: 'created' }))).toBe('permission-denied');
      expect(part.path).toMatch(new RegExp(`^${root}/ordenes/`));
      // Updates as the commerce app writes them: a customer may only cancel.
      await operatorApis.updateServiceComercios(order.id, { observacion: 'sin cebolla' });
      // updateOrderStatus takes the id of an `ordenes` document, updateServiceComercios that of
      // the `servicios` one; mixing them up would address a missing document.
      await operatorApis.updateOrderStatus(part.id, { pago: 'efectivo' });
      // The full comparison shows that createOrder stored the record as given and that the update
      // touched `observacion` alone.
      expect(await harness.read(order.path)).toEqual({ ...placed, observacion: 'sin cebolla' });
      expect(await harness.read(part.path)).toMatchObject({ servicioID: order.id, pago: 'efectivo' });
    });

    it('getUpdateOrders and updateOrdersServices update every ordenes document of the order and wait for them', async () => {
      const order = await placeOrderAt(['c1', 'c3']);
      // The two methods do the same kind of update but resolve differently: this one with
      // undefined, updateOrdersServices with true.
      await expect(operatorApis.getUpdateOrders(order.id, { estado: 'seen' })).resolves.toBeUndefined();
      // Reading straight after the promise tests the waiting: an update still under way could show
      // a part with its old `estado`.
      expect((await apis.getOrders(order.id)).map((part) => part['estado'])).toEqual(['seen', 'seen']);
      await expect(operatorApis.updateOrdersServices(order.id, { pago: 'tarjeta' })).resolves.toBe(true);
      expect((await apis.getOrders(order.id)).map((part) => part['pago'])).toEqual(['tarjeta', 'tarjeta']);
    });

    it('getUpdateOrders rejects when an update is refused, and leaves every ordenes document as it was', async () => {
      const order = await placeOrderAt(['c1', 'c3']);
      // A change of servicioID to an order that is not hers is refused.
      expect(await refusalCode(apis.getUpdateOrders(order.id, { servicioID: 'o-of-bob' }))).toBe('permission-denied');
      expect(await refusalCode(apis.updateOrdersServices(order.id, { servicioID: 'o-of-bob' }))).toBe('permission-denied');
      // The order has two parts so that a change made to one before the refusal would show. Both
      // still carry the original order id after either method.
      expect((await apis.getOrders(order.id)).map((part) => part['servicioID'])).toEqual([order.id, order.id]);
    });

    it('addReview adds the record; addDriverReview stores its uid as a reference to the profile under an automatic id', async () => {
      const review = await apis.addReview({ calificacion: 5, criticadoID: 'c1', criticoID: alice.uid, descripciones: '', imagen: '' });
      expect(review.path).toMatch(new RegExp(`^${root}/resenas/`));
      // The `id` in the record, '0.5', does not name the document, and `uid` goes in as text but
      // is stored as a reference.
      await apis.addDriverReview({ id: '0.5', rate: 3, dId: 'driver1', user: alice.uid, uid: alice.uid, descriptions: '' });
      // The filter on `user` finds the driver review alone: the record of addReview above names
      // its writer in `criticoID`.
      const mine = await harness.operator.documents.getDocs(doc(root).collection('resenas').where('user', '==', alice.uid));
      expect(mine.docs.map((found) => found.id)).toEqual([expect.stringMatching(/^[A-Za-z0-9]{20}$/)]);
      const uid = mine.docs[0].data()?.['uid'];
      expect(uid).toBeInstanceOf(DocumentReference);
      expect((uid as DocumentReference).path).toBe(`${root}/usuarios/${alice.uid}`);
    });

    it('the operator updates the catalogue (record first, then the id) and writes driverOrders; a customer does neither', async () => {
      await operatorApis.updateCommerce({ calificacion: 3, totalCalificacion: 4 }, 'c1');
      await operatorApis.updateProduct({ calificacion: 5, totalCalificacion: 5 }, 'p2');
      // Here the id comes first, the reverse of the two calls above.
      await operatorApis.sendOrderToDriver('t1', { servicioID: 'o2' });
      // The old `nombreComercial` beside the new figures shows that the update merges.
      expect(await harness.read(at('comercios/c1'))).toMatchObject({ calificacion: 3, totalCalificacion: 4, nombreComercial: 'Arepas Ana' });
      expect(await harness.read(at('productos/p2'))).toMatchObject({ calificacion: 5, totalCalificacion: 5 });
      // The fixture has no t1, so sendOrderToDriver creates the document, with exactly the given
      // fields.
      expect(await harness.read(at('driverOrders/t1'))).toEqual({ servicioID: 'o2' });
      expect(await refusalCode(apis.updateCommerce({ calificacion: 1 }, 'c1'))).toBe('permission-denied');
      expect(await refusalCode(apis.updateProduct({ calificacion: 1 }, 'p2'))).toBe('permission-denied');
      expect(await refusalCode(apis.sendOrderToDriver('t2', {}))).toBe('permission-denied');
    });

    // Missing values are caught ahead of the rules: the order with `clienteID: 'x'` would be
    // refused as another customer's anyway, yet its code is invalid-argument because `nota` is
    // undefined. addDriverReview needs the uid to form its reference, so leaving it out is
    // invalid-argument as well. The last four rows are complete enough to reach the rules and fail
    // there, as they name bob or his order.
    it.each<[string, string, (apis: ApisService) => Promise<unknown>]>([
      // Their rules read the stored owner, which a missing document has not.
      ['updateAddress of a missing document', 'permission-denied', (a) => a.updateAddress('missing', { x: 1 })],
      ['updateServiceComercios of a missing document', 'permission-denied', (a) => a.updateServiceComercios('missing', { x: 1 })],
      ['updateOrderStatus of a missing document', 'permission-denied', (a) => a.updateOrderStatus('missing', { x: 1 })],
      ['deleteAddress without an id', 'invalid-argument', (a) => a.deleteAddress(undefined as unknown as string)],
      ['createOrder with a field without a value', 'invalid-argument', (a) => a.createOrder({ clienteID: 'x', nota: undefined })],
      ['addReview with a field without a value', 'invalid-argument', (a) => a.addReview({ criticoID: 'x', imagen: undefined })],
      ['addDriverReview without a uid', 'invalid-argument', (a) => a.addDriverReview({ rate: 3 })],
      ['createOrder for another customer', 'permission-denied', (a) => a.createOrder({ clienteID: 'bob' })],
      ["createOrderServicio for another customer's order", 'permission-denied', (a) => a.createOrderServicio({ servicioID: 'o-of-bob' })],
      ['addNewAddress for another user', 'permission-denied', (a) => a.addNewAddress({ usuarioID: 'bob' })],
      ['addReview in the name of another user', 'permission-denied', (a) => a.addReview({ criticoID: 'bob', criticadoID: 'c1' })],
    ])('%s rejects with %s', async (_name, code, write) => {
      expect(await refusalCode(write(apis))).toBe(code);
    });
  });
});
