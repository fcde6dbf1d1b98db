/*
 * Runs reads, queries and commits through GuardedDocuments and checks which pass and which fail
 * with permission-denied. Each test starts on a new temporary store with a guard over it. Starting
 * data goes in through temp.store.commit, which takes no caller and applies no access rule, or
 * through the guard as ADMIN; the action under test then goes through the guard as a user, a chat
 * ticket or NOBODY. After a refusal, tests often read temp.store directly to show that nothing was
 * written. A few tests build their own AccessRules to pin down how rule tables are matched and how
 * queries are judged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WireQuery, WireWrite } from '../../src/app/shared-contract/protocol';
import { DocumentReference, FieldValue, Timestamp } from '../../src/app/shared-contract/values';
import { Caller, NOBODY } from '../caller';
import { AccessRules, any, ROOT_RULES, signedIn, storedBy } from './access-rules';
import { cashOrder } from './cash-order-fixture';
import { GuardedDocuments } from './guarded';
import { ADMIN, codeOf, dataOf, del, idsOf, set, TempDb, tempDb, update, user } from './test-support';

let temp: TempDb;
let docs: GuardedDocuments;

const alice = user('alice');
const bob = user('bob');

/**
 * A valid customer profile. The extra fields are spread last, so profile({ tipoUsuario: 'delivery'
 * }) replaces the role and keeps the rest.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  email: 'a@example.com',
  nombres: 'A',
  tipoUsuario: 'user',
  estado: 'active',
  ...extra,
});

/**
 * A query without filters, which says nothing about the documents it would answer. That matters
 * where a read rule depends on a document's fields.
 */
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

  // A role left out is refused just like a wrong one: the rule fills in no default, so the client
  // has to send both fields itself.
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
    // The last argument makes this a merge, so the stored tipoUsuario and estado stay in the
    // result and count as unchanged. The plain set further down drops them from the result and is
    // refused for that reason.
    docs.commit(alice, [set(P('alice'), { saldo: 0 }, true)]);
    expect(dataOf(temp.store.get(P('alice')))).toMatchObject({ fcmToken: 'tok', count: 1, saldo: 0 });
    expect(codeOf(() => docs.commit(alice, [update(P('alice'), { tipoUsuario: 'delivery' })]))).toBe('permission-denied');
    expect(codeOf(() => docs.commit(alice, [update(P('alice'), { estado: 'deactive' })]))).toBe('permission-denied');
    // replacing the profile without the role changes it too
    expect(codeOf(() => docs.commit(alice, [set(P('alice'), { nombres: 'B' })]))).toBe('permission-denied');
    expect(dataOf(temp.store.get(P('alice')))).toMatchObject({ tipoUsuario: 'user', estado: 'active' });
  });

  describe('wallet fields', () => {
    // Written as ADMIN, so a test can start from wallet values that the user could not have
    // written, such as a saldo of 20000.
    const stored = (extra: Record<string, unknown> = {}) => docs.commit(ADMIN, [set(P('alice'), profile(extra))]);

    // The code is the id of the claim document and the uid its only field, so a code can have one
    // claim, and one owner, at a time.
    const claim = (code: string, uid = 'alice') => set(`${root}/codigosReferido/${code}`, { uid });

    it('a missing saldo is given 0 and a missing idUrl a code, once; the stored values are kept', () => {
      // A stored null counts as missing, so the user may still put 0 in its place.
      stored({ saldo: null });
      docs.commit(alice, [update(P('alice'), { saldo: 0, idUrl: 'k3x9a0zq' }), claim('k3x9a0zq')]);
      // Sending the same saldo and idUrl again changes neither, so this commit needs no second
      // claim beside it.
      docs.commit(alice, [update(P('alice'), { saldo: 0, idUrl: 'k3x9a0zq', nombres: 'B' })]);
      expect(dataOf(temp.store.get(P('alice')))).toMatchObject({ saldo: 0, idUrl: 'k3x9a0zq', nombres: 'B' });
    });

    // Each row gives the wallet fields stored first and then the user's write. Counts are judged
    // by their result: from 3, both the plain 5 and an increment of 2 end at 5 and are refused. A
    // missing count starts from 0, so a first value of 2 is a raise by two as well.
    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      ['any saldo on a profile that has one', { saldo: 0 }, { saldo: 50000 }],
      ['a saldo other than 0 where it is missing', {}, { saldo: 50000 }],
      ['a saldo of "0" where it is missing', {}, { saldo: '0' }],
      ['a new code over a stored one', { idUrl: 'abc' }, { idUrl: 'xyz' }],
      ['a code of 9 characters', {}, { idUrl: 'abcdefghi' }],
      ['an empty code', {}, { idUrl: '' }],
      ['a code in capitals', {}, { idUrl: 'ABC' }],
      ['a code that is no text', {}, { idUrl: 12345 }],
      ['a count raised by two', { count: 3 }, { count: 5 }],
      ['a count set back', { count: 3 }, { count: 0 }],
      ['a count raised by two in one increment', { count: 3 }, { count: FieldValue.increment(2) }],
      ['a first count of 2', {}, { count: 2 }],
    ])('a user cannot write %s', (_name, before, write) => {
      stored(before);
      expect(codeOf(() => docs.commit(alice, [update(P('alice'), write)]))).toBe('permission-denied');
      // Compared whole, so a partly applied write would show as well as a changed wallet field.
      expect(dataOf(temp.store.get(P('alice')))).toEqual(profile(before));
    });

    it('a new code is claimed in the same commit, and a code claimed by another profile is never taken', () => {
      stored();
      docs.commit(ADMIN, [set(P('bob'), profile({ idUrl: 'recado01' })), claim('recado01', 'bob')]);
      // A code is taken by two writes that must agree: the profile's idUrl and a claim document
      // under that code holding exactly the user's uid. Each row breaks this in one way, by a
      // missing half, a different code, another owner, an extra field, or a code that already
      // belongs to bob.
      const refused: [string, WireWrite[]][] = [
        ["bob's code, claimed again", [update(P('alice'), { idUrl: 'recado01' }), claim('recado01')]],
        ["bob's code, unclaimed", [update(P('alice'), { idUrl: 'recado01' })]],
        ['a new code, unclaimed', [update(P('alice'), { idUrl: 'abc123' })]],
        ['a claim of another code than the one taken', [update(P('alice'), { idUrl: 'abc123' }), claim('xyz789')]],
        ['a claim for another user', [update(P('alice'), { idUrl: 'abc123' }), claim('abc123', 'bob')]],
        [
          'a claim with more than its owner',
          [update(P('alice'), { idUrl: 'abc123' }), set(`${root}/codigosReferido/abc123`, { uid: 'alice', x: 1 })],
        ],
        ['a claim alone', [claim('abc123')]],
      ];
      // The name is compared along with the result, so a failure tells which of the looped cases
      // went through.
      for (const [name, writes] of refused) expect([name, codeOf(() => docs.commit(alice, writes))]).toEqual([name, 'permission-denied']);
      // The code used in several refused commits is still free here, which also shows that none of
      // them left a claim behind.
      docs.commit(alice, [update(P('alice'), { idUrl: 'abc123' }), claim('abc123')]);
      expect(dataOf(temp.store.get(P('alice')))?.['idUrl']).toBe('abc123');
      expect(dataOf(temp.store.get(`${root}/codigosReferido/recado01`))).toEqual({ uid: 'bob' });
    });

    it('a user creates no profile with a balance, and a replacing write keeps the stored wallet fields or is refused', () => {
      expect(codeOf(() => docs.commit(alice, [set(P('alice'), profile({ saldo: 1000 }))]))).toBe('permission-denied');
      // The refusals after this line start from a saldo of 20000. Replacing the profile with saldo
      // 0 changes it, and leaving saldo out removes it; both are refused. The last commit repeats
      // 20000 and 'abc' exactly, so its new nombres goes through.
      stored({ saldo: 20000, idUrl: 'abc' });
      expect(codeOf(() => docs.commit(alice, [set(P('alice'), profile({ saldo: 0, idUrl: 'abc' }))]))).toBe('permission-denied');
      expect(codeOf(() => docs.commit(alice, [set(P('alice'), profile({ idUrl: 'abc' }))]))).toBe('permission-denied');
      docs.commit(alice, [set(P('alice'), profile({ saldo: 20000, idUrl: 'abc', nombres: 'B' }))]);
    });

    it('count goes up by one, as an increment or as the next number', () => {
      stored();
      // The count is missing at first, so the three commits take it from 0 to 1, 2 and 3. The
      // plain 2 in the middle passes because it is the stored value plus one.
      docs.commit(alice, [update(P('alice'), { count: FieldValue.increment(1) })]);
      docs.commit(alice, [update(P('alice'), { count: 2 })]);
      docs.commit(alice, [update(P('alice'), { count: FieldValue.increment(1) })]);
      expect(dataOf(temp.store.get(P('alice')))?.['count']).toBe(3);
    });

    it.each<[string, Caller]>([
      ['its user', alice],
      ['a chat ticket', { uid: null, admin: false, chatOwner: 'alice' }],
    ])('count goes up by one in a commit, however many of its writes raise it, for %s', (_name, caller) => {
      stored({ count: 3 });
      // Each increment looks like a raise by one when set against the write before it: 3 to 4,
      // then 4 to 5. The commit as a whole raises the count by two, so it has to be measured
      // against the value stored before the commit.
      const raise = () => update(P('alice'), { count: FieldValue.increment(1) });
      expect(codeOf(() => docs.commit(caller, [raise(), raise()]))).toBe('permission-denied');
      expect(codeOf(() => docs.commit(caller, Array.from({ length: 500 }, raise)))).toBe('permission-denied');
      // A single raise ends at 4, not higher, so the two refused commits added nothing to the
      // stored 3.
      docs.commit(caller, [raise()]);
      expect(dataOf(temp.store.get(P('alice')))?.['count']).toBe(4);
    });
  });

  describe('a chat ticket', () => {
    // A ticket has no uid, so rules that ask for a signed-in user refuse it. What it may do rests
    // on chatOwner alone.
    const ticketOfAlice = { uid: null, admin: false, chatOwner: 'alice' };

    it('raises the count of its own account by one, and is refused everything else on profiles', () => {
      docs.commit(ADMIN, [set(P('alice'), profile({ count: 4 })), set(P('bob'), profile())]);
      docs.commit(ticketOfAlice, [update(P('alice'), { count: FieldValue.increment(1) })]);
      expect(dataOf(temp.store.get(P('alice')))?.['count']).toBe(5);
      // The refused writes vary the one allowed write: a larger step, a second field beside the
      // count, other fields, another account, a new profile and a delete. They are committed one
      // by one, so that one refusal cannot hide another write that would have passed.
      const refused: WireWrite[] = [
        update(P('alice'), { count: FieldValue.increment(2) }),
        update(P('alice'), { count: FieldValue.increment(1), nombres: 'Mallory' }),
        update(P('alice'), { nombres: 'Mallory' }),
        update(P('alice'), { saldo: 0 }),
        update(P('bob'), { count: FieldValue.increment(1) }),
        set(P('carol'), profile({ count: 1 })),
        del(P('alice')),
      ];
      for (const write of refused) expect(codeOf(() => docs.commit(ticketOfAlice, [write]))).toBe('permission-denied');
      // Being allowed to raise the count gives no right to read the profile that holds it, not
      // even to the ticket of its own account.
      expect(codeOf(() => docs.get(ticketOfAlice, P('alice')))).toBe('permission-denied');
      expect(codeOf(() => docs.query(ticketOfAlice, all(`${root}/usuarios`)))).toBe('permission-denied');
      expect(codeOf(() => docs.get(ticketOfAlice, `${root}/comercios/c1`))).toBe('permission-denied');
    });
  });

  it("a user cannot update another user's profile", () => {
    docs.commit(alice, [set(P('alice'), profile())]);
    expect(codeOf(() => docs.commit(bob, [update(P('alice'), { nombres: 'mallory' })]))).toBe('permission-denied');
    expect(codeOf(() => docs.commit(bob, [set(P('alice'), { nombres: 'x' }, true)]))).toBe('permission-denied');
  });

  // The user holds every other right over the profile except deleting it: the delete goes through
  // for ADMIN only after the same delete by alice was refused.
  it('nobody deletes a profile but the operator', () => {
    docs.commit(alice, [set(P('alice'), profile())]);
    expect(codeOf(() => docs.commit(alice, [del(P('alice'))]))).toBe('permission-denied');
    docs.commit(ADMIN, [del(P('alice'))]);
    expect(temp.store.get(P('alice')).exists).toBe(false);
  });

  it("a customer's profile is read by that customer alone; drivers' and commerce owners' by every signed-in user, as is a missing one", () => {
    docs.commit(alice, [set(P('alice'), profile())]);
    // Stored by the operator, since a user could create neither these roles nor a profile without
    // one. The last profile has no tipoUsuario and must be as private as a customer's: only a
    // known driver or commerce role opens a profile to other users.
    docs.commit(ADMIN, [
      set(P('driver'), profile({ tipoUsuario: 'delivery' })),
      set(P('owner'), profile({ tipoUsuario: 'comercio' })),
      set(P('norole'), { nombres: 'N' }),
    ]);
    expect(docs.get(alice, P('alice')).exists).toBe(true);
    for (const id of ['driver', 'owner']) expect(docs.get(bob, P(id)).exists).toBe(true);
    for (const id of ['alice', 'norole']) expect(codeOf(() => docs.get(bob, P(id)))).toBe('permission-denied');
    // A driver or owner id that has no profile answers nothing, to signed-in users only.
    for (const id of ['bob', 'missing']) expect(docs.get(bob, P(id)).exists).toBe(false);
    // Signed out, a stored and a missing profile give the same refusal, so the answer does not
    // tell which ids exist.
    for (const id of ['alice', 'driver', 'missing']) expect(codeOf(() => docs.get(NOBODY, P(id)))).toBe('permission-denied');
  });

  // The filters make no difference: a query is refused even when it names the caller's own e-mail,
  // and even when it matches nothing. Profiles are read one at a time, by id.
  it.each<[string, WireQuery]>([
    ['every profile', all(`${root}/usuarios`)],
    ['the drivers', { ...all(`${root}/usuarios`), filters: [{ field: 'tipoUsuario', op: '==', value: 'delivery' }] }],
    ['a referral code', { ...all(`${root}/usuarios`), filters: [{ field: 'idUrl', op: '==', value: 'ab12cd34' }] }],
    ['their own, by e-mail', { ...all(`${root}/usuarios`), filters: [{ field: 'email', op: '==', value: 'a@example.com' }] }],
    ['a match of nothing', { ...all(`${root}/usuarios`), filters: [{ field: 'email', op: '==', value: 'none' }] }],
  ])('no user lists profiles: a query of %s is refused, to the operator only answered', (_name, query) => {
    docs.commit(ADMIN, [set(P('alice'), profile({ idUrl: 'ab12cd34' }))]);
    for (const caller of [alice, bob, NOBODY]) expect(codeOf(() => docs.query(caller, query))).toBe('permission-denied');
    // One profile is stored, so the operator's answer holds one document or none, depending on the
    // filter.
    expect(docs.query(ADMIN, query).length).toBeLessThanOrEqual(1);
  });

  it('the operator may do anything, such as give another role', () => {
    docs.commit(ADMIN, [set(P('driver'), profile({ tipoUsuario: 'delivery' }))]);
    expect(dataOf(docs.get(ADMIN, P('driver')))).toMatchObject({ tipoUsuario: 'delivery' });
  });
});

