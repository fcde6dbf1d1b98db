/*
 * Checks that committed data outlives the database handle that wrote it, first across an orderly
 * close and reopen, then across a process killed in the middle of writing. The second test hands
 * its data folder to a child process, follows the acknowledgements on its stdout, kills it and
 * opens the same folder again to compare. Both tests share `temp`, reassigned on each reopening so
 * that the cleanup acts on the latest handle.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { FieldValue } from '../../src/app/shared-contract/values';
import { dataOf, del, set, TempDb, tempDb, update } from './test-support';

let temp: TempDb | undefined;
afterEach(() => temp?.cleanup());

describe('durability', () => {
  it('data and the version sequence survive closing and reopening the database file', () => {
    temp = tempDb();
    temp.store.commit([set('tests/CO/usuarios/alice', { tipoUsuario: 'user', n: FieldValue.increment(2) })]);
    temp.store.commit([set('tests/CO/usuarios/gone', { x: 1 })]);
    temp.store.commit([del('tests/CO/usuarios/gone')]);
    const version = temp.store.get('tests/CO/usuarios/alice').version;
    temp = temp.reopen();
    expect(dataOf(temp.store.get('tests/CO/usuarios/alice'))).toEqual({ tipoUsuario: 'user', n: 2 });
    expect(temp.store.get('tests/CO/usuarios/alice').version).toBe(version);
    expect(temp.store.get('tests/CO/usuarios/gone').exists).toBe(false);
    temp.store.commit([update('tests/CO/usuarios/alice', { n: 3 })]);
    // The two commits on `gone` came after alice's, so numbering resumed from the surviving
    // documents would give just version + 1 here.
    expect(temp.store.get('tests/CO/usuarios/alice').version).toBeGreaterThan(version + 1);
  });

  it('an acknowledged commit, written with the others of its group, survives a killed process', async () => {
    temp = tempDb();
    temp.db.close();
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./durability-child.ts', import.meta.url)), temp.dir], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let acked = 0;
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // Listens before the kill, so the exit cannot be missed.
    const exited = new Promise<NodeJS.Signals | null>((resolve) => child.on('exit', (_code, signal) => resolve(signal)));
    await new Promise<void>((resolve, reject) => {
      let buffered = '';
      child.stdout.on('data', (chunk: Buffer) => {
        buffered += chunk.toString();
        const lines = buffered.split('\n');
        // A chunk may end inside a line: "acked 5" cut from "acked 50" would match as 5, so the
        // tail waits for the next chunk.
        buffered = lines.pop() ?? '';
        for (const line of lines) {
          const match = /^acked (\d+)$/.exec(line);
          if (match) acked = Number(match[1]);
        }
        if (acked >= 50) {
          child.kill('SIGKILL');
          resolve();
        }
      });
      // Without the rejection, a child that fails at startup would leave this waiting until the
      // timeout.
      child.on('exit', () => (acked >= 50 ? resolve() : reject(new Error(`child ended early: ${errors}`))));
    });
    expect(await exited).toBe('SIGKILL');
    temp = tempDb(temp.dir);
    const counter = dataOf(temp.store.get('tests/CO/counter/c'))!['n'] as number;
    // The counter may be ahead: a commit can be stored before its line is printed or read.
    expect(counter).toBeGreaterThanOrEqual(acked);
    for (let i = 1; i <= counter; i++) {
      expect(dataOf(temp.store.get(`tests/CO/durable/d${i}`)), `d${i}`).toMatchObject({ i });
    }
    // Document and counter are set in one commit, so a document beyond the counter would mean half
    // a commit was kept.
    expect(temp.store.get(`tests/CO/durable/d${counter + 1}`).exists).toBe(false);
  }, 30_000);
});
