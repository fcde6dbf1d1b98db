// The one-active rule of a user's addresses against the local cloud: adding
// and choosing each move the active mark in one batch, so that a failed write
// leaves the addresses as they were.
import { Customer, GatewayHarness, refusalCode } from './gateway-harness';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Cloud, DocumentData, WriteBatch } from '../../src/app/cloud/cloud';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { collection } from '../../src/app/shared-contract/values';
import { ApisService } from '../../src/app/services/apis.service';

let harness: GatewayHarness;
let alice: Customer;
let bob: Customer;
beforeAll(async () => {
  harness = await GatewayHarness.start();
  alice = await harness.customer();
  bob = await harness.customer();
});
afterAll(() => harness.stop());

const at = (id: string) => `tests/CO/direcciones/${id}`;
let prefix = 0;
let ids: { a: string; b: string; c: string };

/** Alice's addresses a, b, c with the given `estado` marks (undefined: no field). */
async function addresses(marks: [boolean | undefined, boolean | undefined, boolean | undefined]): Promise<void> {
  prefix++;
  ids = { a: `${prefix}-a`, b: `${prefix}-b`, c: `${prefix}-c` };
  const documents: Record<string, DocumentData> = {};
  Object.values(ids).forEach((id, index) => {
    const mark = marks[index];
    documents[at(id)] = { usuarioID: alice.uid, direccion: `Calle ${index + 70} # 54-30`, ...(mark === undefined ? {} : { estado: mark }) };
  });
  await harness.write(documents);
}

/** The ids of alice's addresses whose `estado` is true. */
async function activeIds(): Promise<string[]> {
  const active = collection('tests/CO/direcciones').where('usuarioID', '==', alice.uid).where('estado', '==', true);
  const snapshot = await harness.operator.documents.getDocs(active);
  return snapshot.docs.map((found) => found.id);
}

/** A client whose batches fail as a dropped connection does, before anything reaches the server. */
function droppingCommits(cloud: Cloud): Cloud {
  const documents = Object.create(cloud.documents) as Cloud['documents'];
  documents.batch = () => {
    const batch = cloud.documents.batch();
    const failing: WriteBatch = Object.create(batch);
    failing.commit = () => Promise.reject(new CloudError('unavailable', 'The connection dropped'));
    return failing;
  };
  return { ...cloud, documents };
}

describe('moving the active mark', () => {
  let writes: ApisService;
  beforeEach(async () => {
    // Earlier cases' addresses stay inactive or are switched off by the add under test.
    await harness.write(Object.fromEntries((await activeIds()).map((id) => [at(id), { usuarioID: alice.uid, estado: false }])));
    writes = harness.gateway(alice.cloud, true);
  });

  it.each<[string, [boolean | undefined, boolean | undefined, boolean | undefined]]>([
    ['one active address', [false, true, false]],
    ['two active addresses', [true, false, true]],
    ['none active, one without the field', [false, undefined, false]],
  ])('adding with %s: the new address is the only active one', async (_case, marks) => {
    await addresses(marks);
    const id = await writes.addActiveAddress(alice.uid, { direccion: 'Carrera 54 # 68-12', lat: 11, lng: -74.8, usuarioID: bob.uid });
    expect(await activeIds()).toEqual([id]);
    // The owner is always the signed-in user, whatever the record says.
    expect(await harness.read(at(id))).toMatchObject({ usuarioID: alice.uid, direccion: 'Carrera 54 # 68-12', estado: true });
  });

  it('a failed add leaves the active address active and adds nothing', async () => {
    await addresses([false, true, false]);
    const failing = harness.gateway(droppingCommits(alice.cloud), true);
    expect(await refusalCode(failing.addActiveAddress(alice.uid, { direccion: 'Carrera 54 # 68-12' }))).toBe('unavailable');
    expect(await activeIds()).toEqual([ids.b]);
  });

  it.each<[string, 'a' | 'b']>([
    ['another address', 'a'],
    ['the address already active', 'b'],
  ])('choosing %s writes every address of the list, only the chosen one active', async (_case, chosen) => {
    await addresses([false, true, undefined]);
    await writes.chooseActiveAddress([ids.a, ids.b, ids.c], ids[chosen]);
    expect(await activeIds()).toEqual([ids[chosen]]);
    expect(await harness.read(at(ids.c))).toMatchObject({ estado: false });
  });

  it.each<[string, () => string, string]>([
    // The rules judge the missing address as the cloud database does, before its absence is told.
    ['an address deleted meanwhile', () => `${prefix}-gone`, 'permission-denied'],
    ["another user's address", () => 'bobs', 'permission-denied'],
  ])('a choice over a list with %s is refused whole: the active address stays', async (_case, extra, code) => {
    await harness.write({ [at('bobs')]: { usuarioID: bob.uid, estado: true } });
    await addresses([true, false, false]);
    expect(await refusalCode(writes.chooseActiveAddress([ids.a, ids.b, extra()], ids.b))).toBe(code);
    expect(await activeIds()).toEqual([ids.a]);
    expect(await harness.read(at('bobs'))).toMatchObject({ estado: true });
  });
});