describe('catalogue collections', () => {
  // Besides the plain collections this holds the nested services of a city and their categories.
  // They need a signed-in reader although the city document above them is public.
  const paths = [
    'tests/CO/comercios/c1',
    'tests/CO/productos/p1',
    'tests/CO/categorias/k1',
    'tests/CO/promociones/x1',
    'tests/CO/cupones/u1',
    'tests/CO/ciudades/bog/servicios/moto',
    'tests/CO/ciudades/bog/servicios/moto/categorias/k',
    'production/CO/comercios/c1',
  ];
  const publicPaths = ['tests/CO/ciudades/bog', 'production/CO/ciudades/bog'];

  // Tries the three kinds of write, which rules can allow separately: a change of the stored
  // document, a new one beside it, and a delete. The document must already be stored, so that the
  // update and the delete have something to act on.
  function expectWrittenByNoUser(path: string): void {
    // Cuts off the document id: 'tests/CO/ciudades/bog/servicios/moto' gives the collection
    // 'tests/CO/ciudades/bog/servicios'.
    const collection = path.slice(0, path.lastIndexOf('/'));
    for (const caller of [alice, NOBODY]) {
      expect(codeOf(() => docs.commit(caller, [update(path, { nombre: 'y' })]))).toBe('permission-denied');
      expect(codeOf(() => docs.commit(caller, [set(`${collection}/new`, { nombre: 'y' })]))).toBe('permission-denied');
      expect(codeOf(() => docs.commit(caller, [del(path)]))).toBe('permission-denied');
    }
  }

  it.each(paths)('%s: written by the operator, read by signed-in users only, written by no user', (path) => {
    docs.commit(ADMIN, [set(path, { nombre: 'x' })]);
    expect(docs.get(alice, path).exists).toBe(true);
    const collection = path.slice(0, path.lastIndexOf('/'));
    expect(idsOf(docs.query(alice, all(collection)))).toHaveLength(1);
    expect(codeOf(() => docs.get(NOBODY, path))).toBe('permission-denied');
    expect(codeOf(() => docs.query(NOBODY, all(collection)))).toBe('permission-denied');
    expectWrittenByNoUser(path);
  });

  it.each(publicPaths)('%s: the cities are read signed out too, and written by no user', (path) => {
    docs.commit(ADMIN, [set(path, { name: 'Bogotá', status: 'activo' })]);
    const collection = path.slice(0, path.lastIndexOf('/'));
    // Cities are readable without conditions on their fields, so the filter here narrows the
    // answer and is not what makes the query allowed.
    const active: WireQuery = { ...all(collection), filters: [{ field: 'status', op: '==', value: 'activo' }] };
    for (const caller of [alice, NOBODY]) {
      expect(docs.get(caller, path).exists).toBe(true);
      expect(idsOf(docs.query(caller, active))).toEqual(['bog']);
    }
    expectWrittenByNoUser(path);
  });
});

