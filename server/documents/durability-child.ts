// Fixture of durability.test.ts: commits to the store in the data folder given
// as argument, ten commits at a time so that they are written as one group,
// and prints "acked N" once commit N has been answered, until it is killed (or
// after 5000 commits).
import { encodeFields } from '../../src/app/shared-contract/wire-values';
import { openDatabase } from '../database';
import { DocumentStore } from './document-store';

const COMMITS_AT_A_TIME = 10;
const store = new DocumentStore(openDatabase(process.argv[2]));

async function commitAll(): Promise<void> {
  for (let first = 1; first <= 5000; first += COMMITS_AT_A_TIME) {
    const commits = Array.from({ length: COMMITS_AT_A_TIME }, async (_, k) => {
      const i = first + k;
      await store.commitSoon([
        { kind: 'set', path: `tests/CO/durable/d${i}`, data: encodeFields({ i, text: 'x'.repeat(200) }) },
        { kind: 'set', path: 'tests/CO/counter/c', data: encodeFields({ n: i }) },
      ]);
      process.stdout.write(`acked ${i}\n`);
    });
    await Promise.all(commits);
  }
}

void commitAll();
