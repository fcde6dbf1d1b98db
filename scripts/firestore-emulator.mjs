// The Cloud Firestore emulator with firestore.rules, where a machine has it:
// the jar of the Google Cloud CLI's component (FIRESTORE_EMULATOR_JAR, or the
// CLI's own place) and a Java runtime of version 21 or later (JAVA_HOME, the
// machine's JVMs, or java on PATH). Nothing is downloaded: without them it is
// not started, and the rules tests that need it are skipped.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { answers, startEmulatorProcess } from './emulator-process.mjs';
import { freePort, root } from './project.mjs';

const JAR_PLACES = ['/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk', '/opt/google-cloud-sdk'].map((sdk) =>
  join(sdk, 'platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar'),
);
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

function javaVersion(java) {
  const result = spawnSync(java, ['-version'], { encoding: 'utf8' });
  const match = /version "(\d+)/.exec(`${result.stderr ?? ''}${result.stdout ?? ''}`);
  return match ? Number(match[1]) : 0;
}

function findJava() {
  const candidates = [];
  if (process.env.JAVA_HOME) candidates.push(join(process.env.JAVA_HOME, 'bin', 'java'));
  if (existsSync('/usr/lib/jvm')) {
    for (const name of readdirSync('/usr/lib/jvm')) candidates.push(join('/usr/lib/jvm', name, 'bin', 'java'));
  }
  candidates.push('java');
  return candidates.find((java) => (java === 'java' || existsSync(java)) && javaVersion(java) >= 21) ?? null;
}

function findJar() {
  const configured = process.env.FIRESTORE_EMULATOR_JAR;
  if (configured) return existsSync(configured) ? configured : null;
  return JAR_PLACES.find((jar) => existsSync(jar)) ?? null;
}

/** Starts the emulator with the repository's firestore.rules; rejects when this machine cannot run it. */
export async function startFirestoreEmulator() {
  const java = findJava();
  const jar = findJar();
  if (!java || !jar) throw new Error(`it needs ${!jar ? 'the Cloud Firestore emulator jar' : 'Java 21 or later'}`);
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  const args = ['-Duser.language=en', '-cp', jar, MAIN_CLASS, 'start', '--host=127.0.0.1', `--port=${port}`];
  const stop = await startEmulatorProcess('Firestore', java, [...args, `--rules=${join(root, 'firestore.rules')}`], {
    isReady: () => answers(`http://${host}/`),
  });
  await warmUp(host);
  return { host, env: { FIRESTORE_EMULATOR_HOST: host }, stop };
}

/** A few writes and reads as the operator, so that the tests do not wait on the emulator's first, slow answers. */
async function warmUp(host) {
  const documents = `http://${host}/v1/projects/demo-warm-up/databases/(default)/documents`;
  const headers = { authorization: 'Bearer owner', 'content-type': 'application/json' };
  for (let i = 0; i < 20; i++) {
    const body = JSON.stringify({ fields: { n: { integerValue: String(i) } } });
    await fetch(`${documents}/warm/w${i % 4}`, { method: 'PATCH', headers, body });
    await fetch(`${documents}:runQuery`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: 'warm' }],
          where: { fieldFilter: { field: { fieldPath: 'n' }, op: 'GREATER_THAN', value: { integerValue: '0' } } },
        },
      }),
    });
  }
}