describe('everything else is denied', () => {
  // These paths have no rule of their own. Some lie below a collection that has one, which shows
  // that rights do not pass down: alice reads her own profile, but not a document in a collection
  // under it. Others sit under another country, outside the roots, or are the root documents
  // themselves.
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
    // Stored past the rules, so the refusals concern a document that exists.
    temp.store.commit([set(path, { x: 1 })]);
    expect(codeOf(() => docs.get(alice, path))).toBe('permission-denied');
    expect(codeOf(() => docs.query(alice, all(path.slice(0, path.lastIndexOf('/')))))).toBe('permission-denied');
    expect(codeOf(() => docs.commit(alice, [set(path, { x: 2 })]))).toBe('permission-denied');
    expect(codeOf(() => docs.commit(alice, [del(path)]))).toBe('permission-denied');
    // The operator still finds the document, so the refused delete did not remove it.
    expect(docs.get(ADMIN, path).exists).toBe(true);
  });

  // No document is there to be judged, so the refusal must come from the absence of a rule. An
  // empty answer would have been the wrong result.
  it('an empty query of a collection with no read rule is refused too', () => {
    expect(codeOf(() => docs.query(alice, all('tests/CO/nada')))).toBe('permission-denied');
  });
});

describe('commits and queries as wholes', () => {
  it('a commit with one refused write applies none', () => {
    docs.commit(alice, [set('tests/CO/usuarios/alice', profile())]);
    // The first write would pass alone, being a change of the caller's own name. The second
    // creates a commerce, which no user may do, and it takes the first down with it: nombres is
    // still 'A' afterwards.
    expect(codeOf(() => docs.commit(alice, [update('tests/CO/usuarios/alice', { nombres: 'Z' }), set('tests/CO/comercios/c', { x: 1 })]))).toBe(
      'permission-denied',
    );
    expect(dataOf(temp.store.get('tests/CO/usuarios/alice'))).toMatchObject({ nombres: 'A' });
  });

  it('get and list are apart: each allows its own reads, and read allows both', () => {
    // The default table is spread in first and two collections are added. In a read, c.before is
    // the document being read; in a query, it stands for what the query promises about its
    // documents.
    const rules = new AccessRules({
      ...ROOT_RULES,
      fichas: { get: signedIn, list: (c) => c.before?.['public'] === true },
      notas: { read: signedIn, list: () => false },
    });
    const guarded = new GuardedDocuments(temp.store, rules);
    temp.store.commit([set('tests/CO/fichas/f1', { public: true }), set('tests/CO/fichas/f2', { public: false })]);
    temp.store.commit([set('tests/CO/notas/n1', { n: 1 })]);
    expect(guarded.get(alice, 'tests/CO/fichas/f2').exists).toBe(true);
    // Without a filter the query would also answer f2, which is not public. Fetching f2 by id just
    // passed, because get asks only for a signed-in user.
    expect(codeOf(() => guarded.query(alice, all('tests/CO/fichas')))).toBe('permission-denied');
    const onlyPublic: WireQuery = { ...all('tests/CO/fichas'), filters: [{ field: 'public', op: '==', value: true }] };
    expect(idsOf(guarded.query(alice, onlyPublic))).toEqual(['f1']);
    // Either allows, as in Firestore: read lets this list through whatever list says.
    expect(idsOf(guarded.query(alice, all('tests/CO/notas')))).toEqual(['n1']);
  });

  it('the table extends: a query is refused whole when one answered document is unreadable', () => {
    // A note is readable by its owner, or by signed-in users when it is public; any() allows the
    // read if one of its rules does.
    const rules = new AccessRules({
      ...ROOT_RULES,
      notas: {
        read: any(storedBy('owner'), (c) => signedIn(c) && c.before?.['public'] === true),
        // The rule sees the document as it will be stored: the serverTimestamp() in n1 has already
        // become a Timestamp when this runs, while the 5 sent for n2 is a plain number and fails.
        create: (c) => c.after?.['owner'] === c.caller.uid && c.after?.['at'] instanceof Timestamp,
      },
    });
    const guarded = new GuardedDocuments(temp.store, rules);
    guarded.commit(alice, [set('tests/CO/notas/n1', { owner: 'alice', at: FieldValue.serverTimestamp(), k: 1 })]);
    expect(codeOf(() => guarded.commit(alice, [set('tests/CO/notas/n2', { owner: 'alice', at: 5 })]))).toBe('permission-denied');
    // n3 is unreadable to alice, having another owner and no public field. n4 is also bob's but
    // public, and shares k = 1 with alice's n1. The query on k would therefore answer n1 and n4,
    // both readable, and still be refused.
    temp.store.commit([set('tests/CO/notas/n3', { owner: 'bob', k: 2 }), set('tests/CO/notas/n4', { owner: 'bob', public: true, k: 1 })]);
    const where = (field: string, value: unknown): WireQuery =>
      ({ collection: 'tests/CO/notas', filters: [{ field, op: '==', value }], orderBy: [] }) as WireQuery;
    expect(idsOf(guarded.query(alice, where('owner', 'alice')))).toEqual(['n1']);
    expect(idsOf(guarded.query(alice, where('public', true)))).toEqual(['n4']);
    // Every document it would answer is readable, but its filters do not say so.
    expect(codeOf(() => guarded.query(alice, where('k', 1)))).toBe('permission-denied');
    expect(codeOf(() => guarded.query(alice, all('tests/CO/notas')))).toBe('permission-denied');
    expect(codeOf(() => guarded.get(alice, 'tests/CO/notas/n3'))).toBe('permission-denied');
  });

  it('ids name the document ids below the root', () => {
    const seen: string[][] = [];
    // The first table matches paths below the root and the second those outside it, where c.root
    // is null. The comma expression records the ids and then allows the read, so the gets succeed
    // far enough to be inspected although neither document is stored.
    const rules = new AccessRules(
      { 'a/b': { read: (c) => (seen.push(c.ids), true) } },
      { top: { read: (c) => (seen.push(c.ids), c.root === null) } },
    );
    const guarded = new GuardedDocuments(temp.store, rules);
    guarded.get(alice, 'tests/CO/a/x/b/y');
    guarded.get(alice, 'top/z');
    // Only document ids are listed, in path order: tests/CO/a/x/b/y leaves out the root and the
    // collection names a and b, giving x and y.
    expect(seen).toEqual([['x', 'y'], ['z']]);
  });
});

