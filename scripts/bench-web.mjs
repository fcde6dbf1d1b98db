// npm run bench:web: how fast the app reaches a phone. Builds the app,
// serves it with the demo data on a free localhost port, and runs Lighthouse
// (mobile, on Debian's Chromium) three times on the sign-in screen and on the
// signed-in home tab. When the bare framework's shell is there (IONIC_SHELL_DIR,
// default shared/bench/ionic-shell beside the project or one folder up), it is
// built in a copy, served by the same server in the same run, and the app's
// medians are given as ratios to it. Then, throttled as a phone, the taps from
// the home tab to a commerce's menu and to the cart (scripts/throttled-taps.mjs).
// With --taps, only the throttled taps.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium as playwright } from 'playwright-core';
import { compressBuiltApp } from './compress.mjs';
import { bin, ensureChromium, ensureDependencies, freePort, root, run, runOrExit } from './project.mjs';
import { keepSession, TAPS, timeTaps } from './throttled-taps.mjs';

const RUNS = 3;
const TAPS_ONLY = process.argv.includes('--taps');
const DEMO_EMAIL = 'demo@recado.test';
const DEMO_PASSWORD = 'recado123';
const HOME_TAB = '/tabs/tab1';
const lighthouseDir = join(root, 'tools', 'lighthouse');
const lighthouseCli = join(lighthouseDir, 'node_modules', 'lighthouse', 'cli', 'index.js');
const SHELL_PLACE = join('shared', 'bench', 'ionic-shell');
const shellSource = resolve(
  process.env.IONIC_SHELL_DIR ??
    [join(root, '..'), join(root, '..', '..')].map((dir) => join(dir, SHELL_PLACE)).find(existsSync) ??
    join(root, '..', SHELL_PLACE),
);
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
    if (
      await fetch(`${base}/`).then(
        (response) => response.ok,
        () => false,
      )
    )
      break;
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
  const requests = report.audits['network-requests']?.details?.items ?? [];
  const byKind = {};
  for (const request of requests) {
    const kind = (byKind[request.resourceType ?? 'Other'] ??= { bytes: 0, requests: 0 });
    kind.bytes += request.transferSize ?? 0;
    kind.requests += 1;
  }
  const preloaded = requests.filter((request) => nextScreens.has(new URL(request.url).pathname.slice(1)));
  const lcpElement = report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector;
  return {
    byKind,
    lcpElement,
    score: report.categories.performance.score,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    bytes: audit('total-byte-weight'),
    nextScreens: { bytes: preloaded.reduce((sum, request) => sum + (request.transferSize ?? 0), 0), requests: preloaded.length },
    requests: report.audits['network-requests']?.details?.items?.length ?? NaN,
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Each figure's median over the runs; where the bytes went and the LCP element, of the run of median bytes. */
function medians(runs) {
  const figures = Object.keys(runs[0]).filter((key) => typeof runs[0][key] === 'number');
  const { byKind, lcpElement, nextScreens } = [...runs].sort((a, b) => a.bytes - b.bytes)[Math.floor(runs.length / 2)];
  return { ...Object.fromEntries(figures.map((key) => [key, median(runs.map((one) => one[key]))])), byKind, lcpElement, nextScreens };
}

/** Where a screen's bytes went, by kind of request, and its LCP element; for the home tab, what its preload of the next screens took of them. */
function breakdown(name, figures, shell, home = false) {
  const kinds = Object.entries(figures.byKind)
    .sort(([, a], [, b]) => b.bytes - a.bytes)
    .map(([kind, { bytes, requests }]) => `${kind} ${kb(bytes)} in ${requests}`);
  const { bytes, requests } = figures.nextScreens;
  const total = Object.values(figures.byKind).reduce((sum, kind) => sum + kind.bytes, 0);
  const rest = `${kb(total - bytes)}${shell ? ` (${((total - bytes) / shell.bytes).toFixed(2)} x)` : ''}`;
  const preload = home ? `; of them the next screens' preload ${kb(bytes)} in ${requests}, the rest ${rest}` : '';
  return `${name}: ${kinds.join(', ')}${preload}; LCP element: ${figures.lcpElement ?? 'none'}`;
}

/** The scripts that the home tab preloads for the next screens, as the built start page lists them. */
function nextScreensOf(publicDir) {
  const page = readFileSync(join(publicDir, 'index.html'), 'utf8');
  return new Set(
    page
      .match(/<meta name="next-screens" content="([^"]*)">/)?.[1]
      .split(' ')
      .filter(Boolean) ?? [],
  );
}

