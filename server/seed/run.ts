// Writes the demo data into the data folder without serving anything.
import { buildServer } from '../app';
import { loadSettings } from '../settings';
import { demoCustomerLine, seedIfEmpty } from './seed';

async function run(): Promise<void> {
  const settings = { ...loadSettings(), publicDir: null };
  const cloud = await buildServer(settings);
  // The finally below closes the cloud on the early return and on a failed seed too.
  try {
    if (!settings.demoData) {
      console.log('DEMO_DATA is off; nothing written');
      return;
    }
    // False means that nothing was written; the customer line is printed in either case.
    const seeded = await seedIfEmpty(cloud);
    console.log(seeded ? `Demo data written to ${settings.dataDir}` : `${settings.dataDir} already has accounts; nothing written`);
    console.log(demoCustomerLine(settings));
  } finally {
    await cloud.close();
  }
}

// The exit code 1 lets a calling script notice the failure.
run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