/** The money fields of a cash order without lines. */
const NO_LINES = { productos: '[]', comercios: '[]', subTotal: 0, total: 0, domicilio: 0 };

// The starting profiles matter for refusals too: without an active profile, a write could be
// refused for that reason and not for the one the test names.
describe.each(['tests/CO', 'production/CO'])('customer collections under %s', (root) => {
  const P = (path: string) => `${root}/${path}`;
  // Orders are placed by active profiles only.
  beforeEach(() => temp.store.commit([set(P('usuarios/alice'), profile()), set(P('usuarios/bob'), profile())]));

  // Orders are written by the relay, which prices them; their customer reads and cancels them.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['direcciones', 'direcciones/d', { usuarioID: 'alice', direccion: 'Cra 1', estado: true }, { nota: 'x' }, true],
    ['servicios', 'servicios/o', { clienteID: 'alice', estado: 'created', ...NO_LINES }, { estado: 'cancel' }, false],
  ])('%s: the owner reads, queries and updates, and creates its addresses only; nobody else does', (_name, path, data, change, ownerCreates) => {
    // Takes the first key of the data as the owner field, so each row must list usuarioID or
    // clienteID first.
    const owner = Object.keys(data)[0];
    if (ownerCreates) docs.commit(alice, [set(P(path), data)]);
    else {
      // A customer may not place an order directly. Once that is shown, the same document is
      // stored past the rules, so that the reads and changes below have something to work on.
      expect(codeOf(() => docs.commit(alice, [set(P(path), data)]))).toBe('permission-denied');
      temp.store.commit([set(P(path), data)]);
    }
    expect(dataOf(docs.get(alice, P(path)))).toEqual(data);
    const [collectionName, id] = path.split('/');
    // The filter on the owner field is what allows this query for alice. Sent by bob, the
    // identical query is refused, since it promises documents of another user.
    const mine: WireQuery = { collection: P(collectionName), filters: [{ field: owner, op: '==', value: 'alice' }], orderBy: [] };
    expect(idsOf(docs.query(alice, mine))).toEqual([id]);
    docs.commit(alice, [update(P(path), change)]);
    // The owner may change the document but not give it away, and the next line shows that they
    // cannot create one in another user's name either.
    expect(codeOf(() => docs.commit(alice, [update(P(path), { [owner]: 'bob' })]))).toBe('permission-denied');
    expect(codeOf(() => docs.commit(alice, [set(P(`${path}2`), { ...data, [owner]: 'bob' })]))).toBe('permission-denied');
    expect(codeOf(() => docs.get(bob, P(path)))).toBe('permission-denied');
    expect(codeOf(() => docs.query(bob, mine))).toBe('permission-denied');
    expect(codeOf(() => docs.commit(bob, [update(P(path), { nota: 'y' })]))).toBe('permission-denied');
    expect(codeOf(() => docs.get(NOBODY, P(path)))).toBe('permission-denied');
  });

  it("servicios: the customer never names the order's driver, and cancels an order that has one", () => {
    expect(codeOf(() => docs.commit(alice, [set(P('servicios/o1'), { clienteID: 'alice', conductorID: 'driver1' })]))).toBe('permission-denied');
    // An empty conductorID means that the order has no driver yet. The customer can neither fill
    // it in nor, once it is set, replace it.
    temp.store.commit([set(P('servicios/o1'), { clienteID: 'alice', estado: 'created', conductorID: '', ...NO_LINES })]);
    expect(codeOf(() => docs.commit(alice, [update(P('servicios/o1'), { conductorID: 'driver1' })]))).toBe('permission-denied');
    temp.store.commit([update(P('servicios/o1'), { conductorID: 'driver1' })]);
    expect(codeOf(() => docs.commit(alice, [update(P('servicios/o1'), { conductorID: 'driver2' })]))).toBe('permission-denied');
    // The cancel passes with a driver named on the order, because estado is the one field it
    // changes and the order is still 'created'.
    docs.commit(alice, [update(P('servicios/o1'), { estado: 'cancel' })]);
  });

  it('direcciones: the owner never hands an address to another user, not by an overwrite, nor in a batch with their own', () => {
    docs.commit(alice, [
      set(P('direcciones/d1'), { usuarioID: 'alice', estado: true }),
      set(P('direcciones/d2'), { usuarioID: 'alice', estado: false }),
    ]);
    // A plain set replaces the whole document, so the rule has to compare the owner before and
    // after it, just as for an update.
    expect(codeOf(() => docs.commit(alice, [set(P('direcciones/d1'), { usuarioID: 'bob', estado: true })]))).toBe('permission-denied');
    // The change of d1 is allowed by itself, but the batch also hands d2 to bob. The next check
    // finds d1 with estado still true, so no part of the batch was applied.
    expect(
      codeOf(() =>
        docs.commit(alice, [update(P('direcciones/d1'), { estado: false }), update(P('direcciones/d2'), { usuarioID: 'bob', estado: true })]),
      ),
    ).toBe('permission-denied');
    expect(dataOf(docs.get(alice, P('direcciones/d1')))).toEqual({ usuarioID: 'alice', estado: true });
    // The same switch between two addresses, without the new owner, is an ordinary change and
    // passes as one commit.
    docs.commit(alice, [update(P('direcciones/d1'), { estado: false }), update(P('direcciones/d2'), { estado: true })]);
    expect(dataOf(docs.get(alice, P('direcciones/d2')))).toEqual({ usuarioID: 'alice', estado: true });
  });

  it('direcciones: the owner deletes their address; an order is deleted by nobody', () => {
    docs.commit(alice, [set(P('direcciones/d'), { usuarioID: 'alice' })]);
    temp.store.commit([set(P('servicios/o'), { clienteID: 'alice', estado: 'created', ...NO_LINES })]);
    expect(codeOf(() => docs.commit(bob, [del(P('direcciones/d'))]))).toBe('permission-denied');
    docs.commit(alice, [del(P('direcciones/d'))]);
    expect(codeOf(() => docs.commit(alice, [del(P('servicios/o'))]))).toBe('permission-denied');
  });

  describe('ordenes', () => {
    // A part carries no customer. Whose it is follows from servicioID, through the clienteID of
    // the order with that id, so the rights below depend on a second document.
    const part = (servicioID: string) => ({ servicioID, comercioID: 'c1', estado: 'created' });
    const order = { clienteID: 'alice', estado: 'created', ...NO_LINES };

    it("are read by the order's customer only, cancelled with the order, and deleted by nobody", () => {
      temp.store.commit([set(P('servicios/o1'), order), set(P('ordenes/e1'), part('o1')), set(P('ordenes/e2'), part('o1'))]);
      // The filter fixes the order's id, which lets the rule look up the customer before any part
      // is read. Bob's identical query leads to alice's order and is refused.
      const ofOrder: WireQuery = { collection: P('ordenes'), filters: [{ field: 'servicioID', op: '==', value: 'o1' }], orderBy: [] };
      expect(idsOf(docs.query(alice, ofOrder))).toEqual(['e1', 'e2']);
      // The part is cancelled in the same commit as its order. On its own, with the order left
      // 'created', the same change is refused.
      docs.commit(alice, [update(P('servicios/o1'), { estado: 'cancel' }), update(P('ordenes/e1'), { estado: 'cancel' })]);
      expect(codeOf(() => docs.query(bob, ofOrder))).toBe('permission-denied');
      expect(codeOf(() => docs.commit(bob, [update(P('ordenes/e1'), { estado: 'x' })]))).toBe('permission-denied');
      expect(codeOf(() => docs.commit(alice, [del(P('ordenes/e1'))]))).toBe('permission-denied');
    });

    it.each<[string, string]>([
      ["the customer's own order", 'o1'],
      ["another customer's order", 'ob'],
      ['an order that does not exist', 'none'],
      ['an id that names another path', '../usuarios/bob'],
    ])('are never created by a customer, not with %s', (_name, servicioID) => {
      // The usuarios/bob document is given a clienteID of 'alice' on purpose. If the id
      // '../usuarios/bob' were followed as a path, it would lead to a document that looks like
      // alice's order.
      temp.store.commit([
        set(P('servicios/o1'), order),
        set(P('servicios/ob'), { clienteID: 'bob' }),
        set(P('usuarios/bob'), { clienteID: 'alice' }),
      ]);
      expect(codeOf(() => docs.commit(alice, [set(P('ordenes/e'), part(servicioID))]))).toBe('permission-denied');
    });

    it("are not moved to another customer's order", () => {
      temp.store.commit([set(P('servicios/ob'), { clienteID: 'bob' }), set(P('servicios/o1'), order), set(P('ordenes/e1'), part('o1'))]);
      // Alice owns the order that the part belongs to now, but not the one it would move to, so
      // owning the present order is not enough.
      expect(codeOf(() => docs.commit(alice, [update(P('ordenes/e1'), { servicioID: 'ob' })]))).toBe('permission-denied');
    });
  });

  it('a customer writes no cash order directly, not even one whose sums agree, with its parts or without', () => {
    const { servicio, ordenes } = cashOrder('alice', ['c1'], { lineTotal: 4000, domicilio: 3000 });
    // Counts straight from the store, so a document that slipped in would be seen whatever the
    // read rules say.
    const countOf = (collection: string) => temp.store.queryDocuments(all(P(collection))).length;
    expect(codeOf(() => docs.commit(alice, [set(P('servicios/o1'), servicio)]))).toBe('permission-denied');
    // Adding the matching part to the commit does not help: an order that would add up is refused
    // all the same, and afterwards both collections are still empty.
    expect(codeOf(() => docs.commit(alice, [set(P('servicios/o1'), servicio), set(P('ordenes/e1'), { ...ordenes[0], servicioID: 'o1' })]))).toBe(
      'permission-denied',
    );
    expect([countOf('servicios'), countOf('ordenes')]).toEqual([0, 0]);
  });

  describe('changing an order', () => {
    // Two commerces are used so that one entry can be changed or left out while the other stays as
    // it was placed.
    const placed = cashOrder('alice', ['c1', 'c2'], { domicilio: 3000 }).servicio;
    /** The order's commerce entries in that state, the first with the changes. */
    const entries = (estado: string, changes: Record<string, unknown> = {}) =>
      JSON.stringify((JSON.parse(placed.comercios) as object[]).map((entry, index) => ({ ...entry, estado, ...(index === 0 ? changes : {}) })));
    const order = { ...placed, comercios: entries('created') };
    const part = { servicioID: 'o1', comercioID: 'c1', total: 90, estado: 'created', pago: 'efectivo' };
    // Runs after the outer hook that stores the active profiles, and puts the order and one part
    // in place past the rules.
    beforeEach(() => temp.store.commit([set(P('servicios/o1'), order), set(P('ordenes/e1'), part)]));

    it('the customer cancels the order, its commerce entries and its parts in one commit', () => {
      // The order's state, the state inside its commerce entries and the state of the part change
      // together. Within the entries, estado is the only thing that may differ from what was
      // stored.
      docs.commit(alice, [
        update(P('servicios/o1'), { estado: 'cancel', comercios: entries('cancel') }),
        update(P('ordenes/e1'), { estado: 'cancel' }),
      ]);
      expect(dataOf(temp.store.get(P('servicios/o1')))).toMatchObject({ estado: 'cancel', comercios: entries('cancel') });
    });

    // Each row is a single update by the customer. The last two hide the change inside the JSON
    // text: one entry given a total of 0, or just one of the two entries kept. The text therefore
    // has to be compared entry by entry and not merely seen to say 'cancel'.
    it.each<[string, Record<string, unknown>]>([
      ['its total', { total: 0 }],
      ['its state to another than "cancel"', { estado: 'delivered' }],
      ['the cancel with another field', { estado: 'cancel', observacion: 'x' }],
      ['the cancel with a changed commerce entry', { estado: 'cancel', comercios: entries('cancel', { total: 0 }) }],
      ['the cancel with a commerce entry left out', { estado: 'cancel', comercios: JSON.stringify([JSON.parse(entries('cancel'))[0]]) }],
    ])('the customer may not change %s', (_name, change) => {
      expect(codeOf(() => docs.commit(alice, [update(P('servicios/o1'), change)]))).toBe('permission-denied');
      expect(dataOf(temp.store.get(P('servicios/o1')))).toEqual(order);
    });

    it('an order that has moved on is not cancelled by the customer', () => {
      // Moved on past the rules, as an accepting commerce or driver might leave it. The state that
      // counts for a cancel is the stored one, and it must be 'created'.
      temp.store.commit([update(P('servicios/o1'), { estado: 'accepted' })]);
      expect(codeOf(() => docs.commit(alice, [update(P('servicios/o1'), { estado: 'cancel' })]))).toBe('permission-denied');
    });

    it.each<[string, Record<string, unknown>, boolean]>([
      ['cancelled while its order stays "created"', { estado: 'cancel' }, false],
      ['given another total, its order cancelled with it', { estado: 'cancel', total: 0 }, true],
      ['given another state, its order cancelled with it', { estado: 'delivered' }, true],
    ])('a part is not %s', (_name, change, withOrder) => {
      const writes = [update(P('ordenes/e1'), change)];
      // With the flag set, the order's cancel goes first in the commit, so what is refused is the
      // part's own change. Without it the part would be cancelled while its order stays open.
      if (withOrder) writes.unshift(update(P('servicios/o1'), { estado: 'cancel' }));
      expect(codeOf(() => docs.commit(alice, writes))).toBe('permission-denied');
      expect(dataOf(temp.store.get(P('ordenes/e1')))).toEqual(part);
    });
  });

  describe('resenas', () => {
    // Reviews come in two shapes. This one names its writer in criticoID and its rating
    // calificacion; the driver's review below uses user, a reference to the writer's profile in
    // uid, and rate.
    const review = { criticoID: 'alice', criticadoID: 'c1', calificacion: 4 };
    const driverReview = () => ({ user: 'alice', uid: new DocumentReference(P('usuarios/alice')), dId: 'driver1', rate: 3 });

    it('signed-in users read every review; each is created by its writer and never changed', () => {
      docs.commit(alice, [set(P('resenas/r1'), review), set(P('resenas/r2'), driverReview())]);
      expect(idsOf(docs.query(bob, all(P('resenas'))))).toEqual(['r1', 'r2']);
      expect(codeOf(() => docs.query(NOBODY, all(P('resenas'))))).toBe('permission-denied');
      expect(codeOf(() => docs.commit(alice, [update(P('resenas/r1'), { calificacion: 5 })]))).toBe('permission-denied');
      expect(codeOf(() => docs.commit(alice, [del(P('resenas/r1'))]))).toBe('permission-denied');
    });

    // Each row spoils one thing in an otherwise valid review. Every field that names a writer must
    // name the caller: a correct criticoID does not make up for user: 'bob', nor a correct user
    // for a reference to bob's profile. A rating is a whole number from 1 to 5, not text.
    it.each<[string, Record<string, unknown>]>([
      ['in the name of another writer', { ...review, criticoID: 'bob' }],
      ['without a writer', { criticadoID: 'c1', calificacion: 4 }],
      ['with a second writer', { ...review, user: 'bob' }],
      ["with a reference to another user's profile", { ...driverReview(), uid: new DocumentReference(P('usuarios/bob')) }],
      ['with a uid that is no reference', { ...driverReview(), uid: 'alice' }],
      ['with a rating of 0', { ...review, calificacion: 0 }],
      ['with a rating of 6', { ...review, calificacion: 6 }],
      ['with a rating that is no whole number', { ...review, calificacion: 3.5 }],
      ['with a rating as text', { ...review, calificacion: '4' }],
      ['without a rating', { criticoID: 'alice', criticadoID: 'c1' }],
    ])('are not created %s', (_name, data) => {
      expect(codeOf(() => docs.commit(alice, [set(P('resenas/r'), data)]))).toBe('permission-denied');
    });
  });

  it('movimientosDinero: read where the caller is debited or credited; written by the operator only', () => {
    // Alice is on one side of m1 and on the other side of m2, and has no part in m3.
    temp.store.commit([
      set(P('movimientosDinero/m1'), { usuarioDebito: 'alice', usuarioCredito: 'bob' }),
      set(P('movimientosDinero/m2'), { usuarioDebito: 'bob', usuarioCredito: 'alice' }),
      set(P('movimientosDinero/m3'), { usuarioDebito: 'bob', usuarioCredito: 'carol' }),
    ]);
    const where = (field: string, value: string): WireQuery => ({
      collection: P('movimientosDinero'),
      filters: [{ field, op: '==', value }],
      orderBy: [],
    });
    // A filter that puts the caller on either side is enough to allow the query. Filtering on
    // bob's debits would answer m2, which alice may read, but also m3, which she may not, so that
    // query is refused.
    expect(idsOf(docs.query(alice, where('usuarioDebito', 'alice')))).toEqual(['m1']);
    expect(idsOf(docs.query(alice, where('usuarioCredito', 'alice')))).toEqual(['m2']);
    expect(codeOf(() => docs.query(alice, where('usuarioDebito', 'bob')))).toBe('permission-denied');
    expect(codeOf(() => docs.get(alice, P('movimientosDinero/m3')))).toBe('permission-denied');
    const credit = set(P('movimientosDinero/m4'), { usuarioDebito: 'bob', usuarioCredito: 'alice' });
    expect(codeOf(() => docs.commit(alice, [credit]))).toBe('permission-denied');
    expect(codeOf(() => docs.commit(alice, [update(P('movimientosDinero/m2'), { valor: 1e9 })]))).toBe('permission-denied');
  });
});

