// npm run bench:web: how fast the app reaches a phone. Builds the app,
// serves it with the demo data on a free localhost port, and runs Lighthouse
// (mobile, on Debian's Chromium) three times on the sign-in screen and on the
// signed-in home tab. When the bare framework's shell is there (IONIC_SHELL_DIR,
// default ../shared/bench/ionic-shell), it is built in a copy, served by the
// same server in the same run, and the app's medians are given as ratios to it.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium as playwright } from 'playwright-core';
import { compressBuiltApp } from './compress.mjs';
import { bin, ensureChromium, ensureDependencies, freePort, root, run, runOrExit } from './project.mjs';

const RUNS = 3;
const DEMO_EMAIL = 'demo@recado.test';
const DEMO_PASSWORD = 'recado123';
const HOME_TAB = '/tabs/tab1';
const lighthouseDir = join(root, 'tools', 'lighthouse');
const lighthouseCli = join(lighthouseDir, 'node_modules', 'lighthouse', 'cli', 'index.js');
const shellSource = resolve(process.env.IONIC_SHELL_DIR ?? join(root, '..', 'shared', 'bench', 'ionic-shell'));
const chromeFlags = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'];

/** Builds a copy of the shell (never the shared folder itself); answers its built folder. */
async function buildShell(work) {
  const copy = join(work, 'ionic-shell');
  cpSync(shellSource, copy, { recursive: true, filter: (path) => !/[\\/](node_modules|dist|\.angular)$/.test(path) });
  console.log('Building the bare framework shell…');
  await runOrExit('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: copy });
  await runOrExit(join(copy, 'node_modules', '.bin', 'ng'), ['build'], { cwd: copy });
  const built = join(copy, 'dist', 'demo', 'browser');
  await compressBuiltApp(built);
  return built;
}

/** Starts the local cloud on a free port, serving `publicDir`; resolves once it answers. */
async function startServer(publicDir, work) {
  const port = await freePort();
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: mkdtempSync(join(work, 'data-')),
    PUBLIC_DIR: publicDir,
    ADMIN_TOKEN: randomBytes(16).toString('hex'),
    DEMO_PASSWORD,
    SERVER_CONFIG: join(work, 'no-config.json'),
  };
  const server = spawn(bin('tsx'), ['server/main.ts'], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
  const exited = new Promise((resolve) => server.once('exit', resolve));
  const base = `http://127.0.0.1:${port}`;
  for (let waited = 0; ; waited += 200) {
    if (server.exitCode !== null) throw new Error('The server stopped at its start');
    if (waited > 60_000) throw new Error('The server did not answer within a minute');
    if (await fetch(`${base}/`).then((response) => response.ok, () => false)) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { base, stop: () => (server.kill('SIGTERM'), exited) };
}

/** One Lighthouse run; `port` runs it in an open Chromium that keeps its storage. A failed run is tried once more. */
async function lighthouse(url, work, port, tries = 2) {
  const output = join(work, `lighthouse-${randomBytes(4).toString('hex')}.json`);
  const args = [lighthouseCli, url, '--quiet', '--output=json', `--output-path=${output}`, '--only-categories=performance'];
  if (port) args.push(`--port=${port}`, '--disable-storage-reset');
  else args.push(`--chrome-path=${chromiumPath}`, `--chrome-flags=${chromeFlags.join(' ')}`);
  const code = await run('node', args, { env: { ...process.env, CHROME_PATH: chromiumPath } });
  const report = code === 0 && existsSync(output) ? JSON.parse(readFileSync(output, 'utf8')) : null;
  if (report?.categories?.performance?.score == null) {
    if (tries > 1) return lighthouse(url, work, port, tries - 1);
    throw new Error(`Lighthouse failed on ${url}: ${report?.runtimeError?.message ?? `exit code ${code}`}`);
  }
  const audit = (name) => report.audits[name]?.numericValue ?? NaN;
  return {
    score: report.categories.performance.score,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    bytes: audit('total-byte-weight'),
    requests: report.audits['network-requests']?.details?.items?.length ?? NaN,
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function medians(runs) {
  return Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((one) => one[key]))]));
}

