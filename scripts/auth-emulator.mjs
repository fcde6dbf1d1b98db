// The Firebase Auth emulator (firebase-tools, in tools/auth-emulator, installed
// here on first use) on free local ports, for the relay's Firebase sign-in
// tests and the conformance suite's account cases. Run on its own it prints
// the variables to set and runs until Ctrl-C.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { answers, startEmulatorProcess } from './emulator-process.mjs';
import { freePort, root, run } from './project.mjs';

export const EMULATOR_PROJECT = 'demo-recado';
const toolDir = join(root, 'tools', 'auth-emulator');
const cli = join(toolDir, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

async function ensureInstalled() {
  if (existsSync(cli)) return true;
  console.log('Installing the Firebase Auth emulator…');
  return (await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: toolDir })) === 0 && existsSync(cli);
}

/**
 * Starts the emulator; resolves with its host ("127.0.0.1:port"), the variables
 * that point firebase-admin and the tests at it, and stop(). Rejects when it
 * cannot be installed or does not come up.
 */
export async function startAuthEmulator() {
  if (!(await ensureInstalled())) throw new Error('firebase-tools could not be installed');
  const dir = mkdtempSync(join(tmpdir(), 'recado-auth-emulator-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const local = (port) => ({ host: '127.0.0.1', port });
  const config = { emulators: { auth: local(auth), hub: local(hub), logging: local(logging), ui: { enabled: false } } };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config));
  const host = `127.0.0.1:${auth}`;
  const args = [cli, 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT];
  const stop = await startEmulatorProcess('Auth', process.execPath, args, {
    cwd: dir,
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1' },
    isReady: () => answers(`http://${host}/`, async (response) => (await response.json())?.authEmulator?.ready === true),
    afterStop: () => rmSync(dir, { recursive: true, force: true }),
  });
  const env = { FIREBASE_AUTH_EMULATOR_HOST: host, FIREBASE_EMULATOR_PROJECT: EMULATOR_PROJECT };
  return { host, env, stop };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const emulator = await startAuthEmulator();
  for (const [name, value] of Object.entries(emulator.env)) console.log(`${name}=${value}`);
  console.log('Auth emulator running; Ctrl-C stops it.');
  process.on('SIGINT', () => emulator.stop().then(() => process.exit(0)));
}
