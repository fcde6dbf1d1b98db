/*
 * Checks which scripts a first screen needs and which of them the start page preloads. The app
 * under test lives in memory: one table holds the text of the built files, another their sources
 * and imports, and the two are joined by file name. The first half asks for the scripts of a
 * screen named by source path, pattern, component or export. The second half runs the preloader's
 * script against a fake page and reads back the links it appended.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { firstScreenPreloader, firstScreenScripts, ionicBundles } from './first-screens.mjs';

// A built app in small: main, a login screen that names Ionic components and
// imports a shared component that names one more, and the bundles of those.
const loader = `bootstrapLazy(JSON.parse(${JSON.stringify(
  JSON.stringify([
    [
      'ion-item_2',
      [
        [1, 'ion-item', {}],
        [1, 'ion-list', {}],
      ],
    ],
    ['ion-ripple-effect', [[1, 'ion-ripple-effect', {}]]],
    [
      'ion-tab_2',
      [
        [1, 'ion-tab', {}],
        [1, 'ion-tabs', {}],
      ],
    ],
    ['ion-modal', [[1, 'ion-modal', {}]]],
    ['ion-spinner', [[1, 'ion-spinner', {}]]],
    ['ion-badge', [[1, 'ion-badge', {}]]],
  ]),
)}), options);`;

/**
 * The texts mix backticks and double quotes around component names. No bundle of the loader holds
 * ion-unknown, so it must add no file. In chunk-item.js the ripple effect stands in an h call,
 * while ion-modal and ion-spinner are arguments of other calls and must stay out of the list.
 */
const files: Record<string, string> = {
  'main-A.js': 'ion-item ion-modal',
  'chunk-login.js': 'import{a}from"./chunk-shared.js";e(0,`ion-item`);e(1,"ion-tabs");e(2,`ion-unknown`);',
  'chunk-shared.js': 'e(0,`ion-badge`);',
  'chunk-item.js': 'h(`ion-ripple-effect`,{key:1});this.el.closest(`ion-modal`);l(`ion-spinner`,this.el);',
  'chunk-ripple.js': 'export{}',
  'chunk-tab.js': '',
  'chunk-modal.js': '',
  'chunk-spinner.js': '',
  'chunk-badge.js': '',
  'chunk-fade.js': '',
};

const output = (inputs: string[], imports: [string, string][] = []) => ({
  inputs: Object.fromEntries(inputs.map((input) => [input, { bytesInOutput: 1 }])),
  imports: imports.map(([path, kind]) => ({ path, kind })),
});

/**
 * The two login sources share one chunk, so naming the module alone also brings the page's text.
 * The .map entry has no inputs and is no script.
 */
const stats = {
  outputs: {
    'main-A.js': output(
      ['src/main.ts'],
      [
        ['chunk-login.js', 'dynamic-import'],
        ['chunk-fade.js', 'dynamic-import'],
      ],
    ),
    // Two files that export the same name, one of them left by the build where nothing imports it.
    'chunk-fade.js': { ...output([], [['main-A.js', 'import-statement']]), exports: ['fadeAnimation'] },
    'chunk-left.js': { ...output([], [['chunk-gone.js', 'import-statement']]), exports: ['fadeAnimation'] },
    'chunk-login.js': output(
      ['src/app/features/accounts/login/login.page.ts', 'src/app/features/accounts/login/login.module.ts'],
      [
        ['main-A.js', 'import-statement'],
        ['chunk-shared.js', 'import-statement'],
      ],
    ),
    'chunk-shared.js': output(['src/app/components/badge-row.component.ts']),
    'chunk-item.js': output(['node_modules/@ionic/core/dist/esm/ion-item_2.entry.js'], [['main-A.js', 'import-statement']]),
    'chunk-ripple.js': output(['node_modules/@ionic/core/dist/esm/ion-ripple-effect.entry.js']),
    'chunk-tab.js': output(['node_modules/@ionic/core/dist/esm/ion-tab_2.entry.js']),
    'chunk-modal.js': output(['node_modules/@ionic/core/dist/esm/ion-modal.entry.js']),
    'chunk-spinner.js': output(['node_modules/@ionic/core/dist/esm/ion-spinner.entry.js']),
    'chunk-badge.js': output(['node_modules/@ionic/core/dist/esm/ion-badge.entry.js']),
    'chunk-login.js.map': output([]),
  },
};

