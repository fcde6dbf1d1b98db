// Our values to Firebase's and back, without a network: Firestore needs none for this.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  DocumentReference as FirebaseReference,
  Timestamp as FirebaseTimestamp,
  getFirestore,
  increment as firebaseIncrement,
  serverTimestamp as firebaseServerTimestamp,
} from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { DocumentData } from '../cloud';
import { CloudError } from '../../shared-contract/cloud-error';
import { Timestamp, doc, increment, serverTimestamp } from '../../shared-contract/values';
import { fromFirebaseData, toFirebaseData } from './firebase-values';

// Checks the conversion in three steps: what Firebase types come out, whether plain data survives
// the way there and back, and how undefined is refused. The cases share one app and its Firestore
// instance, which are only needed to build references and are removed at the end.
describe('Firebase values', () => {
  const app = initializeApp({ projectId: 'demo-values', apiKey: 'none' }, 'values-test');
  const db = getFirestore(app);
  afterAll(() => deleteApp(app));

  it('turns timestamps, references and sentinels into Firebase ones, at any depth', () => {
    const converted = toFirebaseData(db, {
      at: new Timestamp(1_700_000_000, 123_000),
      nested: { list: [doc('tests/CO/usuarios/u1')] },
      created: serverTimestamp(),
      count: increment(2),
    });
    const at = converted['at'] as FirebaseTimestamp;
    const ref = (converted['nested'] as { list: FirebaseReference[] }).list[0];
    expect(at).toBeInstanceOf(FirebaseTimestamp);
    // 123,000 nanoseconds is 0.123 of a millisecond, so a conversion that went through whole
    // milliseconds would give 0 here and fail.
    expect([at.seconds, at.nanoseconds]).toEqual([1_700_000_000, 123_000]);
    expect(ref).toBeInstanceOf(FirebaseReference);
    expect(ref.path).toBe('tests/CO/usuarios/u1');
    // A sentinel has no value to read, so it is compared with a newly made one through the SDK's
    // `isEqual`.
    expect(firebaseServerTimestamp().isEqual(converted['created'] as ReturnType<typeof firebaseServerTimestamp>)).toBe(true);
    expect(firebaseIncrement(2).isEqual(converted['count'] as ReturnType<typeof firebaseIncrement>)).toBe(true);
  });

  it('comes back exactly as it went', () => {
    const record: DocumentData = {
      nothing: null,
      text: 'Ñandú',
      numbers: [1, -0, 2.5],
      at: new Timestamp(-86_400, 500_000_000),
      map: { ref: doc('foods/x'), deeper: { yes: true } },
      empty: {},
    };
    // Strict equality also compares classes and tells -0 from 0, which a looser check of the
    // numbers could miss. The time lies before 1970: -86,400 seconds is one day earlier, and the
    // nanoseconds still count forward from there. Sentinels are left out, as they do not stand for
    // a value that could come back.
    expect(fromFirebaseData(toFirebaseData(db, record))).toStrictEqual(record);
  });

  it.each([
    [{ a: undefined }, 'a'],
    [{ m: { deep: undefined } }, 'm.deep'],
    [{ list: [1, undefined] }, 'list[1]'],
  ])('refuses undefined, naming its field: %j', (data, field) => {
    // The closing bracket pins the end of the path: for `{ m: { deep: undefined } }` the message
    // must hold `field m.deep)`, so naming only `m` fails. List positions count from 0, hence
    // `list[1]` for the second item.
    const refusal = expect.objectContaining({ code: 'invalid-argument', message: expect.stringContaining(`field ${field})`) });
    // The class needs a check of its own, because `objectContaining` looks only at the code and
    // the message.
    expect(() => toFirebaseData(db, data)).toThrow(CloudError);
    expect(() => toFirebaseData(db, data)).toThrow(refusal);
  });
});
