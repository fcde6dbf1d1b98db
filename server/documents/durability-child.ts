// Fixture of durability.test.ts: commits to the store in the data folder given
// as argument, one commit at a time, and prints "acked N" once commit N has
// returned, until it is killed (or after 5000 commits).
import { encodeFields } from '../../src/app/shared-contract/wire-values';
import { openDatabase } from '../database';
import { DocumentStore } from './document-store';

const store = new DocumentStore(openDatabase(process.argv[2]));
for (let i = 1; i <= 5000; i++) {
  store.commit([
    { kind: 'set', path: `tests/CO/durable/d${i}`, data: encodeFields({ i, text: 'x'.repeat(200) }) },
    { kind: 'set', path: 'tests/CO/counter/c', data: encodeFields({ n: i }) },
  ]);
  process.stdout.write(`acked ${i}\n`);
}