/**
 * Only the screens vary between the tests. With main-A.js as the start set, an import that leads
 * back to it must not add it to a list.
 */
const scriptsOf = (screens: Record<string, (string | RegExp | { exports: string })[]>) =>
  firstScreenScripts({ stats, read: (file: string) => files[file], bundles: ionicBundles(loader), start: new Set(['main-A.js']), screens });

describe('the scripts of a first screen', () => {
  // chunk-login.js imports chunk-shared.js and names ion-item; chunk-shared.js names ion-badge;
  // chunk-item.js draws ion-ripple-effect. That gives the five files, and toEqual also fails when
  // their order changes.
  it('are its module with what it imports and the Ionic components it names, with what those draw, in that order', () => {
    // Not: the start files, ion-tabs (drawn by the Angular package), what a component only looks up.
    expect(scriptsOf({ '/login': ['src/app/features/accounts/login/login.module.ts'] })).toEqual({
      '/login': ['chunk-login.js', 'chunk-shared.js', 'chunk-badge.js', 'chunk-item.js', 'chunk-ripple.js'],
    });
  });

  // A component's tag stands here in place of a source path: ion-modal leads to chunk-modal.js,
  // whose text is empty and adds nothing more.
  it('of a screen named with an overlay that it opens from its code take in that component', () => {
    expect(scriptsOf({ next: ['ion-modal', 'src/app/components/badge-row.component.ts'] })).toEqual({
      next: ['chunk-modal.js', 'chunk-shared.js', 'chunk-badge.js'],
    });
  });

  // The pattern matches badge-row.component.ts, an input of chunk-shared.js only, so
  // chunk-login.js stays out although it imports that file.
  it('of a screen named with a pattern of source files are the files that hold a match, with what those show', () => {
    expect(scriptsOf({ '/login': [/components\/badge-[\w-]+\.component\.ts$/] })).toEqual({ '/login': ['chunk-shared.js', 'chunk-badge.js'] });
  });

  // Both chunk-fade.js and chunk-left.js export fadeAnimation, but only the first is imported,
  // dynamically from main-A.js.
  it('of a screen named with an exported name are the file that the app imports for it', () => {
    expect(scriptsOf({ next: [{ exports: 'fadeAnimation' }] })).toEqual({ next: ['chunk-fade.js'] });
  });

  it.each([['src/app/pages/gone/gone.module.ts'], [/pages\/gone\//], [{ exports: 'goneAnimation' }]])(
    'stop the build when %s is in no built file',
    (source) => {
      // The call is wrapped in a function so that toThrow can catch the error, whose message must
      // contain "gone".
      expect(() => scriptsOf({ '/gone': [source] })).toThrow(/gone/);
    },
  );
});

describe('the start page preloader', () => {
  const preloader = firstScreenPreloader({
    '/login': ['chunk-login.js', 'chunk-shared.js'],
    '/register': ['chunk-register.js', 'chunk-shared.js'],
    '': ['chunk-tabs.js'],
  });

  /** The scripts that the preloader names when the page opens at `path`. */
  function preloadedAt(path: string): string[] {
    const links: { rel: string; href: string }[] = [];
    // The fake page offers only what the script may use: createElement gives a plain object, and
    // appendChild collects it in links.
    const document = { createElement: () => ({}), head: { appendChild: (link: { rel: string; href: string }) => links.push(link) } };
    // The vm runs JavaScript, not HTML, so the script tags are cut off first. A browser global
    // other than document and location would throw here.
    runInNewContext(preloader.replace(/^<script>|<\/script>$/g, ''), { document, location: { pathname: path } });
    // This also holds for an empty list, so an address without preloads passes.
    expect(links.every((link) => link.rel === 'modulepreload')).toBe(true);
    return links.map((link) => link.href);
  }

  // A trailing slash or a further path segment still finds the screen, and "/" stands for the
  // empty address. An unlisted address gets nothing, not the scripts of the empty one.
  it.each([
    ['/login', ['chunk-login.js', 'chunk-shared.js']],
    ['/login/', ['chunk-login.js', 'chunk-shared.js']],
    ['/register/ABC123', ['chunk-register.js', 'chunk-shared.js']],
    ['/', ['chunk-tabs.js']],
    ['/choose-address', []],
  ])('at %s names %j', (path, expected) => {
    expect(preloadedAt(path)).toEqual(expected);
  });
});
