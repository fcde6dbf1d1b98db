import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudError } from '../../src/app/cloud/cloud';
import { WireQuery } from '../../src/app/cloud/local/protocol';
import { FieldValue, Timestamp } from '../../src/app/cloud/values';
import { NOBODY } from '../caller';
import { AccessRules, ROOT_RULES, signedIn } from './access-rules';
import { GuardedDocuments } from './guarded';
import { ADMIN, dataOf, del, idsOf, set, TempDb, tempDb, update, user } from './test-support';

let temp: TempDb;
let docs: GuardedDocuments;

const alice = user('alice');
const bob = user('bob');

function codeOf(action: () => unknown): string | undefined {
  try {
    action();
  } catch (error) {
    if (error instanceof CloudError) return error.code;
    throw error;
  }
  return undefined;
}

const profile = (extra: Record<string, unknown> = {}) => ({
  email: 'a@example.com',
  nombres: 'A',
  tipoUsuario: 'user',
  estado: 'active',
  ...extra,
});

const all = (collection: string): WireQuery => ({ collection, filters: [], orderBy: [] });

beforeEach(() => {
  temp = tempDb();
  docs = new GuardedDocuments(temp.store);
});
afterEach(() => temp.cleanup());

describe.each(['tests/CO', 'production/CO'])('usuarios under %s', (root) => {
  const P = (id: string) => `${root}/usuarios/${id}`;

  it('a user creates their own profile as a "user" who is "active"', () => {
    docs.commit(alice, [set(P('alice'), profile())]);
    expect(dataOf(docs.get(alice, P('alice')))).toEqual(profile());
  });

  it.each<[string, Record<string, unknown>]>([
    ['another role', profile({ tipoUsuario: 'delivery' })],
    ['another state', profile({ estado: 'deactive' })],
    ['no role', { estado: 'active' }],
  ])('a user cannot create their profile with %s', (_name, data) => {
    expect(codeOf(() => docs.commit(alice, [set(P('alice'), data)]))).toBe('permission-denied');
    expect(temp.store.get(P('alice')).exists).toBe(false);
  });

  it("a user cannot create another user's profile", () => {
    expect(codeOf(() => docs.commit(alice, [set(P('bob'), profile())]))).toBe('permission-denied');
  });

  it('a user updates their own profile but never its tipoUsuario or estado', () => {
    docs.commit(alice, [set(P('alice'), profile())]);
    docs.commit(alice, [update(P('alice'), { fcmToken: 'tok', count: FieldValue.increment(1) })]);
    docs.commit(alice, [set(P('alice'), { saldo: 0 }, true)]);
    expect(dataOf(temp.store.get(P('alice')))).toMatchObject({ fcmToken: 'tok', count: 1, saldo: 0 });
    expect(codeOf(() => docs.commit(alice, [update(P('alice'), { tipoUsuario: 'delivery' })]))).toBe('permission-denied');
    expect(codeOf(() => docs.commit(alice, [update(P('alice'), { estado: 'deactive' })]))).toBe('permission-denied');
    // replacing the profile without the role changes it too
    expect(codeOf(() => docs.commit(alice, [set(P('alice'), { nombres: 'B' })]))).toBe('permission-denied');
    expect(dataOf(temp.store.get(P('alice')))).toMatchObject({ tipoUsuario: 'user', estado: 'active' });
  });

  it("a user cannot update another user's profile", () => {
    docs.commit(alice, [set(P('alice'), profile())]);
    expect(codeOf(() => docs.commit(bob, [update(P('alice'), { nombres: 'mallory' })]))).toBe('permission-denied');
    expect(codeOf(() => docs.commit(bob, [set(P('alice'), { nombres: 'x' }, true)]))).toBe('permission-denied');
  });

  it('nobody deletes a profile but the operator', () => {
    docs.commit(alice, [set(P('alice'), profile())]);
    expect(codeOf(() => docs.commit(alice, [del(P('alice'))]))).toBe('permission-denied');
    docs.commit(ADMIN, [del(P('alice'))]);
    expect(temp.store.get(P('alice')).exists).toBe(false);
  });

  it('signed-in users read profiles; a signed-out caller reads none', () => {
    docs.commit(alice, [set(P('alice'), profile())]);
    expect(docs.get(bob, P('alice')).exists).toBe(true);
    expect(docs.get(bob, P('nobody')).exists).toBe(false);
    expect(idsOf(docs.query(bob, all(`${root}/usuarios`)))).toEqual(['alice']);
    expect(codeOf(() => docs.get(NOBODY, P('alice')))).toBe('permission-denied');
    expect(codeOf(() => docs.get(NOBODY, P('missing')))).toBe('permission-denied');
    expect(codeOf(() => docs.query(NOBODY, all(`${root}/usuarios`)))).toBe('permission-denied');
  });

  it('the operator may do anything, such as give another role', () => {
    docs.commit(ADMIN, [set(P('driver'), profile({ tipoUsuario: 'delivery' }))]);
    expect(dataOf(docs.get(ADMIN, P('driver')))).toMatchObject({ tipoUsuario: 'delivery' });
  });
});

