// Writes the demo data into the data folder without serving anything.
import { buildServer } from '../app';
import { loadSettings } from '../settings';
import { seedIfEmpty } from './seed';

async function run(): Promise<void> {
  const settings = { ...loadSettings(), publicDir: null };
  const cloud = await buildServer(settings);
  try {
    const demo = await seedIfEmpty(cloud);
    console.log(demo.seeded ? `Demo data written to ${settings.dataDir}` : `${settings.dataDir} already has accounts; nothing written`);
    console.log(`Demo customer: ${demo.demoEmail} / ${demo.demoPassword}`);
  } finally {
    await cloud.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
