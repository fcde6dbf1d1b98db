// Writes the demo data on a first start, when no account exists yet: the
// demo accounts, the documents under the root document that the built app
// reads, and the support chats beside it. All of it is one transaction, so
// that a start killed midway leaves nothing behind and the next start writes
// everything.
import { WireWrite } from '../../src/app/shared-contract/protocol';
import { encodeFields } from '../../src/app/shared-contract/wire-values';
import type { LocalCloud } from '../app';
import { DEFAULT_DEMO_PASSWORD, Settings } from '../settings';
import { chatDocuments } from './account-demo';
import { catalogueDocuments } from './catalogue-data';
import { DEMO_EMAILS, demoDocuments } from './demo-data';
import { DemoDocument, DemoUids } from './demo-document';
import { seedStreetModel } from './street-model';

/** The root document that the built app reads (its production flag is set). */
const DEMO_ROOT = 'tests/CO';

function setWrites(documents: DemoDocument[], prefix = ''): WireWrite[] {
  return documents.map(({ path, data }) => ({ kind: 'set', path: `${prefix}${path}`, data: encodeFields(data) }));
}

/** Writes the demo data unless it is turned off or an account exists; answers whether it wrote. */
export async function seedIfEmpty(cloud: LocalCloud): Promise<boolean> {
  seedStreetModel(cloud.db);
  if (!cloud.settings.demoData || cloud.accounts.hasAccounts()) return false;
  const people = Object.entries(DEMO_EMAILS) as [keyof DemoUids, string][];
  const accounts = await Promise.all(people.map(([, email]) => cloud.accounts.newAccount(email, cloud.settings.demoPassword)));
  const now = new Date();
  // The server does not listen yet: no reader holds documents that a rollback could leave stale.
  const seed = cloud.db.transaction((): boolean => {
    // Another process on the same folder may have seeded while the passwords were hashed.
    if (cloud.accounts.hasAccounts()) return false;
    const uids = {} as DemoUids;
    people.forEach(([person], index) => (uids[person] = cloud.accounts.addAccount(accounts[index])));
    const documents = [...demoDocuments(uids, now), ...catalogueDocuments(uids)];
    cloud.store.commit([...setWrites(documents, `${DEMO_ROOT}/`), ...setWrites(chatDocuments(uids, now))]);
    return true;
  });
  return seed.immediate();
}

/** The line that tells who the demo customer is; the password only when it is the documented default. */
export function demoCustomerLine(settings: Settings): string | null {
  if (!settings.demoData) return null;
  const password = settings.demoPasswordIsDefault ? DEFAULT_DEMO_PASSWORD : 'the password of DEMO_PASSWORD';
  return `Demo customer: ${DEMO_EMAILS.customer} / ${password}`;
}
