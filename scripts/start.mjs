// npm start: install what is missing, build the app when its sources changed,
// then serve it with its local cloud. One line per step unless one fails.
import { builtFrom, recordBuild, sourcesFingerprint } from './build-fingerprint.mjs';
import { bin, ensureDependencies, quietStep, run } from './project.mjs';

await ensureDependencies();
const fingerprint = sourcesFingerprint();
if (builtFrom(fingerprint)) {
  console.log('The app is built from these sources already.');
} else {
  await quietStep('Building the app', 'node', ['scripts/build.mjs']);
  recordBuild(fingerprint);
}
// Ctrl-C reaches the server too; it stops cleanly and so does this process.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => {});
// The terminal shows the server's warnings and errors; LOG_LEVEL=info shows each request too.
// The demo pays on the built-in card and PayPal stand-ins, where no real service is set.
const env = { ...process.env, LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn', PAYMENT_STAND_INS: process.env.PAYMENT_STAND_INS ?? 'card,paypal' };
process.exit(await run(bin('tsx'), ['server/main.ts'], { env }));