describe('catalogue collections', () => {
  const paths = [
    'tests/CO/comercios/c1',
    'tests/CO/productos/p1',
    'tests/CO/categorias/k1',
    'tests/CO/promociones/x1',
    'tests/CO/cupones/u1',
    'tests/CO/ciudades/bog',
    'tests/CO/ciudades/bog/servicios/moto',
    'tests/CO/ciudades/bog/servicios/moto/categorias/k',
    'production/CO/comercios/c1',
  ];

  it.each(paths)('%s: written by the operator, read by signed-in users only, written by no user', (path) => {
    docs.commit(ADMIN, [set(path, { nombre: 'x' })]);
    expect(docs.get(alice, path).exists).toBe(true);
    const collection = path.slice(0, path.lastIndexOf('/'));
    expect(idsOf(docs.query(alice, all(collection)))).toHaveLength(1);
    expect(codeOf(() => docs.get(NOBODY, path))).toBe('permission-denied');
    expect(codeOf(() => docs.query(NOBODY, all(collection)))).toBe('permission-denied');
    expect(codeOf(() => docs.commit(alice, [update(path, { nombre: 'y' })]))).toBe('permission-denied');
    expect(codeOf(() => docs.commit(alice, [set(`${collection}/new`, { nombre: 'y' })]))).toBe('permission-denied');
    expect(codeOf(() => docs.commit(alice, [del(path)]))).toBe('permission-denied');
  });
});

describe('everything else is denied', () => {
  it.each([
    'tests/CO',
    'production/CO',
    'tests/CO/driverOrders/o1',
    'tests/CO/usuarios/alice/private/x',
    'tests/CO/comercios/c1/secret/s',
    'tests/XX/usuarios/alice',
    'messages/alice',
    'foods/f1',
    'usuarios/alice',
  ])('%s', (path) => {
    temp.store.commit([set(path, { x: 1 })]);
    expect(codeOf(() => docs.get(alice, path))).toBe('permission-denied');
    expect(codeOf(() => docs.query(alice, all(path.slice(0, path.lastIndexOf('/')))))).toBe('permission-denied');
    expect(codeOf(() => docs.commit(alice, [set(path, { x: 2 })]))).toBe('permission-denied');
    expect(codeOf(() => docs.commit(alice, [del(path)]))).toBe('permission-denied');
    expect(docs.get(ADMIN, path).exists).toBe(true);
  });

  it('an empty query of a collection with no read rule is refused too', () => {
    expect(codeOf(() => docs.query(alice, all('tests/CO/nada')))).toBe('permission-denied');
  });
});

describe('commits and queries as wholes', () => {
  it('a commit with one refused write applies none', () => {
    docs.commit(alice, [set('tests/CO/usuarios/alice', profile())]);
    expect(
      codeOf(() =>
        docs.commit(alice, [update('tests/CO/usuarios/alice', { nombres: 'Z' }), set('tests/CO/comercios/c', { x: 1 })]),
      ),
    ).toBe('permission-denied');
    expect(dataOf(temp.store.get('tests/CO/usuarios/alice'))).toMatchObject({ nombres: 'A' });
  });

  it('the table extends: a query is refused whole when one answered document is unreadable', () => {
    const rules = new AccessRules({
      ...ROOT_RULES,
      notas: {
        read: (c) => signedIn(c) && (c.before?.['owner'] === c.caller.uid || c.before?.['public'] === true),
        create: (c) => c.after?.['owner'] === c.caller.uid && c.after?.['at'] instanceof Timestamp,
      },
    });
    const guarded = new GuardedDocuments(temp.store, rules);
    guarded.commit(alice, [set('tests/CO/notas/n1', { owner: 'alice', at: FieldValue.serverTimestamp(), k: 1 })]);
    expect(codeOf(() => guarded.commit(alice, [set('tests/CO/notas/n2', { owner: 'alice', at: 5 })]))).toBe(
      'permission-denied',
    );
    temp.store.commit([set('tests/CO/notas/n3', { owner: 'bob', k: 2 }), set('tests/CO/notas/n4', { owner: 'bob', public: true, k: 1 })]);
    const mine: WireQuery = { collection: 'tests/CO/notas', filters: [{ field: 'k', op: '==', value: 1 }], orderBy: [] };
    expect(idsOf(guarded.query(alice, mine))).toEqual(['n1', 'n4']);
    expect(codeOf(() => guarded.query(alice, all('tests/CO/notas')))).toBe('permission-denied');
    expect(codeOf(() => guarded.get(alice, 'tests/CO/notas/n3'))).toBe('permission-denied');
  });

  it('ids name the document ids below the root', () => {
    const seen: string[][] = [];
    const rules = new AccessRules({ 'a/b': { read: (c) => (seen.push(c.ids), true) } }, { top: { read: (c) => (seen.push(c.ids), c.root === null) } });
    const guarded = new GuardedDocuments(temp.store, rules);
    guarded.get(alice, 'tests/CO/a/x/b/y');
    guarded.get(alice, 'top/z');
    expect(seen).toEqual([['x', 'y'], ['z']]);
  });
});
