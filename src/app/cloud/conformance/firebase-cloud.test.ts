// The conformance suite against a Firebase project, when one is configured:
// FIREBASE_TEST_CONFIG (the web app's settings as JSON) and a test account,
// FIREBASE_TEST_EMAIL and FIREBASE_TEST_PASSWORD. The project needs e-mail
// sign-in, Firestore rules that let signed-in users read and write everything
// but the collection `conformance-denied`, and Storage rules that let a user
// write into the folder named by their uid.
//
// Without a project, the account cases run against the Auth emulator when
// FIREBASE_AUTH_EMULATOR_HOST names one (npm test starts it); Firestore and
// Storage have no emulator here.
import { deleteApp, FirebaseOptions, getApp, getApps } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { afterAll, describe } from 'vitest';
import { Cloud } from '../cloud';
import { createFirebaseCloud } from '../firebase/create-firebase-cloud';
import { doc } from '../values';
import { ConformanceTarget, defineCloudConformance } from './cloud-conformance';

const configText = process.env['FIREBASE_TEST_CONFIG'];
const email = process.env['FIREBASE_TEST_EMAIL'];
const password = process.env['FIREBASE_TEST_PASSWORD'];
const configured = Boolean(configText && email && password);
const emulatorHost = configured ? undefined : process.env['FIREBASE_AUTH_EMULATOR_HOST'];
const emulatorProject = process.env['FIREBASE_EMULATOR_PROJECT'] ?? 'demo-recado';

if (!configured) {
  console.log(
    'Firebase conformance skipped: set FIREBASE_TEST_CONFIG, FIREBASE_TEST_EMAIL and FIREBASE_TEST_PASSWORD to run it' +
      (emulatorHost ? '; its account cases run against the Auth emulator.' : '.'),
  );
}

let clients = 0;

function firebaseTarget(config: FirebaseOptions): ConformanceTarget {
  const newClient = (): Cloud => createFirebaseCloud(config, `conformance-${++clients}`);
  return {
    newOperator: async () => {
      const client = newClient();
      await client.auth.signIn(email as string, password as string);
      return client;
    },
    newClient,
    // The project's rules must deny this collection to every user.
    deniedToUsers: doc('conformance-denied/a'),
  };
}

interface OobCode {
  email: string;
  requestType: string;
}

function authEmulatorTarget(host: string): ConformanceTarget {
  const config: FirebaseOptions = { apiKey: 'emulator', projectId: emulatorProject, authDomain: `${emulatorProject}.firebaseapp.com` };
  const newClient = (): Cloud => {
    const name = `conformance-emulator-${++clients}`;
    const client = createFirebaseCloud(config, name);
    connectAuthEmulator(getAuth(getApp(name)), `http://${host}`, { disableWarnings: true });
    return client;
  };
  return {
    // The account cases need no operator; a signed-up client stands for one.
    newOperator: async () => {
      const client = newClient();
      await client.auth.signUp(`operator-${Date.now()}-${clients}@example.com`, 'clave-de-operador');
      return client;
    },
    newClient,
    deniedToUsers: doc('conformance-denied/a'),
    resetMailsTo: async (address) => {
      const response = await fetch(`http://${host}/emulator/v1/projects/${emulatorProject}/oobCodes`);
      const { oobCodes } = (await response.json()) as { oobCodes: OobCode[] };
      return oobCodes.filter((code) => code.email === address && code.requestType === 'PASSWORD_RESET').length;
    },
  };
}

afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describe.skipIf(!configured)('Firebase cloud', () => {
  const target = configured ? firebaseTarget(JSON.parse(configText as string) as FirebaseOptions) : null;
  defineCloudConformance(() => target as ConformanceTarget);
});

describe.skipIf(!emulatorHost)('Firebase cloud on the Auth emulator', () => {
  const target = emulatorHost ? authEmulatorTarget(emulatorHost) : null;
  defineCloudConformance(() => target as ConformanceTarget, ['accounts']);
});
