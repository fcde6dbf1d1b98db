// The scripts that a screen fetches after the start scripts: its lazy screen
// modules with everything they import, and the Ionic components that their
// templates show, with the components those render in turn. Found in the
// build's stats (which input went to which output file) and in the built
// files themselves. For the first screen of each address, with what the app
// loads as it starts, and for the screens opened from the home tab, which the
// app preloads once the tab has drawn its first row.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What the app loads as it starts on any screen, which no template names:
 * the modules that Ionic's app imports once it has drawn (tap and focus
 * handling, the input and keyboard helpers, the swipe-back gesture), and the
 * web side of Capacitor's splash screen, which the app hides.
 */
const AT_START = [
  { exports: 'startTapClick' },
  /@ionic\/core\/dist\/esm\/input-shims-[\w-]+\.js$/,
  /@ionic\/core\/dist\/esm\/keyboard-[\w-]+\.js$/,
  /@ionic\/core\/dist\/esm\/focus-visible-[\w-]+\.js$/,
  /@ionic\/core\/dist\/esm\/swipe-back-[\w-]+\.js$/,
  'node_modules/@capacitor/splash-screen/dist/esm/web.js',
];

/** The home tab, which asks for the phone's position (Capacitor's web side of it) as it opens. */
const HOME = [
  'src/app/pages/tabs/tabs.module.ts',
  'src/app/pages/home/home.module.ts',
  'node_modules/@capacitor/geolocation/dist/esm/web.js',
  ...AT_START,
];

/**
 * The screens that an address opens first, by the address or its first
 * segment: the screen's module or an Ionic tag, or a pattern of source files.
 */
export const FIRST_SCREENS = {
  '/login': ['src/app/features/accounts/login/login.module.ts', ...AT_START],
  '/register': ['src/app/features/accounts/register/register.module.ts', ...AT_START],
  '/forgot': ['src/app/features/accounts/forgot/forgot.module.ts', ...AT_START],
  '': HOME,
  '/tabs': HOME,
  '/tabs/tab1': HOME,
  '/tabs/tab2': ['src/app/pages/tabs/tabs.module.ts', 'src/app/features/orders/history/history.module.ts', ...AT_START],
  '/tabs/tab3': ['src/app/pages/tabs/tabs.module.ts', 'src/app/features/cart/cart/cart.module.ts', ...AT_START],
  '/tabs/tab4': ['src/app/pages/tabs/tabs.module.ts', 'src/app/features/accounts/account/account.module.ts', ...AT_START],
};

/** The address whose first screen is the home tab. */
const HOME_TAB = '/tabs/tab1';

/**
 * The screens opened from the home tab (a commerce's menu, a product, the
 * cart), all in one lazily loaded file; the maps backend of the local cloud,
 * which prices the cart's delivery; and the page transitions (of either
 * mode) that opening the menu plays, which Ionic loads by name from a small
 * file of their own.
 */
export const NEXT_SCREENS = [
  'src/app/pages/next-screens.ts',
  'src/app/maps/offline/offline-maps.ts',
  { exports: 'mdTransitionAnimation' },
  { exports: 'iosTransitionAnimation' },
];

/**
 * The overlays that the app opens from its code, which no template names: a
 * failure's toast or alert, the loading overlay. They load with the start at
 * every address, so that a failure can be told offline.
 */
export const OVERLAYS = ['ion-toast', 'ion-alert', 'ion-loading'];

/** Every screen module: the background preloading loads them, and the Ionic components that they show with them. */
const ALL_SCREENS = [/^src\/app\/(pages|features\/[\w-]+)\/[\w-]+\/[\w-]+\.module\.ts$/, 'src/app/pages/next-screens.ts'];