describe('the support chat', () => {
  // A message repeats where it lies: id is the chat's name, 'admin' followed by the owner's uid,
  // and docId is the document's own name as a number. Tests that store it under another number
  // must pass that number too.
  const message = (from: string, docId = 123456789) => ({ msg: 'hola', from, timestamp: '2026-03-05T16:00:00.000Z', id: 'adminalice', docId });
  const ticketOfAlice = { uid: null, admin: false, chatOwner: 'alice' };

  it.each([
    ['the signed-in owner', alice],
    ["the holder of the owner's chat ticket", ticketOfAlice],
  ])('%s reads the chat and adds their own messages; nobody else reaches it', (_name, owner) => {
    // The operator's message is stored past the rules, since the owner may write only as 'user'.
    // The owner reads both sides of the chat.
    temp.store.commit([set('messages/adminalice/chats/100000001', message('admin', 100000001))]);
    docs.commit(owner, [set('messages/adminalice/chats/123456789', message('user'))]);
    expect(idsOf(docs.query(owner, all('messages/adminalice/chats')))).toEqual(['100000001', '123456789']);
    expect(codeOf(() => docs.query(bob, all('messages/adminalice/chats')))).toBe('permission-denied');
    expect(codeOf(() => docs.query(NOBODY, all('messages/adminalice/chats')))).toBe('permission-denied');
    expect(codeOf(() => docs.commit(bob, [set('messages/adminalice/chats/2', message('user'))]))).toBe('permission-denied');
  });

  it("a chat ticket reaches no other account's chat", () => {
    temp.store.commit([set('messages/adminbob/chats/100000001', { ...message('admin', 100000001), id: 'adminbob' })]);
    expect(codeOf(() => docs.query(ticketOfAlice, all('messages/adminbob/chats')))).toBe('permission-denied');
    expect(codeOf(() => docs.get(ticketOfAlice, 'messages/adminbob/chats/100000001'))).toBe('permission-denied');
    // The message is complete and names bob's chat correctly, so the one thing wrong with it is
    // the ticket that sends it.
    const intoBobs = set('messages/adminbob/chats/123456789', { ...message('user'), id: 'adminbob' });
    expect(codeOf(() => docs.commit(ticketOfAlice, [intoBobs]))).toBe('permission-denied');
  });

  // Each row departs from a valid message in one respect. For the 8-digit case the document's name
  // and docId agree, which leaves the length as the reason. The rows on message 100000001 need it
  // to be there already: messages are added, and never changed, overwritten or removed by the
  // owner.
  it.each<[string, WireWrite]>([
    ["a message in the operator's name", set('messages/adminalice/chats/123456789', message('admin'))],
    [
      'a message without a sender',
      set('messages/adminalice/chats/123456789', { msg: 'hola', timestamp: '2026-03-05T16:00:00.000Z', id: 'adminalice', docId: 123456789 }),
    ],
    ['a message naming another chat', set('messages/adminalice/chats/123456789', { ...message('user'), id: 'adminbob' })],
    ['a message under a name other than its docId', set('messages/adminalice/chats/2', message('user'))],
    ['a message with a docId of 8 digits', set('messages/adminalice/chats/12345678', message('user', 12345678))],
    ['a message whose text is no text', set('messages/adminalice/chats/123456789', { ...message('user'), msg: 5 })],
    ['a message with a further field', set('messages/adminalice/chats/123456789', { ...message('user'), leido: true })],
    ['a change of a message', update('messages/adminalice/chats/100000001', { msg: 'otro' })],
    ['a message over an existing one', set('messages/adminalice/chats/100000001', message('user', 100000001))],
    ['a deleted message', del('messages/adminalice/chats/100000001')],
    ['a write of the chat document', set('messages/adminalice', { x: 1 })],
  ])('the owner cannot write %s', (_name, write) => {
    temp.store.commit([set('messages/adminalice/chats/100000001', message('admin', 100000001))]);
    expect(codeOf(() => docs.commit(alice, [write]))).toBe('permission-denied');
    // The ticket is held to the same limits as the signed-in owner, so each write is tried with
    // both.
    expect(codeOf(() => docs.commit(ticketOfAlice, [write]))).toBe('permission-denied');
  });
});

