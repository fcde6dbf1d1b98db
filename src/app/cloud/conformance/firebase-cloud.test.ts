// The conformance suite against a Firebase project, when one is configured:
// FIREBASE_TEST_CONFIG (the web app's settings as JSON) and a test account,
// FIREBASE_TEST_EMAIL and FIREBASE_TEST_PASSWORD. The project needs e-mail
// sign-in, Firestore rules that let signed-in users read and write everything
// but the collection `conformance-denied`, and Storage rules that let a user
// write into the folder named by their uid.
//
// Without a project, the account cases run against the Auth emulator when
// FIREBASE_AUTH_EMULATOR_HOST names one (npm test starts it), and the document
// cases too when FIRESTORE_EMULATOR_HOST names a Firestore emulator (started
// where the machine has one), in a project of their own with the rules the
// suite asks for. Storage has no emulator here.
import { deleteApp, FirebaseOptions, getApps } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe } from 'vitest';
import { Cloud } from '../cloud';
import { createFirebaseCloud } from '../firebase/create-firebase-cloud';
import { doc } from '../../shared-contract/values';
import { ConformanceTarget, defineCloudConformance } from './cloud-conformance';

const configText = process.env['FIREBASE_TEST_CONFIG'];
const email = process.env['FIREBASE_TEST_EMAIL'];
const password = process.env['FIREBASE_TEST_PASSWORD'];
const configured = Boolean(configText && email && password);
const emulatorHost = configured ? undefined : process.env['FIREBASE_AUTH_EMULATOR_HOST'];
const emulatorProject = process.env['FIREBASE_EMULATOR_PROJECT'] ?? 'demo-recado';
const firestoreHost = emulatorHost ? process.env['FIRESTORE_EMULATOR_HOST'] : undefined;
const CONFORMANCE_PROJECT = 'demo-conformance';

if (!configured) {
  console.log(
    'Firebase conformance skipped: set FIREBASE_TEST_CONFIG, FIREBASE_TEST_EMAIL and FIREBASE_TEST_PASSWORD to run it' +
      (emulatorHost ? `; its ${firestoreHost ? 'document and account' : 'account'} cases run on the emulators.` : '.'),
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

function emulatorTarget(host: string): ConformanceTarget {
  // The documents lie in a project of their own, whose rules are the suite's.
  const projectId = firestoreHost ? CONFORMANCE_PROJECT : emulatorProject;
  const config: FirebaseOptions = { apiKey: 'emulator', projectId, authDomain: `${projectId}.firebaseapp.com` };
  const newClient = (): Cloud =>
    createFirebaseCloud(config, `conformance-emulator-${++clients}`, (app) => {
      connectAuthEmulator(getAuth(app), `http://${host}`, { disableWarnings: true });
      if (firestoreHost) {
        const [firestoreName, port] = firestoreHost.split(':');
        connectFirestoreEmulator(getFirestore(app), firestoreName, Number(port));
      }
    });
  return {
    // A signed-up client stands for the operator: the suite's rules let any signed-in user write.
    newOperator: async () => {
      const client = newClient();
      await client.auth.signUp(`operator-${Date.now()}-${clients}@example.com`, 'clave-de-operador');
      return client;
    },
    newClient,
    deniedToUsers: doc('conformance-denied/a'),
    listenersSeeWholeBatches: false,
    resetMailsTo: async (address) => {
      const response = await fetch(`http://${host}/emulator/v1/projects/${emulatorProject}/oobCodes`);
      const { oobCodes } = (await response.json()) as { oobCodes: OobCode[] };
      return oobCodes.filter((code) => code.email === address && code.requestType === 'PASSWORD_RESET').length;
    },
  };
}

// What the suite asks of a project's rules, for the emulator's project.
const CONFORMANCE_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{collectionId}/{rest=**} {
      allow read, write: if request.auth != null && collectionId != 'conformance-denied';
    }
  }
}`;

async function putRules(host: string, rules: string): Promise<void> {
  const response = await fetch(`http://${host}/emulator/v1/projects/${CONFORMANCE_PROJECT}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ content: rules }] } }),
  });
  if (!response.ok) throw new Error(`The emulator refused the rules: ${await response.text()}`);
}

afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describe.skipIf(!configured)('Firebase cloud', () => {
  const target = configured ? firebaseTarget(JSON.parse(configText as string) as FirebaseOptions) : null;
  defineCloudConformance(() => target as ConformanceTarget);
});

describe.skipIf(!emulatorHost)('Firebase cloud on the emulators', () => {
  const target = emulatorHost ? emulatorTarget(emulatorHost) : null;
  beforeAll(async () => {
    if (firestoreHost) await putRules(firestoreHost, CONFORMANCE_RULES);
  });
  defineCloudConformance(() => target as ConformanceTarget, firestoreHost ? ['documents', 'accounts'] : ['accounts']);
});
