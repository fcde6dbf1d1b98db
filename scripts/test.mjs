// npm test: lint and format, the app's and the server's unit tests, then the browser tests
// against a local cloud of their own; ends with one line of counts.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAuthEmulator } from './auth-emulator.mjs';
import { startFirestoreEmulator } from './firestore-emulator.mjs';
import { lint } from './lint.mjs';
import { bin, ensureChromium, ensureDependencies, freePort, run } from './project.mjs';

await ensureDependencies();
const chromium = ensureChromium();
const reports = mkdtempSync(join(tmpdir(), 'recado-reports-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

/** The counts of a Vitest JSON report, or null without one. */
function countVitest(file) {
  const report = readJson(file);
  if (!report) return null;
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests,
    skipped: report.numPendingTests + report.numTodoTests,
  };
}

/** The counts of a Playwright JSON report, or null without one. */
function countPlaywright(file) {
  const report = readJson(file);
  if (!report) return null;
  const { expected, flaky, unexpected, skipped } = report.stats;
  return { passed: expected + flaky, failed: unexpected, skipped };
}

async function suite(name, command, args, count, report, env = {}) {
  console.log(`\n=== ${name}`);
  const code = await run(command, args, { env: { ...process.env, ...env } });
  const counts = count(report);
  if (counts) for (const key of Object.keys(totals)) totals[key] += counts[key];
  // A runner that failed without a failing test (a build error, say) breaks the run.
  if (code !== 0 && !counts?.failed) broken = true;
}

console.log('\n=== Lint and format');
const lintCounts = await lint();
for (const key of Object.keys(totals)) totals[key] += lintCounts[key];

const appReport = join(reports, 'app.json');
await suite(
  'App unit tests',
  bin('ng'),
  ['test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${appReport}`],
  countVitest,
  appReport,
);

// The relay's Firebase sign-in and the conformance suite's account cases run
// against the Auth emulator, and firestore.rules on the Firestore emulator
// where this machine has one; the tests of an emulator that is not running are skipped.
async function startEmulator(name, start) {
  return start().catch((error) => {
    console.log(`\nThe ${name} emulator is not running, so its tests are skipped: ${error.message}`);
    return null;
  });
}
const emulators = [await startEmulator('Firebase Auth', startAuthEmulator), await startEmulator('Cloud Firestore', startFirestoreEmulator)].filter(
  Boolean,
);
const serverReport = join(reports, 'server.json');
await suite(
  'Server and cloud client tests',
  bin('vitest'),
  ['run', '--config', 'server/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${serverReport}`],
  countVitest,
  serverReport,
  Object.assign({}, ...emulators.map((emulator) => emulator.env)),
);
for (const emulator of emulators) await emulator.stop();

// The relay's secrets are set for the build and the server alike: the browser
// tests check that none of them reaches the built app.
const secrets = {
  PUSH_COMERCIO_REST_KEY: `push-key-${randomBytes(12).toString('hex')}`,
  PUSH_CONDUCTOR_REST_KEY: `push-key-${randomBytes(12).toString('hex')}`,
  CARD_SECRET_KEY: `sk_test_${randomBytes(12).toString('hex')}`,
};
console.log('\n=== Building the app for the browser tests');
if ((await run('node', ['scripts/build.mjs'], { env: { ...process.env, ...secrets } })) !== 0) broken = true;

const browserReport = join(reports, 'browser.json');
const dataDir = mkdtempSync(join(tmpdir(), 'recado-e2e-'));
if (!broken) {
  await suite('Browser tests', bin('playwright'), ['test'], countPlaywright, browserReport, {
    ...secrets,
    E2E_SECRET_NAMES: Object.keys(secrets).join(','),
    CHROMIUM_PATH: chromium,
    E2E_PORT: String(await freePort()),
    E2E_DATA_DIR: dataDir,
    PLAYWRIGHT_JSON_OUTPUT_NAME: browserReport,
  });
}
rmSync(dataDir, { recursive: true, force: true });
rmSync(reports, { recursive: true, force: true });

if (broken) console.log('\nA test run stopped before it could report; see above.');
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 || broken ? 1 : 0);
