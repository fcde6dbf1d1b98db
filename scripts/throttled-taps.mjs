// The throttled taps of bench:web: in a phone-like Chromium (4 x CPU
// slow-down, slow 4G, as Lighthouse's mobile preset simulates them), the time
// from a tap right after the home tab shows its first row until the next
// screen is drawn: a commerce's menu, and the cart with its delivery fee.
// Times are taken on the page's own clock, from the tap's event to the frame
// that first shows the screen, free of the test driver's polling. The live
// socket, which the browser's throttling leaves alone, is slowed by a proxy to
// the same latency and throughput.
import { chromium } from 'playwright-core';
import { slowSocketProxy } from './slow-socket-proxy.mjs';

/** Lighthouse's slow 4G as the browser's own throttling gives it (its "devtools" values) and its CPU slow-down. */
const SLOW_4G = { offline: false, latency: 150 * 3.75, downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8, uploadThroughput: (750 * 0.9 * 1024) / 8 };
const CPU_SLOWDOWN = 4;

const FIRST_ROW = 'app-home ion-item.commerce.hydrated';
const OPEN_COMMERCE = `${FIRST_ROW}:not(.item-disabled)`;
const MENU_ROW = 'app-category ion-item.product.hydrated';
const CART_FEE = 'app-cart .bill .row.fee';
/** A product of the demo data, put in the cart before the cart is timed. */
const DEMO_PRODUCT = 'jugoMango';

/** In the page: the time of the last tap, and the frame in which a watched element is first visible. */
const WATCHER = `(() => {
  addEventListener('pointerdown', (event) => (window.__tapAt = event.timeStamp), true);
  window.__seenAt = {};
  window.__watch = (name, selector, pattern) => {
    const check = (time) => {
      const found = [...document.querySelectorAll(selector)].some(
        (element) => element.checkVisibility() && (!pattern || new RegExp(pattern).test(element.textContent)),
      );
      if (found) window.__seenAt[name] = time;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
})()`;

/** Keeps the session in the page as the app does: the local cloud client's in IndexedDB, the uid in local storage. */
export async function keepSession(page, session) {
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
}

const seenAt = (page, name) =>
  page.waitForFunction((key) => window.__seenAt[key], name, { timeout: 120_000, polling: 100 }).then((handle) => handle.jsonValue());

/**
 * One timed tap in a fresh browser context: the app opens signed in on the home
 * tab, throttled and with an empty cache; once the first row shows, `tap` taps
 * and the time runs until `screen` (a selector, and a text pattern) is visible.
 */
async function timeTap(browser, base, session, { prepare, tap, screen }) {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(WATCHER);
    const page = await context.newPage();
    await page.goto('/login');
    await keepSession(page, session);
    await prepare?.(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await page.goto('about:blank');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto('/tabs/tab1');
    await page.evaluate(`window.__watch('row', ${JSON.stringify(FIRST_ROW)})`);
    await seenAt(page, 'row');
    await page.evaluate(`window.__watch('screen', ${JSON.stringify(screen[0])}, ${JSON.stringify(screen[1] ?? '')})`);
    await tap(page);
    const drawn = await seenAt(page, 'screen');
    return drawn - (await page.evaluate('window.__tapAt'));
  } finally {
    await context.close();
  }
}

/** The cart holds one product, put there on its own screen. */
async function fillCart(page) {
  await page.goto(`/product-detail?id=${DEMO_PRODUCT}`);
  await page.locator('app-product-detail ion-footer').getByRole('button', { name: 'Agregar al carrito' }).click();
  await page.waitForURL(/\/category\?/);
}

export const TAPS = {
  menu: {
    name: 'tap a commerce right after the home tab shows, until its menu is drawn',
    targetMs: 900,
    tap: (page) => page.locator(OPEN_COMMERCE).first().click(),
    screen: [MENU_ROW],
  },
  cart: {
    name: 'open the cart right after the home tab shows, until the fee is shown',
    targetMs: 400,
    prepare: fillCart,
    tap: (page) => page.locator('ion-tab-button[tab=tab3]').click(),
    screen: [CART_FEE, '\\$ \\d'],
  },
};

/** `runs` timings of each tap of TAPS, in milliseconds, in Chromium at `executablePath`. */
export async function timeTaps({ base, session, executablePath, runs }) {
  const proxy = await slowSocketProxy(base, SLOW_4G);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const times = {};
    for (const [key, tap] of Object.entries(TAPS)) {
      times[key] = [];
      for (let i = 0; i < runs; i++) times[key].push(await timeTap(browser, proxy.base, session, tap));
    }
    return times;
  } finally {
    await browser.close();
    await proxy.stop();
  }
}