describe.each(['tests/CO', 'production/CO'])('the cancel of an order with a driver, under %s', (root) => {
  const P = (path: string) => `${root}/${path}`;
  const cancel = (order = 'o1') => update(P(`servicios/${order}`), { estado: 'cancel' });
  // A customer has no other right to write a driver's profile. servicioCancelado names the order
  // being cancelled, which is how the write on the profile can be tied to an order in the same
  // commit.
  const release = (driver = 'driver1', order = 'o1') => update(P(`usuarios/${driver}`), { current: 'active', servicioCancelado: order });

  beforeEach(() => {
    // The three orders name the same driver but differ in what a release depends on: o1 is alice's
    // and still 'created', o2 is alice's but already accepted, and ob belongs to bob.
    temp.store.commit([
      set(P('usuarios/alice'), profile()),
      set(P('usuarios/driver1'), profile({ tipoUsuario: 'delivery', current: 'busy' })),
      set(P('usuarios/driver2'), profile({ tipoUsuario: 'delivery', current: 'busy' })),
      set(P('servicios/o1'), { clienteID: 'alice', estado: 'created', conductorID: 'driver1' }),
      set(P('servicios/o2'), { clienteID: 'alice', estado: 'accepted', conductorID: 'driver1' }),
      set(P('servicios/ob'), { clienteID: 'bob', estado: 'created', conductorID: 'driver1' }),
    ]);
  });

  it("releases the order's driver in the cancelling commit", () => {
    docs.commit(alice, [cancel(), release()]);
    expect(dataOf(temp.store.get(P('usuarios/driver1')))).toMatchObject({ current: 'active' });
  });

  // Each row breaks one link between the release and the cancel. For example, o1 is cancelled
  // while the profile names o2, so the order that justifies the release is not the one in the
  // commit. Other rows keep the link but write more than the two allowed fields, or replace the
  // profile.
  it.each<[string, Caller, WireWrite[]]>([
    ['without a cancel in the commit', alice, [release()]],
    ['with another change of the order than the cancel', alice, [update(P('servicios/o1'), { observacion: 'x' }), release()]],
    ['of an order that was no longer "created"', alice, [update(P('servicios/o2'), { estado: 'cancel' }), release()]],
    ["of another customer's order", alice, [cancel('ob'), release()]],
    ['of a driver the order does not name', alice, [cancel(), release('driver2')]],
    ['naming another order than the one cancelled', alice, [cancel(), release('driver1', 'o2')]],
    ['naming no order', alice, [cancel(), update(P('usuarios/driver1'), { current: 'active' })]],
    ['through a dotted name', alice, [cancel(), update(P('usuarios/driver1'), { current: 'active', servicioCancelado: 'o1', 'saldo.x': 1 })]],
    ['setting current to another value', alice, [cancel(), update(P('usuarios/driver1'), { current: 'free' })]],
    ['changing another field of the driver', alice, [cancel(), update(P('usuarios/driver1'), { current: 'active', saldo: 1e6 })]],
    ['replacing the driver profile', alice, [cancel(), set(P('usuarios/driver1'), { current: 'active' })]],
    ['signed out', NOBODY, [cancel(), release()]],
  ])('refuses the release %s, and then writes nothing', (_name, caller, writes) => {
    expect(codeOf(() => docs.commit(caller, writes))).toBe('permission-denied');
    expect(dataOf(temp.store.get(P('usuarios/driver1')))).toMatchObject({ current: 'busy' });
    // The cancel in the commit would have been allowed alone, so an order that is still 'created'
    // shows that the refused release stopped it as well.
    expect(dataOf(temp.store.get(P('servicios/o1')))).toMatchObject({ estado: 'created' });
  });
});

