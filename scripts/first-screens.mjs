// The scripts that a first screen fetches after the start scripts: its lazy
// screen modules with everything they import, and the Ionic components that
// their templates show, with the components those render in turn. Found in
// the build's stats (which input went to which output file) and in the
// built files themselves.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The screens that an address opens first, by the address or its first segment. */
export const FIRST_SCREENS = {
  '/login': ['src/app/pages/login/login.module.ts'],
  '/register': ['src/app/pages/register/register.module.ts'],
  '/forgot': ['src/app/pages/forgot/forgot.module.ts'],
  '': ['src/app/pages/tabs/tabs.module.ts', 'src/app/pages/home/home.module.ts'],
  '/tabs': ['src/app/pages/tabs/tabs.module.ts', 'src/app/pages/home/home.module.ts'],
  '/tabs/tab1': ['src/app/pages/tabs/tabs.module.ts', 'src/app/pages/home/home.module.ts'],
  '/tabs/tab2': ['src/app/pages/tabs/tabs.module.ts', 'src/app/pages/history/history.module.ts'],
  '/tabs/tab3': ['src/app/pages/tabs/tabs.module.ts', 'src/app/pages/cart/cart.module.ts'],
  '/tabs/tab4': ['src/app/pages/tabs/tabs.module.ts', 'src/app/pages/account/account.module.ts'],
};

const IONIC_ENTRY = /@ionic\/core\/dist\/esm\/([\w-]+)\.entry\.js$/;
/** Any quoted tag: what an Angular template names. */
const QUOTED_TAG = /["'`](ion-[a-z0-9-]+)["'`]/g;
/** A render call h('ion-…', {…} or null): what a component draws, not what it only looks up. */
const RENDERED_TAG = /(?<![.\w$])[\w$]+\(["'`](ion-[a-z0-9-]+)["'`],\s*(?:\{|null\b)/g;
/** Tags that Ionic's Angular package draws itself and keeps out of the lazy loader. */
const NOT_LAZY = new Set(['ion-tabs']);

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
 * For each first screen's address, the output files it fetches beyond `start`.
 * `stats` is the build's stats, `read(file)` a built file's text, `bundles` from ionicBundles.
 */
export function firstScreenScripts({ stats, read, bundles, start, screens = FIRST_SCREENS }) {
  const outputs = Object.entries(stats.outputs).filter(([file]) => file.endsWith('.js'));
  const fileOf = (test) => outputs.filter(([, output]) => Object.keys(output.inputs).some(test)).map(([file]) => file);
  const bundleFile = new Map();
  for (const [file, output] of outputs) {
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
      const found = fileOf((input) => input === source);
      if (found.length === 0) throw new Error(`No built file holds ${source}`);
      for (const file of found) add(file);
    }
    byAddress[address] = [...files].sort();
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

/** The first-screen preloader of a built app in `dir`, beside the files that `start` already names. */
export function firstScreenPreloaderOf(dir, root, start) {
  const stats = JSON.parse(readFileSync(join(dir, '..', 'stats.json'), 'utf8'));
  const bundles = ionicBundles(readFileSync(join(root, 'node_modules', '@ionic', 'core', 'dist', 'esm', 'loader.js'), 'utf8'));
  const read = (file) => readFileSync(join(dir, file), 'utf8');
  return firstScreenPreloader(firstScreenScripts({ stats, read, bundles, start }));
}
