// Starts the local cloud: the built app, its services and the demo data.
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { demoCustomerLine, seedIfEmpty } from './seed/seed';
import { simulatedPaymentsLine } from './relay/payment-services';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const cloud = await buildServer(settings);
  const seedStarted = Date.now();
  // Seeding ends before the server listens, so no client meets half-written demo data.
  if (await seedIfEmpty(cloud)) console.log(`Writing the demo data… ${((Date.now() - seedStarted) / 1000).toFixed(1)} s`);
  await cloud.app.listen({ port: settings.port, host: settings.host });
  // The port that PORT=0 got.
  const { port } = cloud.app.server.address() as AddressInfo;
  const notes = [demoCustomerLine(settings), simulatedPaymentsLine(settings)].filter((note) => note !== null);
  // graceful-close.test.ts waits for "Serving at" and reads the port from this line, so both must
  // keep their form.
  console.log(`Serving at http://${settings.host}:${port} from ${settings.dataDir}${notes.map((note) => `; ${note}`).join('')}`);
  let stopping = false;
  const stop = (): void => {
    // A second signal does nothing while the close begun by the first one runs.
    if (stopping) return;
    stopping = true;
    console.log('Stopping…');
    // Exit code 0 follows only a completed close; a failed one is printed and gives 1.
    cloud.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, such as one on a port already taken, is printed and ends with exit code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