describe.each(['comercios', 'productos'])('the rating of a reviewed %s', (collection) => {
  const P = (path: string) => `tests/CO/${path}`;
  // The reviewed item is a commerce or a product with the same id, c1. The review names it only by
  // that id in criticadoID, so the same review serves both collections.
  const item = P(`${collection}/c1`);
  const review = (data: Record<string, unknown> = {}) =>
    set(P('resenas/new'), { criticoID: 'alice', criticadoID: 'c1', calificacion: 3, descripciones: '', imagen: '', ...data });
  // Matches the review above: the same rating of 3, and a mean of 11 / 3, about 3.67, which lies
  // within 1 to 5. Rows below override one of the two values.
  const rating = (data: Record<string, unknown> = {}) => update(item, { calificacion: 3, totalCalificacion: 11 / 3, ...data });

  beforeEach(() => {
    temp.store.commit([
      set(P('usuarios/alice'), profile()),
      set(item, { nombre: 'Arepas', calificacion: 4, totalCalificacion: 4 }),
      set(P('resenas/old'), { criticoID: 'bob', criticadoID: 'c1', calificacion: 4 }),
    ]);
  });

  it('changes with the review that the caller adds of it in the same commit', () => {
    docs.commit(alice, [review(), rating()]);
    expect(dataOf(temp.store.get(item))).toEqual({ nombre: 'Arepas', calificacion: 3, totalCalificacion: 11 / 3 });
  });

  // The item's rating may change only along with a new review by the caller, of this item, with
  // the same rating. The rows break that link, then try means outside 1 to 5 or no real number,
  // then ratings that a review may not have, and last, writes that touch more than the two rating
  // fields.
  it.each<[string, WireWrite[]]>([
    ['without a review in the commit', [rating()]],
    ['with an earlier review of the caller', [rating()]],
    ['with a review of another item', [review({ criticadoID: 'c2' }), rating()]],
    ['with a review in the name of another writer', [review({ criticoID: 'bob' }), rating()]],
    ['with a rating other than the review’s', [review(), rating({ calificacion: 5 })]],
    ['with a rating outside 1 to 5', [review({ calificacion: 3 }), rating({ calificacion: 9 })]],
    ['with a mean that is no number', [review(), rating({ totalCalificacion: 'alto' })]],
    ...[4000, -1e300, 0.5, 5.01, Infinity, NaN].map((mean): [string, WireWrite[]] => [
      `with a mean of ${mean}`,
      [review(), rating({ totalCalificacion: mean })],
    ]),
    ...[0, 6, 2.5, '3'].map((rate): [string, WireWrite[]] => [
      `with a review rated ${JSON.stringify(rate)}`,
      [review({ calificacion: rate }), rating({ calificacion: rate })],
    ]),
    ['with a field whose name holds a dot', [review(), set(item, { calificacion: 3, totalCalificacion: 3, 'nota.x': 'x'.repeat(1000) }, true)]],
    ['with a field reached by a dotted path', [review(), rating({ 'nota.x': 1 })]],
    ['with another field changed', [review(), rating({ nombre: 'Otro' })]],
    ['replacing the document', [review(), set(item, { calificacion: 3, totalCalificacion: 3 })]],
  ])('is refused %s', (name, writes) => {
    // This row is picked out by the words in its name, so renaming it would drop its starting
    // data. The stored review matches in writer, item and rating, and the change is still refused
    // because the review is not part of the commit.
    if (name.includes('earlier review')) temp.store.commit([set(P('resenas/mine'), { criticoID: 'alice', criticadoID: 'c1', calificacion: 3 })]);
    expect(codeOf(() => docs.commit(alice, writes))).toBe('permission-denied');
    expect(dataOf(temp.store.get(item))).toEqual({ nombre: 'Arepas', calificacion: 4, totalCalificacion: 4 });
    // The review is refused together with the rating, although in many rows it would have been
    // accepted alone.
    expect(temp.store.get(P('resenas/new')).exists).toBe(false);
  });
});

describe('field names holding a dot are compared whole', () => {
  const P = (path: string) => `tests/CO/${path}`;

  beforeEach(() =>
    temp.store.commit([
      set(P('usuarios/alice'), profile({ saldo: 0 })),
      set(P('usuarios/driver1'), profile({ tipoUsuario: 'delivery', current: 'busy', saldo: 0 })),
      set(P('servicios/o1'), { clienteID: 'alice', estado: 'created', conductorID: 'driver1' }),
    ]),
  );

  // A merging set takes "nota.x" as the name of one field, while an update takes it as a path to x
  // inside nota. Either way a field is touched beyond those the rule allows. A comparison that
  // looked up the name only as a path would miss the first form.
  it.each<[string, WireWrite[]]>([
    ['a cancel that adds a field named "nota.x"', [set(P('servicios/o1'), { estado: 'cancel', 'nota.x': 1 }, true)]],
    ['a cancel that changes a field reached by "nota.x"', [update(P('servicios/o1'), { estado: 'cancel', 'nota.x': 1 })]],
    [
      'a driver release that adds a field named "saldo.x"',
      [
        update(P('servicios/o1'), { estado: 'cancel' }),
        set(P('usuarios/driver1'), { current: 'active', servicioCancelado: 'o1', 'saldo.x': 1 }, true),
      ],
    ],
    ['a balance of their own reached by "saldo.x"', [update(P('usuarios/alice'), { 'saldo.x': 1 })]],
  ])('refuses %s', (_name, writes) => {
    expect(codeOf(() => docs.commit(alice, writes))).toBe('permission-denied');
    expect(dataOf(temp.store.get(P('servicios/o1')))).toEqual({ clienteID: 'alice', estado: 'created', conductorID: 'driver1' });
  });

  it('lets the same commits through without the extra field', () => {
    docs.commit(alice, [
      set(P('servicios/o1'), { estado: 'cancel' }, true),
      update(P('usuarios/driver1'), { current: 'active', servicioCancelado: 'o1' }),
    ]);
    // A dot in a name is not refused in itself: the user may add such a field to their own
    // profile, where it is stored under its full name and leaves saldo alone.
    docs.commit(alice, [set(P('usuarios/alice'), { 'nota.x': 1 }, true)]);
    expect(dataOf(temp.store.get(P('usuarios/alice')))).toMatchObject({ 'nota.x': 1, saldo: 0 });
  });
});