async function demoSession(base) {
  const response = await fetch(`${base}/cloud/v1/auth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  if (!response.ok) throw new Error(`The demo customer could not sign in (${response.status})`);
  return response.json();
}

/** The home tab needs a signed-in session: one Chromium keeps it, its HTTP cache emptied before each run. */
async function signedInRuns(base, work, session) {
  const port = await freePort();
  const browser = spawn(
    chromiumPath,
    [...chromeFlags, `--remote-debugging-port=${port}`, `--user-data-dir=${mkdtempSync(join(work, 'chromium-'))}`, 'about:blank'],
    { stdio: 'ignore' },
  );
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
      await keepSession(page, session);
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

/**
 * Each screen's targets against the shell of the same run: its score or
 * better, and each figure at most so many times the shell's. The sign-in
 * screen: its LCP or sooner, 1.25 x its bytes; the home tab: 1.5 x its
 * blocking time, 1.25 x its bytes.
 */
const TARGETS = { login: { lcp: 1, bytes: 1.25 }, home: { tbt: 1.5, bytes: 1.25 } };
const FIGURE_NAMES = { lcp: 'LCP', tbt: 'TBT', bytes: 'transfer' };

function targets(figures, shell, screen) {
  if (!shell || !screen) return '';
  const missed = [
    figures.score < shell.score && 'score',
    ...Object.entries(TARGETS[screen]).map(([key, most]) => figures[key] > most * shell[key] && FIGURE_NAMES[key]),
  ].filter(Boolean);
  return missed.length === 0 ? 'met' : `NOT met: ${missed.join(', ')}`;
}

const loadAverage = () =>
  loadavg()
    .map((average) => average.toFixed(1))
    .join(', ');

function row(name, figures, shell, screen) {
  const ratio = (key) => (shell ? ` (${(figures[key] / shell[key]).toFixed(2)} x)` : '');
  return (
    `| ${name} | ${figures.score.toFixed(2)}${ratio('score')} | ${seconds(figures.fcp)}${ratio('fcp')} | ` +
    `${seconds(figures.lcp)}${ratio('lcp')} | ${Math.round(figures.tbt)} ms | ${kb(figures.bytes)}${ratio('bytes')} | ${figures.requests} |` +
    ` ${targets(figures, shell, screen)} |`
  );
}

await ensureDependencies();
const chromiumPath = ensureChromium();
if (!TAPS_ONLY) await ensureDependencies(lighthouseDir, 'Lighthouse for the benchmark');
await runOrExit('node', ['scripts/build.mjs']);
const appDir = join(root, 'dist', 'app', 'browser');
const nextScreens = nextScreensOf(appDir);
const work = mkdtempSync(join(tmpdir(), 'recado-bench-web-'));
const stops = [];
const loadAtStart = loadAverage();
try {
  const shellBuilt = !TAPS_ONLY && existsSync(shellSource) ? await buildShell(work) : null;
  if (!TAPS_ONLY && !shellBuilt) console.log(`No shell at ${shellSource}: the app's figures stand alone.`);
  const app = await startServer(appDir, work);
  stops.push(app.stop);
  let shell = null;
  if (shellBuilt) {
    const shellServer = await startServer(shellBuilt, work);
    stops.push(shellServer.stop);
    shell = medians(await measure(shellServer.base, '/', work));
  }
  const session = await demoSession(app.base);
  const login = TAPS_ONLY ? null : medians(await measure(app.base, '/login', work));
  const home = TAPS_ONLY ? null : medians(await signedInRuns(app.base, work, session));
  const taps = await timeTaps({ base: app.base, session, executablePath: chromiumPath, runs: RUNS });
  console.log(`\nThe machine's load average (1, 5, 15 min): ${loadAtStart} at the start, ${loadAverage()} at the end`);
  if (!TAPS_ONLY) {
    console.log(`\nLighthouse ${RUNS} runs each (mobile preset), medians; in brackets the ratio to the shell`);
    console.log('| what | score | FCP | LCP | TBT | transferred | requests | targets |');
    console.log('|---|---|---|---|---|---|---|---|');
    if (shell) console.log(row('the bare framework shell', shell));
    console.log(row('/login', login, shell, 'login'));
    console.log(row(`the signed-in home tab (${HOME_TAB})`, home, shell, 'home'));
    console.log(`\nWhere the bytes went (the run of median bytes), by kind: bytes in requests`);
    if (shell) console.log(breakdown('the bare framework shell', shell));
    console.log(breakdown('/login', login));
    console.log(breakdown('the signed-in home tab', home, shell, true));
  }
  console.log(`\nThrottled taps (4 x CPU slow-down, slow 4G, the live socket slowed alike), ${RUNS} runs each, medians`);
  console.log('| what | median | runs | target |');
  console.log('|---|---|---|---|');
  for (const [key, tap] of Object.entries(TAPS)) {
    const time = median(taps[key]);
    const verdict = time < tap.targetMs ? 'met' : 'NOT met';
    console.log(`| ${tap.name} | ${seconds(time)} | ${taps[key].map(seconds).join(', ')} | under ${seconds(tap.targetMs)}: ${verdict} |`);
  }
} finally {
  await Promise.all(stops.map((stop) => stop()));
  rmSync(work, { recursive: true, force: true, maxRetries: 3 });
}
