// Names in the built index.html what the first screen needs, so that the
// browser fetches it all at once: every script that the entry scripts import
// (the build itself names only the first ten), the fonts of the styles that
// the page inlines, and the scripts of the screen that the address opens;
// the overlays that the app opens from its code; and lists the scripts of the
// screens opened from the home tab, for the app to preload once that tab has
// drawn its first row, and the Ionic components of the other screens, for
// the background preloading.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { screenHints } from './first-screens.mjs';

const STATIC_IMPORT = /(?:\bimport|\bfrom)\s*"\.\/([\w.-]+\.js)"/g;
const INLINED_FONT = /url\("?(?:\.\/)?(media\/[^")]+\.woff2)"?\)/g;

/** The scripts that `entries` import, directly or through others, without the entries. */
function importedScripts(dir, entries) {
  const found = new Set();
  const pending = [...entries];
  while (pending.length > 0) {
    const file = pending.pop();
    for (const [, imported] of readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT)) {
      if (found.has(imported) || entries.includes(imported)) continue;
      found.add(imported);
      pending.push(imported);
    }
  }
  return [...found];
}

/** What the start page names: its entry scripts, the scripts the build lists, and the others that the entries import. */
export function startScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script src="([^"]+\.js)" type="module">/g)].map((match) => match[1]);
  const listed = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((match) => match[1]));
  const scripts = importedScripts(dir, entries).filter((file) => !listed.has(file));
  return { entries, listed, scripts, all: new Set([...entries, ...listed, ...scripts]) };
}

/**
 * Names in the start page of a built app in `dir` what it fetches at start,
 * the overlays included, and the screens' scripts `lists` (as
 * first-screens.mjs gives them), without the files that the start names.
 */
export function preloadStartFiles(dir, lists) {
  const path = join(dir, 'index.html');
  const html = readFileSync(path, 'utf8');
  const { scripts, all } = startScripts(dir);
  const fonts = [...new Set([...html.matchAll(INLINED_FONT)].map((match) => match[1]))];
  const overlays = lists.overlays.filter((file) => !all.has(file));
  const atStart = new Set([...all, ...overlays]);
  const links = [
    ...fonts.map((font) => `<link rel="preload" href="${font}" as="font" type="font/woff2" crossorigin>`),
    ...[...scripts, ...overlays].map((script) => `<link rel="modulepreload" href="${script}">`),
  ];
  const beyondStart = (files) => files.filter((file) => !atStart.has(file));
  const hints = screenHints({
    byAddress: Object.fromEntries(Object.entries(lists.byAddress).map(([address, files]) => [address, beyondStart(files)])),
    next: beyondStart(lists.next),
    later: beyondStart(lists.later),
  });
  writeFileSync(path, html.replace('</head>', `${links.join('')}${hints}</head>`));
}
