/*
 * Runs the seed against a real database in a temporary folder and reads the result back through
 * the document store and the accounts. Each test starts with a new folder and an open cloud, held
 * in two module variables that the helpers read at call time. A test that needs other settings, or
 * a restart, closes the cloud and assigns a new one on the same folder; the last one assigned is
 * closed and its folder removed afterwards. The first group covers when the seed writes, the later
 * ones what it writes and the line printed for the demo customer.
 */
import Fastify from 'fastify';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeFields } from '../../src/app/shared-contract/wire-values';
import { Accounts } from '../accounts/accounts';
import type { LocalCloud } from '../app';
import { openDatabase } from '../database';
import { DocumentStore } from '../documents/document-store';
import { loadSettings } from '../settings';
import { CATALOGUE_CASES, REVIEWER_IDS } from './catalogue-data';
import { demoCustomerLine, seedIfEmpty } from './seed';

/**
 * A document's decoded fields together with the last part of its path as id.
 */
type Doc = Record<string, unknown> & { id: string };

/**
 * The folder above assets, since picture references in the data begin with "assets/".
 */
const ASSETS_PARENT = fileURLToPath(new URL('../../src/', import.meta.url));
/**
 * Stays the same through a test, so a cloud opened again finds what the previous one stored.
 */
let dir: string;
let cloud: LocalCloud;
/**
 * Puts a cloud together by hand, with a bare Fastify instance that has no routes added here. The
 * env entries are spread last and so override the defaults. SERVER_CONFIG names a file in the
 * temporary folder that no test creates. Close the current cloud before opening another on the
 * same folder.
 */
function openCloud(env: Record<string, string> = {}): LocalCloud {
  const settings = loadSettings({ DATA_DIR: dir, PUBLIC_DIR: 'none', SERVER_CONFIG: join(dir, 'none.json'), ...env });
  const db = openDatabase(dir);
  const app = Fastify();
  return {
    settings,
    app,
    db,
    store: new DocumentStore(db),
    accounts: new Accounts(db, settings),
    // The app goes first, so the database is still open while the app shuts down.
    async close() {
      await app.close();
      db.close();
    },
  };
}

/**
 * Reads a collection, optionally narrowed to documents whose field equals a value. The stored
 * fields are spread after the id, so a stored field named id would replace the one from the path.
 */
function list(collection: string, filter?: { field: string; value: string }): Doc[] {
  const filters = filter ? [{ field: filter.field, op: '==' as const, value: filter.value }] : [];
  return cloud.store.query({ collection, filters, orderBy: [] }).map((doc) => ({ id: doc.path.split('/').pop()!, ...decodeFields(doc.data!) }));
}

/**
 * Gives undefined for a missing document, which lets tests check a reference with toBeDefined.
 */
function read(path: string): Record<string, unknown> | undefined {
  const doc = cloud.store.get(path);
  return doc.exists ? decodeFields(doc.data!) : undefined;
}

/** Kilometres as the home tab measures them (haversine, earth radius 6356 km). */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.sin(rad(lng2 - lng1) / 2) ** 2 * Math.cos(rad(lat1)) * Math.cos(rad(lat2));
  // With this radius one degree of latitude is 6356 * π / 180, about 110.9 km, so 0.01 degrees is
  // about 1.1 km.
  return 6356 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Casts a ray from the point towards greater longitudes and flips the answer at each edge it
 * meets: an odd number of crossings means inside.
 */
function insidePolygon(point: { lat: number; lng: number }, poly: { lat: number; lng: number }[]): boolean {
  let inside = false;
  // j trails i by one and starts at the last vertex, so the closing edge is tested as well and the
  // polygon need not repeat its first point.
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [a, b] = [poly[i], poly[j]];
    // True when the edge's ends lie on different sides of the point's latitude. An edge of
    // constant latitude never qualifies, which also keeps the division below from having a zero
    // divisor.
    const crosses = a.lat > point.lat !== b.lat > point.lat;
    // Interpolates the longitude at which the edge meets the point's latitude. For an edge from
    // lat 0, lng 0 to lat 2, lng 2 and a point at lat 1, that is lng 1, so a point at lng 0.5
    // flips and one at lng 1.5 does not.
    if (crosses && point.lng < ((b.lng - a.lng) * (point.lat - a.lat)) / (b.lat - a.lat) + a.lng) inside = !inside;
  }
  return inside;
}

