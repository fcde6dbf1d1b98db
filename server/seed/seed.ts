// Writes the demo data on a first start, when no account exists yet: the
// demo accounts, then the same documents under both root documents, and the
// support chats beside them.
import { WireWrite } from '../../src/app/cloud/local/protocol';
import { encodeFields } from '../../src/app/cloud/local/wire-values';
import type { LocalCloud } from '../app';
import { ROOT_DOCUMENTS } from '../documents/access-rules';
import { chatDocuments } from './account-demo';
import { catalogueDocuments } from './catalogue-data';
import { DEMO_EMAILS, DemoDocument, demoDocuments, DemoUids } from './demo-data';
import { seedStreetModel } from './street-model';

export interface SeedResult {
  seeded: boolean;
  demoEmail: string;
  demoPassword: string;
}

async function createDemoAccounts(cloud: LocalCloud, password: string): Promise<DemoUids> {
  const uids: Partial<DemoUids> = {};
  for (const [person, email] of Object.entries(DEMO_EMAILS) as [keyof DemoUids, string][]) {
    const { user, token } = await cloud.accounts.signUp(email, password);
    cloud.accounts.signOut(token);
    uids[person] = user.uid;
  }
  return uids as DemoUids;
}

function setWrites(documents: DemoDocument[], prefix = ''): WireWrite[] {
  return documents.map(({ path, data }) => ({ kind: 'set', path: `${prefix}${path}`, data: encodeFields(data) }));
}

export async function seedIfEmpty(cloud: LocalCloud): Promise<SeedResult> {
  const password = cloud.settings.demoPassword;
  const result = { demoEmail: DEMO_EMAILS.customer, demoPassword: password };
  seedStreetModel(cloud.db);
  if (cloud.accounts.hasAccounts()) return { seeded: false, ...result };
  const uids = await createDemoAccounts(cloud, password);
  const now = new Date();
  const documents = [...demoDocuments(uids, now), ...catalogueDocuments(uids)];
  for (const root of ROOT_DOCUMENTS) cloud.store.commit(setWrites(documents, `${root}/`));
  cloud.store.commit(setWrites(chatDocuments(uids, now)));
  return { seeded: true, ...result };
}
