// The conformance suite against a Firebase project, when one is configured:
// FIREBASE_TEST_CONFIG (the web app's settings as JSON) and a test account,
// FIREBASE_TEST_EMAIL and FIREBASE_TEST_PASSWORD. The project needs e-mail
// sign-in, Firestore rules that let signed-in users read and write everything
// but the collection `conformance-denied`, and Storage rules that let a user
// write into the folder named by their uid.
import { deleteApp, FirebaseOptions, getApps } from 'firebase/app';
import { afterAll, describe } from 'vitest';
import { Cloud } from '../cloud';
import { createFirebaseCloud } from '../firebase/create-firebase-cloud';
import { doc } from '../values';
import { ConformanceTarget, defineCloudConformance } from './cloud-conformance';

const configText = process.env['FIREBASE_TEST_CONFIG'];
const email = process.env['FIREBASE_TEST_EMAIL'];
const password = process.env['FIREBASE_TEST_PASSWORD'];
const configured = Boolean(configText && email && password);

if (!configured) {
  console.log(
    'Firebase conformance skipped: set FIREBASE_TEST_CONFIG, FIREBASE_TEST_EMAIL and FIREBASE_TEST_PASSWORD to run it.',
  );
}

function firebaseTarget(config: FirebaseOptions): ConformanceTarget {
  let clients = 0;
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

describe.skipIf(!configured)('Firebase cloud', () => {
  const target = configured ? firebaseTarget(JSON.parse(configText as string) as FirebaseOptions) : null;
  afterAll(async () => {
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });
  defineCloudConformance(() => target as ConformanceTarget);
});