/**
 * Collects demo picture paths at any depth of arrays and objects. Other strings are dropped,
 * including lists kept as JSON text, which are not searched inside.
 */
function pictureReferences(value: unknown): string[] {
  if (typeof value === 'string') return value.startsWith('assets/imgs/demo/') ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(pictureReferences);
  if (value && typeof value === 'object') return Object.values(value).flatMap(pictureReferences);
  return [];
}

/**
 * Signs in with the default password, so it also proves that the account works. It rejects when
 * the cloud was seeded with another DEMO_PASSWORD.
 */
async function customerUid(): Promise<string> {
  return (await cloud.accounts.signIn('demo@recado.test', 'recado123')).user.uid;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'seed-'));
  cloud = openCloud();
});

// The database is closed before its folder is removed, so no file in it is still open.
afterEach(async () => {
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The argument goes into the SQL unchanged, so a caller can add a WHERE clause after the table
 * name.
 */
function countRows(table: string): number {
  return (cloud.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** Makes the n-th row that the seed inserts (accounts first, then documents) fail, as a kill there would. */
function failAtInsert(n: number): void {
  // Both triggers share one counter, so n runs on from the accounts into the documents: with four
  // accounts, n = 5 is the first document. ABORT undoes only the failing statement, so rows
  // inserted earlier vanish only if the seed takes them back itself. Temporary tables and triggers
  // belong to this connection and are gone once the cloud is opened again.
  cloud.db.exec(`
    CREATE TEMP TABLE inserts (count INTEGER NOT NULL);
    INSERT INTO temp.inserts VALUES (0);
    CREATE TEMP TRIGGER fail_account BEFORE INSERT ON main.auth_accounts BEGIN
      UPDATE temp.inserts SET count = count + 1;
      SELECT RAISE(ABORT, 'injected failure') WHERE (SELECT count FROM temp.inserts) = ${n};
    END;
    CREATE TEMP TRIGGER fail_document BEFORE INSERT ON main.documents BEGIN
      UPDATE temp.inserts SET count = count + 1;
      SELECT RAISE(ABORT, 'injected failure') WHERE (SELECT count FROM temp.inserts) = ${n};
    END;
  `);
}

describe('seedIfEmpty', () => {
  it('seeds the test root once, and not on a second start', async () => {
    expect(await seedIfEmpty(cloud)).toBe(true);
    await customerUid();
    expect(list('tests/CO/comercios').length).toBeGreaterThanOrEqual(5);
    // The versions are compared after the restart: equal ones show that the second start did not
    // write the products again, which a count alone would miss.
    const versions = cloud.store.query({ collection: 'tests/CO/productos', filters: [], orderBy: [] }).map((d) => d.version);

    await cloud.close();
    cloud = openCloud();
    expect(await seedIfEmpty(cloud)).toBe(false);
    const again = cloud.store.query({ collection: 'tests/CO/productos', filters: [], orderBy: [] }).map((d) => d.version);
    expect(again).toEqual(versions);
    await customerUid();
  });

  it('leaves the production root unseeded', async () => {
    await seedIfEmpty(cloud);
    for (const collection of ['comercios', 'productos', 'usuarios', 'ciudades', 'servicios']) {
      expect(list(`production/CO/${collection}`)).toEqual([]);
    }
    // Counting by path prefix also catches collections that the list above doesn't name.
    expect(countRows("documents WHERE path LIKE 'production/%'")).toBe(0);
  });

  it('writes nothing with DEMO_DATA off', async () => {
    await cloud.close();
    cloud = openCloud({ DEMO_DATA: 'off' });
    expect(await seedIfEmpty(cloud)).toBe(false);
    expect([countRows('auth_accounts'), countRows('documents')]).toEqual([0, 0]);
    // The settings are loaded before the database is opened, so this refused value leaves no
    // second connection behind.
    expect(() => openCloud({ DEMO_DATA: 'no' })).toThrow(/DEMO_DATA/);
  });

  it('gives the demo accounts the password of DEMO_PASSWORD', async () => {
    await cloud.close();
    cloud = openCloud({ DEMO_PASSWORD: 'otra-clave' });
    expect(await seedIfEmpty(cloud)).toBe(true);
    await cloud.accounts.signIn('demo@recado.test', 'otra-clave');
    // The default password must stop working once another is set.
    await expect(cloud.accounts.signIn('demo@recado.test', 'recado123')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
  });

  it('refuses a weak DEMO_PASSWORD and writes nothing', async () => {
    await cloud.close();
    cloud = openCloud({ DEMO_PASSWORD: 'abc' });
    await expect(seedIfEmpty(cloud)).rejects.toMatchObject({ code: 'auth/weak-password' });
    // Both tables must be empty: an account left behind would make the next start take the cloud
    // as already seeded.
    expect([countRows('auth_accounts'), countRows('documents')]).toEqual([0, 0]);
  });

  it('leaves a cloud that has accounts alone', async () => {
    // One account that has nothing to do with the demo is enough to hold the seed back.
    await cloud.accounts.signUp('someone@example.com', 'secret1');
    expect(await seedIfEmpty(cloud)).toBe(false);
    expect(list('tests/CO/comercios')).toEqual([]);
  });

  it('writes everything on the next start after a first start failed at any of its steps', async () => {
    await seedIfEmpty(cloud);
    // The counts of an undisturbed seed are the measure for each recovery below.
    const complete = { accounts: countRows('auth_accounts'), documents: countRows('documents') };
    const rows = complete.accounts + complete.documents;
    // Each account, the first, a middle and the last document.
    const steps = [1, 2, 3, 4, complete.accounts + 1, Math.floor(rows / 2), rows];
    // Each round starts from an empty folder, makes the seed fail at one insert, then opens the
    // cloud again without the triggers. The result true on the second try shows that no account
    // survived the failure, and the equal counts show that no row is missing or doubled.
    for (const step of steps) {
      await cloud.close();
      rmSync(dir, { recursive: true, force: true });
      cloud = openCloud();
      failAtInsert(step);
      await expect(seedIfEmpty(cloud), `step ${step}`).rejects.toThrow('injected failure');
      await cloud.close();

      cloud = openCloud();
      expect(await seedIfEmpty(cloud), `step ${step}`).toBe(true);
      expect({ accounts: countRows('auth_accounts'), documents: countRows('documents') }).toEqual(complete);
      await customerUid();
    }
  });
});

describe('the demo customer line', () => {
  // The row that sets DEMO_PASSWORD to the default password still expects the variable's name:
  // what counts is that it was set, not whether it differs. A password from the environment is
  // thus not printed.
  it.each([
    [{}, 'Demo customer: demo@recado.test / recado123'],
    [{ DEMO_PASSWORD: '' }, 'Demo customer: demo@recado.test / recado123'],
    [{ DEMO_PASSWORD: 'recado123' }, 'Demo customer: demo@recado.test / the password of DEMO_PASSWORD'],
    [{ DEMO_PASSWORD: 'otra-clave' }, 'Demo customer: demo@recado.test / the password of DEMO_PASSWORD'],
    [{ DEMO_DATA: 'off' }, null],
  ])('with %j: %s', (env, line) => {
    const printed = demoCustomerLine(loadSettings({ DATA_DIR: dir, SERVER_CONFIG: join(dir, 'none.json'), ...env }));
    expect(printed).toBe(line);
    // With demo data off the line is null, and toContain needs a string or a list.
    if (printed) expect(printed).not.toContain('otra-clave');
  });
});

describe('support chats', () => {
  it("hold, beside the root, a question and the operator's answer for the customer and the blocked account", async () => {
    await seedIfEmpty(cloud);
    for (const email of ['demo@recado.test', 'bloqueado@recado.test']) {
      const uid = (await cloud.accounts.signIn(email, 'recado123')).user.uid;
      // These chats lie at the top of the store, not under tests/CO, and their parent's name is
      // "admin" joined to the account's uid.
      const stored = cloud.store.query({ collection: `messages/admin${uid}/chats`, filters: [], orderBy: [] });
      // Sorted because the query asks for no order; exactly one message from each side is
      // expected.
      expect(stored.map((doc) => decodeFields(doc.data!)['from']).sort()).toEqual(['admin', 'user']);
      for (const doc of stored) {
        const message = decodeFields(doc.data!);
        // The docId field repeats the last part of the path, but as a number.
        expect(message).toMatchObject({ id: `admin${uid}`, docId: Number(doc.path.split('/').pop()), msg: expect.any(String) });
        // Only the exact form that toISOString writes survives this round trip:
        // "2027-01-01T13:00:00Z" would come back with ".000" before the Z and fail.
        expect(message['timestamp']).toBe(new Date(message['timestamp'] as string).toISOString());
      }
    }
  });
});

describe('demo data under tests/CO', () => {
  const root = 'tests/CO';
  // Runs after the outer beforeEach, so the cloud is already open and empty when the seed starts.
  beforeEach(async () => {
    await seedIfEmpty(cloud);
  });

  it('has an active city with its polygon, rates and a numeric "moto" fee', () => {
    const [city] = list(`${root}/ciudades`, { field: 'status', value: 'activo' });
    const poly = city['poly'] as { lat: unknown; lng: unknown }[];
    // Fewer than three vertices enclose no area.
    expect(poly.length).toBeGreaterThanOrEqual(3);
    for (const vertex of poly) expect([typeof vertex.lat, typeof vertex.lng]).toEqual(['number', 'number']);
    // Number or text will do, as long as the value begins with a number: parseFloat reads "5 km"
    // as 5.
    expect(Number.isFinite(parseFloat(String(city['distance'])))).toBe(true);
    expect(Number.isFinite(parseFloat(String(city['duration'])))).toBe(true);

    const [service] = list(`${root}/ciudades/${city.id}/servicios`, { field: 'name', value: 'domicilios' });
    const fees = list(`${root}/ciudades/${city.id}/servicios/${service.id}/categorias`);
    // A missing "moto" entry gives undefined here, which fails the match instead of throwing.
    expect(fees.find((fee) => fee['nombre'] === 'moto')?.['base']).toEqual(expect.any(Number));
  });

  it('lists approved commerces that the home tab shows near the customer address, inside the city', async () => {
    const uid = await customerUid();
    const [city] = list(`${root}/ciudades`, { field: 'status', value: 'activo' });
    const addresses = list(`${root}/direcciones`, { field: 'usuarioID', value: uid });
    const active = addresses.filter((address) => address['estado'] === true);
    // Exactly one address may be active, since the distances below are measured from it.
    expect(active).toHaveLength(1);
    const home = { lat: active[0]['lat'] as number, lng: active[0]['lng'] as number };
    expect(insidePolygon(home, city['poly'] as { lat: number; lng: number }[])).toBe(true);

    const commerces = list(`${root}/comercios`);
    expect(commerces.length).toBeGreaterThanOrEqual(5);
    expect(commerces.some((commerce) => commerce['promocion'] === true)).toBe(true);
    for (const commerce of commerces) {
      expect(commerce['estado']).toBe(commerce.id === CATALOGUE_CASES.pending ? 'pendiente' : 'aprobado');
      const [place] = commerce['direcciones'] as { direccion: string; lat: unknown; lng: unknown }[];
      const at = { lat: parseFloat(String(place.lat)), lng: parseFloat(String(place.lng)) };
      // Rounded to hundredths of a kilometre, so the limit of 500 is 5 km: 5.004 km becomes 500
      // and still counts as near, 5.006 km becomes 501 and does not.
      const hundredths = Math.round(distanceKm(home.lat, home.lng, at.lat, at.lng) * 100);
      if (commerce.id === CATALOGUE_CASES.farAway) expect(hundredths).toBeGreaterThan(500);
      else expect(hundredths).toBeLessThanOrEqual(500);
      // This holds for the far commerce too: it must be beyond 5 km and yet within the city's
      // polygon.
      expect(insidePolygon(at, city['poly'] as { lat: number; lng: number }[])).toBe(true);

      const slots = JSON.parse(commerce['horario'] as string) as { dia: number; horaApertura: string; horaCierre: string }[];
      expect(slots.length).toBeGreaterThan(0);
      for (const slot of slots) {
        expect(Number.isInteger(slot.dia) && slot.dia >= 0 && slot.dia <= 6).toBe(true);
        const [opens, closes] = [new Date(slot.horaApertura), new Date(slot.horaCierre)];
        // Only the time of day counts, in minutes after local midnight. A slot from 18:00 to 02:00
        // gives 1080 and 120, so opening after closing marks the one that runs past midnight.
        const [opening, closing] = [opens.getHours() * 60 + opens.getMinutes(), closes.getHours() * 60 + closes.getMinutes()];
        if (commerce.id === CATALOGUE_CASES.overnight) expect(opening).toBeGreaterThan(closing);
        else expect(opening).toBeLessThan(closing);
      }

      const kind = read(`${root}/categorias/${String(commerce['comercioCategoriaID'])}`);
      expect(kind).toMatchObject({ tipo: 'comercio', estado: 'active', imagen: expect.stringMatching(/./) });
      expect(read(`${root}/usuarios/${String(commerce['usuarioID'])}`)).toBeDefined();
      expect(typeof commerce['promocion']).toBe('boolean');
      // One commerce is exempt because it stands for the case without a gallery.
      if (commerce.id !== CATALOGUE_CASES.noGallery) expect(commerce['imagenes']).toEqual(expect.any(Array));
    }
  });

  it('gives every commerce products with valid price rules and categories', () => {
    const products = list(`${root}/productos`);
    const commerceIds = list(`${root}/comercios`).map((commerce) => commerce.id);
    // Equal sets check both directions: no commerce lacks a product, and no product names a
    // commerce that doesn't exist.
    expect(new Set(products.map((product) => product['comercioID']))).toEqual(new Set(commerceIds));
    for (const product of products) {
      expect(typeof product['precio']).toBe('number');
      expect(read(`${root}/categorias/${String(product['productoCategoriaID'])}`)?.['nombre']).toEqual(expect.any(String));
      // An empty list of rules passes, but the field must be there, because looping over undefined
      // throws.
      for (const rule of product['restricciones'] as Record<string, unknown>[]) {
        expect(Number.isInteger(rule['cantidad']) && (rule['cantidad'] as number) >= 1).toBe(true);
        expect(typeof rule['precio']).toBe('number');
        expect(['unidad', 'total', 'especifico']).toContain(rule['tipoPrecio']);
        expect(['usuario', 'servicio']).toContain(rule['tipo']);
      }
    }
  });

  it('has active banners and coupons of existing commerces', () => {
    const commerceIds = new Set(list(`${root}/comercios`).map((commerce) => commerce.id));
    const banners = list(`${root}/promociones`);
    expect(banners.length).toBeGreaterThan(0);
    for (const banner of banners) {
      expect(banner['estado']).toBe('active');
      expect(commerceIds.has(banner['comercioID'] as string)).toBe(true);
    }
    const coupons = list(`${root}/cupones`);
    // Both kinds of coupon must be present, and no third kind.
    expect(new Set(coupons.map((coupon) => coupon['tipo']))).toEqual(new Set(['$', '%']));
    for (const coupon of coupons) {
      expect(coupon).toMatchObject({ estado: 'active', valorMinCompra: expect.any(Number), desc: expect.any(String), codigo: expect.any(String) });
      // Measured against the real clock, so the expiry must lie ahead whenever the tests run.
      expect(Date.parse(coupon['fechaExpiracion'] as string)).toBeGreaterThan(Date.now());
      expect(Number.isFinite(parseFloat(String(coupon['descuento'])))).toBe(true);
      for (const { id } of coupon['disponibleEn'] as { id: string }[]) expect(commerceIds.has(id)).toBe(true);
    }
  });

  it('has the customer, commerce owner and driver profiles', async () => {
    const uid = await customerUid();
    // toEqual refuses extra fields as well as missing ones, so a new profile field must be added
    // here too. The registration date has the form of Date's toString, such as "Fri Jan 01 2027
    // 13:00:00 GMT+0000 (Coordinated Universal Time)".
    expect(read(`${root}/usuarios/${uid}`)).toEqual({
      email: 'demo@recado.test',
      nombres: expect.any(String),
      apellidos: expect.any(String),
      tipoUsuario: 'user',
      estado: 'active',
      telefono: expect.any(Number),
      fechaNacimiento: '',
      fechaRegistro: expect.stringMatching(/^\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/),
      imagen: '',
      genero: '',
      fcm_token: '',
      idReferido: '',
      idUrl: expect.stringMatching(/^[0-9a-z]{1,8}$/),
      saldo: expect.any(Number),
    });
    // The reviewers' profiles are left out, which leaves one for each of the four demo accounts.
    const profiles = list(`${root}/usuarios`).filter((profile) => !REVIEWER_IDS.includes(profile.id));
    expect(profiles).toHaveLength(4);
    const driver = profiles.find((profile) => profile['tipoUsuario'] === 'delivery');
    expect(driver).toMatchObject({ id: driver?.id, estado: 'active', lat: expect.any(Number), lng: expect.any(Number) });
    const owner = list(`${root}/comercios`)[0]['usuarioID'];
    expect(profiles.find((profile) => profile.id === owner)?.['fcm_token']).toBe('demo-comercio-player');
  });

  it('claims every referral code it gives a profile, for that profile', () => {
    const profiles = list(`${root}/usuarios`).filter((profile) => typeof profile['idUrl'] === 'string');
    // Keeps the loop below from passing on an empty list.
    expect(profiles.length).toBeGreaterThanOrEqual(3);
    // The profile id stands on both sides only so that a failure shows which profile lacks its
    // claim.
    for (const profile of profiles)
      expect([profile.id, read(`${root}/codigosReferido/${String(profile['idUrl'])}`)]).toEqual([profile.id, { uid: profile.id }]);
  });

  it('gives the customer reviews of demo commerces, movements on both sides that sum to the balance, and a blocked account', async () => {
    const uid = await customerUid();
    const reviews = list(`${root}/resenas`, { field: 'criticoID', value: uid });
    expect(reviews.length).toBeGreaterThan(0);
    for (const review of reviews) expect(read(`${root}/comercios/${String(review['criticadoID'])}`)).toBeDefined();

    const debits = list(`${root}/movimientosDinero`, { field: 'usuarioDebito', value: uid });
    const credits = list(`${root}/movimientosDinero`, { field: 'usuarioCredito', value: uid });
    expect(debits.length).toBeGreaterThan(0);
    expect(credits.length).toBeGreaterThan(0);
    const sum = (movements: Doc[]) => movements.reduce((total, movement) => total + (movement['valor'] as number), 0);
    // The stored balance must equal money in minus money out: credits of 20000 and debits of 5000
    // would need a saldo of 15000. Changing a demo movement therefore means changing the saldo as
    // well.
    expect(read(`${root}/usuarios/${uid}`)?.['saldo']).toBe(sum(credits) - sum(debits));
    for (const movement of [...debits, ...credits]) expect(new Date(movement['fecha'] as string | number).getTime()).not.toBeNaN();

    // The blocked account can still sign in; the block shows only in the estado of its profile.
    const blocked = (await cloud.accounts.signIn('bloqueado@recado.test', 'recado123')).user.uid;
    expect(read(`${root}/usuarios/${blocked}`)).toMatchObject({ tipoUsuario: 'user', estado: 'deactive' });
  });

  it('refers only to demo pictures that exist', () => {
    const collections = ['categorias', 'comercios', 'productos', 'promociones', 'usuarios'];
    const references = collections.flatMap((name) => pictureReferences(list(`${root}/${name}`)));
    // The minimum guards against a changed path prefix, which would find no references and let the
    // loop pass unused.
    expect(references.length).toBeGreaterThan(20);
    // The Set checks a shared picture once, and the second argument names the missing file in the
    // failure.
    for (const reference of new Set(references)) expect(existsSync(join(ASSETS_PARENT, reference)), reference).toBe(true);
  });
});
