// Merges the built scripts that are always fetched together into one file,
// so that a screen costs fewer requests (each carries its own headers). Two
// scripts are fetched together when the same first screens, the screens
// preloaded from the home tab, and the overlays loaded at start need them
// (scripts/first-screens.mjs). The
// merge is a second pass of the bundler over the built files, from main; the
// start page and the build's stats then name the merged files.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';

/** Below this size (in bytes, before compression) a file weighs less than the headers of its own request. */
export const SMALL_FILE = 1024;

/**
 * Groups of the files in `lists` (a list of files for each screen) that the
 * same screens need. Files that together weigh less than SMALL_FILE
 * (`bytesOf` gives a file's size) go with the group of the fewest screens
 * that fetch them wherever they are needed. Only groups of two files or more.
 */
export function filesFetchedTogether(lists, bytesOf) {
  const screensOf = new Map();
  for (const [screen, files] of Object.entries(lists)) {
    for (const file of files) screensOf.set(file, [...(screensOf.get(file) ?? []), screen]);
  }
  const byScreens = new Map();
  for (const [file, screens] of screensOf) {
    const key = screens.sort().join(' ');
    byScreens.set(key, { screens: new Set(screens), files: [...(byScreens.get(key)?.files ?? []), file] });
  }
  const groups = [...byScreens.values()];
  const isSmall = (group) => group.files.reduce((sum, file) => sum + bytesOf(file), 0) < SMALL_FILE;
  for (const small of groups.filter(isSmall)) {
    const wider = groups
      .filter((group) => group !== small && !isSmall(group) && [...small.screens].every((screen) => group.screens.has(screen)))
      .sort((a, b) => a.screens.size - b.screens.size)[0];
    if (wider) wider.files.push(...small.files.splice(0));
  }
  return groups.filter((group) => group.files.length > 1).map((group) => group.files);
}

/** The stats of the merged build: each new file with the sources of the files merged into it. */
function mergedStats(stats, output) {
  const outputs = Object.fromEntries(Object.entries(stats.outputs).filter(([file]) => !file.endsWith('.js')));
  for (const [file, kept] of Object.entries(stats.outputs)) {
    if (file.endsWith('.js') && !output.some((chunk) => chunk.modules && file in chunk.modules)) outputs[file] = kept;
  }
  for (const chunk of output.filter((item) => item.type === 'chunk')) {
    outputs[chunk.fileName] = {
      bytes: Buffer.byteLength(chunk.code),
      inputs: Object.assign({}, ...Object.keys(chunk.modules).map((file) => stats.outputs[file]?.inputs ?? {})),
      imports: [
        ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
        ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
      ],
      exports: chunk.exports,
    };
  }
  return { ...stats, outputs };
}

/**
 * Merges each group of `groups` (file names in `dir`) into one file, from
 * the entry script `main`; rewrites the files, the start page's names and
 * the stats (`stats`, written to `statsPath`). Answers, for each built
 * file, the names of the files that now hold it.
 */
export async function mergeChunks({ dir, main, groups, stats, statsPath }) {
  const groupOf = new Map(groups.flatMap((files, index) => files.map((file) => [file, index])));
  const read = (file) => readFileSync(join(dir, file), 'utf8');
  const bundle = await rolldown({
    input: main,
    // Each merged file exports what its files' importers ask for, and no more.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-files',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return file in stats.outputs ? file : { id: source, external: true };
        },
        load: (file) => read(file),
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // The files are whole built chunks: a group takes its files and no more.
        includeDependenciesRecursively: false,
        groups: [{ name: (file) => (groupOf.has(file) ? `group-${groupOf.get(file)}` : null) }],
      },
    }));
  } finally {
    await bundle.close();
  }
  const merged = output.filter((item) => item.type === 'chunk');
  // The bundler adds a module of its own beside the built files.
  const gone = new Set(merged.flatMap((chunk) => Object.keys(chunk.modules)).filter((file) => file in stats.outputs));
  for (const file of gone) rmSync(join(dir, file));
  for (const chunk of merged) writeFileSync(join(dir, chunk.fileName), chunk.code);
  const newMain = merged.find((chunk) => chunk.isEntry).fileName;
  const index = join(dir, 'index.html');
  // The start page's preloads of merged files go: the start page names the new ones afterwards.
  const page = readFileSync(index, 'utf8')
    .replace(`"${main}"`, `"${newMain}"`)
    .replace(/<link rel="modulepreload" href="([^"]+)">/g, (link, file) => (gone.has(file) ? '' : link));
  writeFileSync(index, page);
  writeFileSync(statsPath, JSON.stringify(mergedStats(stats, output)));
  // A file that was loaded on its own by name now loads through a small file that re-exports it from its group.
  const into = new Map();
  const add = (file, chunk) => into.set(file, [...(into.get(file) ?? []), chunk.fileName]);
  for (const chunk of merged) for (const file of Object.keys(chunk.modules)) if (gone.has(file)) add(file, chunk);
  for (const chunk of merged) if (gone.has(chunk.facadeModuleId) && !(chunk.facadeModuleId in chunk.modules)) add(chunk.facadeModuleId, chunk);
  return into;
}

/** The screens' lists (as first-screens.mjs gives them) of the files that `renamed` maps to the files they went into. */
export function renamedLists({ byAddress, ...lists }, renamed) {
  const rename = (files) => [...new Set(files.flatMap((file) => renamed.get(file) ?? [file]))];
  const renamedByAddress = Object.fromEntries(Object.entries(byAddress).map(([address, files]) => [address, rename(files)]));
  return { byAddress: renamedByAddress, ...Object.fromEntries(Object.entries(lists).map(([name, files]) => [name, rename(files)])) };
}

/**
 * Merges the scripts of a built app in `dir` that the same screens of
 * `lists` (as first-screens.mjs gives them) fetch; answers the lists of the
 * merged files.
 */
export async function groupChunks(dir, lists) {
  const statsPath = join(dir, '..', 'stats.json');
  const stats = JSON.parse(readFileSync(statsPath, 'utf8'));
  const main = readFileSync(join(dir, 'index.html'), 'utf8').match(/<script src="(main-[^"]+\.js)" type="module">/)[1];
  const screens = { ...lists.byAddress, next: lists.next, overlays: lists.overlays };
  const groups = filesFetchedTogether(screens, (file) => stats.outputs[file].bytes);
  const renamed = await mergeChunks({ dir, main, groups, stats, statsPath });
  return renamedLists(lists, renamed);
}