/** The home tab needs a signed-in session: one Chromium keeps it, its HTTP cache emptied before each run. */
async function signedInRuns(base, work) {
  const response = await fetch(`${base}/cloud/v1/auth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  if (!response.ok) throw new Error(`The demo customer could not sign in (${response.status})`);
  const session = await response.json();
  const port = await freePort();
  const browser = spawn(chromiumPath, [...chromeFlags, `--remote-debugging-port=${port}`, `--user-data-dir=${mkdtempSync(join(work, 'chromium-'))}`, 'about:blank'], { stdio: 'ignore' });
  const closed = new Promise((resolve) => browser.once('exit', resolve));
  try {
    let cdp;
    for (let tries = 0; !cdp; tries++) {
      cdp = await playwright.connectOverCDP(`http://127.0.0.1:${port}`).catch((error) => {
        if (tries > 50) throw error;
        return new Promise((resolve) => setTimeout(() => resolve(undefined), 200));
      });
    }
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await cdp.contexts()[0].newPage();
      await page.goto(`${base}/login`);
      // As the app keeps a session: the local cloud client in IndexedDB, the signed-in uid in local storage.
      await page.evaluate(async (stored) => {
        await new Promise((resolve, reject) => {
          const open = indexedDB.open('recado-cloud', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('session');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const put = open.result.transaction('session', 'readwrite').objectStore('session').put(stored, 'current');
            put.onsuccess = () => resolve(open.result.close());
            put.onerror = () => reject(put.error);
          };
        });
        localStorage.setItem('uid', stored.user.uid);
      }, session);
      const client = await page.context().newCDPSession(page);
      await client.send('Network.clearBrowserCache');
      await page.close();
      runs.push(await lighthouse(`${base}${HOME_TAB}`, work, port));
    }
    await cdp.close();
    return runs;
  } finally {
    browser.kill('SIGTERM');
    await closed;
  }
}

async function measure(base, path, work) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await lighthouse(`${base}${path}`, work));
  return runs;
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes) => `${Math.round(bytes / 1024)} kB`;

/** The targets against the shell of the same run: its score or better, its LCP or sooner, at most 1.25 x its bytes. */
function targets(figures, shell) {
  if (!shell) return '';
  const missed = [
    figures.score < shell.score && 'score',
    figures.lcp > shell.lcp && 'LCP',
    figures.bytes > 1.25 * shell.bytes && 'transfer',
  ].filter(Boolean);
  return missed.length === 0 ? 'met' : `NOT met: ${missed.join(', ')}`;
}

function row(name, figures, shell) {
  const ratio = (key) => (shell ? ` (${(figures[key] / shell[key]).toFixed(2)} x)` : '');
  return (
    `| ${name} | ${figures.score.toFixed(2)}${ratio('score')} | ${seconds(figures.fcp)}${ratio('fcp')} | ` +
    `${seconds(figures.lcp)}${ratio('lcp')} | ${Math.round(figures.tbt)} ms | ${kb(figures.bytes)}${ratio('bytes')} | ${figures.requests} |` +
    ` ${targets(figures, shell)} |`
  );
}

await ensureDependencies();
const chromiumPath = ensureChromium();
await ensureDependencies(lighthouseDir, 'Lighthouse for the benchmark');
await runOrExit('node', ['scripts/build.mjs']);
const work = mkdtempSync(join(tmpdir(), 'recado-bench-web-'));
const stops = [];
try {
  const shellBuilt = existsSync(shellSource) ? await buildShell(work) : null;
  if (!shellBuilt) console.log(`No shell at ${shellSource}: the app's figures stand alone.`);
  const app = await startServer(join(root, 'dist', 'app', 'browser'), work);
  stops.push(app.stop);
  let shell = null;
  if (shellBuilt) {
    const shellServer = await startServer(shellBuilt, work);
    stops.push(shellServer.stop);
    shell = medians(await measure(shellServer.base, '/', work));
  }
  const login = medians(await measure(app.base, '/login', work));
  const home = medians(await signedInRuns(app.base, work));
  console.log(`\nLighthouse ${RUNS} runs each (mobile preset), medians; in brackets the ratio to the shell`);
  console.log('| what | score | FCP | LCP | TBT | transferred | requests | targets |');
  console.log('|---|---|---|---|---|---|---|---|');
  if (shell) console.log(row('the bare framework shell', shell));
  console.log(row('/login', login, shell));
  console.log(row(`the signed-in home tab (${HOME_TAB})`, home, shell));
} finally {
  await Promise.all(stops.map((stop) => stop()));
  rmSync(work, { recursive: true, force: true, maxRetries: 3 });
}
