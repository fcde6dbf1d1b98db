/*
 * Checks the merging of built scripts from the choice of groups to an app that still runs. The
 * first two parts work on plain data: which files belong together, and how old names in the
 * screens' lists turn into new ones. The last part writes a small app to a temporary folder,
 * merges it there and imports the result. The map that the merge answers has the same shape as the
 * one that the renaming takes.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { filesFetchedTogether, mergeChunks, renamedLists } from './group-chunks.mjs';

describe('the files fetched together', () => {
  // Each file weighs its size in kB, written after its name ("a2" 2 kB); "t" files are tiny.
  const bytesOf = (file: string) => (file.startsWith('t') ? 100 : Number(file.slice(1)) * 1024);

  // In the case of the fewest screens, t1 is needed by "" alone. The group of a2 and b2 serves
  // three screens and that of c2 and d2 two, so t1 joins the latter. In the last case t1 also
  // needs next, which the a2 group lacks, so it stays a group of one and is dropped.
  it.each([
    ['files of the same screens make a group', { '/login': ['a2', 'b2'], '': ['a2', 'b2'] }, [['a2', 'b2']]],
    ['a file that one more screen needs stays apart', { '/login': ['a2', 'b2', 'c2'], '': ['a2', 'b2'] }, [['a2', 'b2']]],
    ['the order of the screens does not split a group', { '/login': ['a2', 'b2'], '': ['b2', 'a2'] }, [['a2', 'b2']]],
    ['a file alone makes no group', { '/login': ['a2'], '': ['b2'] }, []],
    [
      'each set of screens its group',
      { '/login': ['a2', 'b2', 'c2', 'd2'], next: ['c2', 'd2'] },
      [
        ['a2', 'b2'],
        ['c2', 'd2'],
      ],
    ],
    [
      'a tiny file goes with the group of the fewest screens that fetch it wherever it is needed',
      { '/login': ['a2', 'b2'], '': ['a2', 'b2', 'c2', 'd2', 't1'], next: ['a2', 'b2', 'c2', 'd2'] },
      [
        ['a2', 'b2'],
        ['c2', 'd2', 't1'],
      ],
    ],
    [
      'tiny files that together weigh little join that group too',
      { '/login': ['a2', 'b2', 't1', 't2'], '': ['a2', 'b2'] },
      [['a2', 'b2', 't1', 't2']],
    ],
    ['a tiny file that no wider group holds stays alone', { '/login': ['a2', 'b2'], '': ['a2', 'b2', 't1'], next: ['t1'] }, [['a2', 'b2']]],
  ])('%s', (_name, lists, groups) => {
    // The order counts: groups come in the order their files are first met, and small files are
    // added at the end of the group they join.
    expect(filesFetchedTogether(lists, bytesOf)).toEqual(groups);
  });
});

describe("the screens' lists of merged files", () => {
  it('name each file that holds a listed one, each once', () => {
    // a.js and b.js share ab.js, and b.js also has a second file, so one old name can give two new
    // ones.
    const renamed = new Map([
      ['a.js', ['ab.js']],
      ['b.js', ['ab.js', 'b-facade.js']],
      ['c.js', ['cd.js']],
      ['d.js', ['cd.js']],
    ]);
    // e.js and f.js are not in the map and keep their names. Duplicates are dropped within one
    // list only, so cd.js stands in both next and later.
    const lists = { byAddress: { '/login': ['a.js', 'b.js', 'e.js'] }, next: ['c.js', 'd.js', 'f.js'], later: ['d.js'] };
    expect(renamedLists(lists, renamed)).toEqual({
      byAddress: { '/login': ['ab.js', 'b-facade.js', 'e.js'] },
      next: ['cd.js', 'f.js'],
      later: ['cd.js'],
    });
  });
});

describe('merging built files', () => {
  let dir = '';
  // The folder is read when the test ends, so this removes the one that the last merge made; a
  // test that merged twice would leave its first folder behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // A built app in small: main loads two screens that share a helper, and a third screen.
  const built = {
    'main-A.js':
      'export const name = `main`;' +
      'export const screens = () => Promise.all([import("./chunk-a.js"), import("./chunk-b.js"), import("./chunk-c.js")]);',
    'chunk-a.js': 'import { name } from "./main-A.js"; import { twice } from "./chunk-s.js"; export const a = `${name} a ${twice(1)}`;',
    'chunk-b.js': 'import { twice } from "./chunk-s.js"; export const b = `b ${twice(2)}`;',
    'chunk-s.js': 'export const twice = (n) => n * 2;',
    'chunk-c.js': 'export const c = `c`;',
  };
  // Each built file has one source named after it, so the merged stats show which files went into
  // a chunk.
  const stats = {
    outputs: Object.fromEntries(
      Object.keys(built).map((file) => [file, { inputs: { [`src/${file.replace('.js', '.ts')}`]: { bytesInOutput: 1 } }, imports: [] }]),
    ),
  };

  async function merge(groups: string[][]) {
    dir = mkdtempSync(join(tmpdir(), 'group-chunks-'));
    for (const [file, code] of Object.entries(built)) writeFileSync(join(dir, file), code);
    // One preload names a file that gets merged and the other a file outside the build, which must
    // survive.
    writeFileSync(
      join(dir, 'index.html'),
      '<head><link rel="modulepreload" href="chunk-a.js"><link rel="modulepreload" href="other.js"></head>' +
        '<body><script src="main-A.js" type="module"></script></body>',
    );
    const statsPath = join(dir, 'stats.json');
    const renamed = await mergeChunks({ dir, main: 'main-A.js', groups, stats, statsPath });
    return { renamed, stats: JSON.parse(readFileSync(statsPath, 'utf8')), index: readFileSync(join(dir, 'index.html'), 'utf8') };
  }

  it('puts a group in one file whose screens still load, names the new main and drops preloads of merged files', async () => {
    const { renamed, stats: merged, index } = await merge([['chunk-a.js', 'chunk-b.js', 'chunk-s.js']]);
    // The file that holds the code comes first in the list; a small file that re-exports it, if
    // there is one, follows.
    const [together] = renamed.get('chunk-a.js') ?? [];
    expect([renamed.get('chunk-b.js')?.[0], renamed.get('chunk-s.js')?.[0]]).toEqual([together, together]);
    expect(renamed.get('chunk-c.js')).not.toContain(together);
    const main = index.match(/<script src="(main-[\w-]{8}\.js)" type="module">/)?.[1] ?? '';
    expect(main).not.toBe('main-A.js');
    expect(index).not.toContain('href="chunk-a.js"');
    expect(index).toContain('href="other.js"');
    // The scripts on disk must be exactly the new main and the files in the map: the old ones are
    // removed and nothing unlisted is left over.
    expect(
      readdirSync(dir)
        .filter((file) => file.endsWith('.js'))
        .sort(),
    ).toEqual([...new Set([main, ...[...renamed.values()].flat()])].filter((file) => !file.startsWith('main-A')).sort());
    expect(Object.keys(merged.outputs[together].inputs).sort()).toEqual(['src/chunk-a.ts', 'src/chunk-b.ts', 'src/chunk-s.ts']);
    const app = await import(pathToFileURL(join(dir, main)).href);
    const [{ a }, { b }, { c }] = await app.screens();
    // "main a 2" needs both the name from main and twice(1) from the helper, and "b 4" needs
    // twice(2), so the imports within the group and back to main still work.
    expect([a, b, c]).toEqual(['main a 2', 'b 4', 'c']);
  });
});