it('the rating screen writes nothing outside the root document', () => {
  // This path lies under neither tests/CO nor production/CO, so no rule covers it. The second
  // attempt uses the caller's own uid in the path, which gives no right either.
  temp.store.commit([set('foods/owner1/all/p1', { ratting: 4, totalRatting: 1 })]);
  expect(codeOf(() => docs.commit(alice, [update('foods/owner1/all/p1', { ratting: 8, totalRatting: 2 })]))).toBe('permission-denied');
  expect(codeOf(() => docs.commit(alice, [set('foods/alice/all/p1', { ratting: 8, totalRatting: 1 })]))).toBe('permission-denied');
});

describe.each(['tests/CO', 'production/CO'])('prepaid orders under %s', (root) => {
  const P = (path: string) => `${root}/${path}`;
  // A prepaid order names its customer in uid and userId and has no clienteID, the field by which
  // cash orders belong to someone. Its total equals the payment stored below, so a refusal does
  // not come from a wrong amount.
  const prepaid = {
    uid: 'alice',
    userId: 'alice',
    orderId: 'AbCdE12345',
    vid: 'c1',
    restId: 'c1',
    status: 'created',
    paid: 'paypal',
    paykey: 'p1',
    grandTotal: 10800,
  };
  // The payment the relay recorded for alice, which the relay writes its order beside.
  const payment = (extra: Record<string, unknown> = {}) =>
    set(P('pagos/p1'), { uid: 'alice', amount: 10800, currency: 'COP', reference: 'p1', paid: 'paypal', ...extra });
  beforeEach(() => temp.store.commit([set(P('usuarios/alice'), profile()), set(P('usuarios/bob'), profile()), payment()]));

  it.each<[string, Record<string, unknown>]>([
    ['a PayPal order of her payment', prepaid],
    ['a card order of her payment', { ...prepaid, paid: 'stripe', grandTotal: '10800.00' }],
    ['an order of 1 peso', { ...prepaid, grandTotal: 1 }],
  ])('the customer writes no prepaid order, the relay does: %s', (_name, data) => {
    // All three rows are refused alike, whether the total equals the payment, is written as text
    // or is a single peso: a recorded payment does not entitle its customer to write the order.
    expect(codeOf(() => docs.commit(alice, [set(P('servicios/p1'), data)]))).toBe('permission-denied');
    expect(temp.store.get(P('servicios/p1')).exists).toBe(false);
  });

  it('a payment is read and written by nobody but the operator', () => {
    expect(codeOf(() => docs.get(alice, P('pagos/p1')))).toBe('permission-denied');
    // If customers could write payments, they could claim to have paid any sum, so creating one in
    // one's own name is refused as well as changing the recorded amount.
    expect(codeOf(() => docs.commit(alice, [set(P('pagos/p2'), { uid: 'alice', amount: 999999, paid: 'paypal' })]))).toBe('permission-denied');
    expect(codeOf(() => docs.commit(alice, [update(P('pagos/p1'), { amount: 1 })]))).toBe('permission-denied');
  });

  it('nobody changes or deletes a prepaid order', () => {
    temp.store.commit([set(P('servicios/p1'), prepaid)]);
    // The second write tries to add the clienteID that marks a cash order's owner. Were it let
    // through, alice could go on to use the rights that a cash order gives its customer.
    for (const write of [
      update(P('servicios/p1'), { status: 'delivered' }),
      update(P('servicios/p1'), { clienteID: 'alice' }),
      del(P('servicios/p1')),
    ]) {
      expect(codeOf(() => docs.commit(alice, [write]))).toBe('permission-denied');
    }
  });

  it('a prepaid order gives no right to ordenes, which name a cash order', () => {
    temp.store.commit([set(P('servicios/p1'), prepaid)]);
    // The part points at an order that exists and is paid by alice, yet its creation is refused as
    // it is for a cash order.
    expect(codeOf(() => docs.commit(alice, [set(P('ordenes/e1'), { servicioID: 'p1', comercioID: 'c1' })]))).toBe('permission-denied');
  });
});

describe('a blocked account', () => {
  const P = (path: string) => `tests/CO/${path}`;
  const ticketOfAlice: Caller = { uid: null, admin: false, chatOwner: 'alice' };
  const chatMessage = { docId: 123456789, from: 'user', id: 'adminalice', msg: 'hola', timestamp: '10:00' };
  const review = set(P('resenas/r1'), { criticoID: 'alice', criticadoID: 'c1', calificacion: 5 });

  beforeEach(() =>
    temp.store.commit([
      set(P('usuarios/alice'), profile({ count: 0 })),
      set(P('comercios/c1'), { nombre: 'Arepas', calificacion: 4, totalCalificacion: 4 }),
      set(P('direcciones/d1'), { usuarioID: 'alice', direccion: 'Cra 1' }),
      set(P('servicios/o1'), { clienteID: 'alice', estado: 'created' }),
    ]),
  );
  // Changes only estado in the stored profile, past the rules. The user's session stays the same,
  // so the refusals come from the stored state and not from the caller.
  const block = () => temp.store.commit([update(P('usuarios/alice'), { estado: 'deactive' })]);

  // Each row is something an active account may do, within its own data or in a review with its
  // rating. The list has to cover the different collections, because each has its own rule and the
  // block must hold in every one.
  it.each<[string, WireWrite[]]>([
    ['unblocks itself', [update(P('usuarios/alice'), { estado: 'active' })]],
    ['renames itself', [update(P('usuarios/alice'), { nombres: 'B' })]],
    ['writes its public name', [set(P('usuariosPublicos/alice'), { nombres: 'B' })]],
    ['writes a review', [review]],
    ['rates a commerce with its review', [review, update(P('comercios/c1'), { calificacion: 5, totalCalificacion: 4.5 })]],
    ['adds an address', [set(P('direcciones/d2'), { usuarioID: 'alice', direccion: 'Cra 2' })]],
    ['changes an address', [update(P('direcciones/d1'), { direccion: 'Cra 3' })]],
    ['deletes an address', [del(P('direcciones/d1'))]],
    ['cancels an order', [update(P('servicios/o1'), { estado: 'cancel' })]],
  ])('%s: allowed while active, refused once blocked', (_name, writes) => {
    // Read before the block, so that it holds the profile with estado 'active' for putting back
    // later.
    const before = temp.store.get(P('usuarios/alice'));
    block();
    expect(codeOf(() => docs.commit(alice, writes))).toBe('permission-denied');
    // The same writes of the active account pass, so the block is what refuses them.
    temp.store.commit([set(P('usuarios/alice'), dataOf(before)!)]);
    docs.commit(alice, writes);
  });

  it('keeps its support chat: a message and its count, through its chat ticket', () => {
    block();
    // The ticket carries no uid and is judged by chatOwner. The message and the raise of count
    // from 0 to 1 go in one commit, so if the block reached either of them, the support chat would
    // be closed to the person who needs it.
    docs.commit(ticketOfAlice, [set('messages/adminalice/chats/123456789', chatMessage), update(P('usuarios/alice'), { count: 1 })]);
    expect(dataOf(temp.store.get('messages/adminalice/chats/123456789'))).toEqual(chatMessage);
  });
});