const IONIC_ENTRY = /@ionic\/core\/dist\/esm\/([\w-]+)\.entry\.js$/;
/** Any quoted tag: what an Angular template names. */
const QUOTED_TAG = /["'`](ion-[a-z0-9-]+)["'`]/g;
/** A render call h('ion-…', {…} or null): what a component draws, not what it only looks up. */
const RENDERED_TAG = /(?<![.\w$])[\w$]+\(["'`](ion-[a-z0-9-]+)["'`],\s*(?:\{|null\b)/g;
/** Tags that Ionic's Angular package draws itself and keeps out of the lazy loader. */
const NOT_LAZY = new Set(['ion-tabs']);

const scriptOutputs = (stats) => Object.entries(stats.outputs).filter(([file]) => file.endsWith('.js'));

/** The built scripts that hold a source file (its path or a pattern), or that export a name ({ exports }). */
function filesHolding(stats, source) {
  // A file that exports the name and that the app imports (the build leaves some that nothing imports).
  const imported = (file) => scriptOutputs(stats).some(([, output]) => output.imports.some((entry) => entry.path === file));
  const holds = (file, output) => {
    if (source instanceof RegExp) return Object.keys(output.inputs).some((input) => source.test(input));
    return typeof source === 'string' ? source in output.inputs : (output.exports ?? []).includes(source.exports) && imported(file);
  };
  return scriptOutputs(stats)
    .filter(([file, output]) => holds(file, output))
    .map(([file]) => file);
}

/** Ionic's lazy components: tag to the bundle that defines it. */
export function ionicBundles(loaderSource) {
  const list = loaderSource.match(/bootstrapLazy\(JSON\.parse\("((?:[^"\\]|\\.)*)"\)/);
  if (!list) throw new Error("Ionic's lazy component list was not found");
  const bundles = new Map();
  for (const [bundle, components] of JSON.parse(JSON.parse(`"${list[1]}"`))) {
    for (const component of components) if (!NOT_LAZY.has(component[1])) bundles.set(component[1], bundle);
  }
  return bundles;
}

/**
 * For each address, the output files that its screens fetch beyond `start`,
 * in the order they are needed: a module before what it imports, a file
 * before the components it shows. A screen is named by its source file or by
 * an Ionic tag. `stats` is the build's stats, `read(file)` a built file's
 * text, `bundles` from ionicBundles.
 */
export function firstScreenScripts({ stats, read, bundles, start, screens = FIRST_SCREENS }) {
  const bundleFile = new Map();
  for (const [file, output] of scriptOutputs(stats)) {
    for (const input of Object.keys(output.inputs)) {
      const entry = input.match(IONIC_ENTRY);
      if (entry) bundleFile.set(entry[1], file);
    }
  }
  // The app's own files hold templates; the others are Ionic's, which draw through render calls.
  const tagsIn = (file) => {
    const ours = Object.keys(stats.outputs[file].inputs).some((input) => input.startsWith('src/'));
    return read(file).matchAll(ours ? QUOTED_TAG : RENDERED_TAG);
  };
  const byAddress = {};
  for (const [address, sources] of Object.entries(screens)) {
    const files = new Set();
    const add = (file) => {
      if (files.has(file) || start.has(file)) return;
      files.add(file);
      for (const imported of stats.outputs[file].imports) {
        if (imported.kind === 'import-statement') add(imported.path);
      }
      for (const [, tag] of tagsIn(file)) {
        const bundled = bundleFile.get(bundles.get(tag));
        if (bundled) add(bundled);
      }
    };
    for (const source of sources) {
      const found =
        typeof source === 'string' && source.startsWith('ion-') ? [bundleFile.get(bundles.get(source))].filter(Boolean) : filesHolding(stats, source);
      if (found.length === 0) throw new Error(`No built file holds ${source.exports ?? source}`);
      for (const file of found) add(file);
    }
    byAddress[address] = [...files];
  }
  return byAddress;
}

/** The inline script that names the first screen's scripts for the address opened. */
export function firstScreenPreloader(byAddress) {
  const files = [...new Set(Object.values(byAddress).flat())].sort();
  const indexes = Object.fromEntries(Object.entries(byAddress).map(([address, list]) => [address, list.map((file) => files.indexOf(file))]));
  return (
    '<script>(function(){' +
    `var files=${JSON.stringify(files)},screens=${JSON.stringify(indexes)};` +
    "var path=location.pathname.replace(/\\/+$/,'');" +
    "var list=screens.hasOwnProperty(path)?screens[path]:screens[path.split('/').slice(0,2).join('/')]||[];" +
    "list.forEach(function(i){var link=document.createElement('link');link.rel='modulepreload';link.href=files[i];document.head.appendChild(link);});" +
    '})()</script>'
  );
}

/** Whether a built file holds Ionic's own code alone. */
const isIonicOnly = (stats, file) => Object.keys(stats.outputs[file].inputs).every((input) => input.includes('node_modules/@ionic/core/'));

/**
 * The scripts beyond `start` of a built app in `dir`: the overlays' (`overlays`),
 * those that its first screens fetch beyond these (`byAddress`), those that
 * the next screens fetch beyond the home tab's (`next`), and the Ionic
 * components that the other screens show (`later`).
 */
export function screenScripts(dir, root, start) {
  const stats = JSON.parse(readFileSync(join(dir, '..', 'stats.json'), 'utf8'));
  const bundles = ionicBundles(readFileSync(join(root, 'node_modules', '@ionic', 'core', 'dist', 'esm', 'loader.js'), 'utf8'));
  const app = { stats, bundles, read: (file) => readFileSync(join(dir, file), 'utf8') };
  const { overlays } = firstScreenScripts({ ...app, start, screens: { overlays: OVERLAYS } });
  const withOverlays = new Set([...start, ...overlays]);
  const byAddress = firstScreenScripts({ ...app, start: withOverlays });
  const afterHome = new Set([...withOverlays, ...byAddress[HOME_TAB]]);
  const { next } = firstScreenScripts({ ...app, start: afterHome, screens: { next: NEXT_SCREENS } });
  const afterNext = new Set([...afterHome, ...next]);
  const { later } = firstScreenScripts({ ...app, start: afterNext, screens: { later: ALL_SCREENS } });
  return { overlays, byAddress, next, later: later.filter((file) => isIonicOnly(stats, file)) };
}

/** What the start page names of `screenScripts`: the first-screen preloader, and the lists of the next and the later screens for the app. */
export function screenHints({ byAddress, next, later }) {
  return `${firstScreenPreloader(byAddress)}<meta name="next-screens" content="${next.join(' ')}"><meta name="later-screens" content="${later.join(' ')}">`;
}
