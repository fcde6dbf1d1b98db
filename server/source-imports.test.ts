// The shape of the source tree's imports: the server's own code reaches into
// the app only through the shared contract (and reads the app's settings), and no module imports itself
// through others (type-only imports count: they tie the files all the same).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');
const CONTRACT = 'src/app/shared-contract/';

/** Every TypeScript file of the folder, as a path from the root. */
function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts'))
    .map((name) => join(folder, name).split('\\').join('/'));
}

/** The tree's files that a file imports, statically, dynamically or for types alone. */
function importsOf(file: string, known: Set<string>): string[] {
  const found = ts.preProcessFile(readFileSync(join(ROOT, file), 'utf8'), true, true).importedFiles;
  return found
    .filter((imported) => imported.fileName.startsWith('.'))
    .map((imported) =>
      relative(ROOT, resolve(ROOT, dirname(file), imported.fileName))
        .split('\\')
        .join('/'),
    )
    .flatMap((path) => [`${path}.ts`, `${path}/index.ts`, path].filter((candidate) => known.has(candidate)).slice(0, 1));
}

/** One circle through each group of files that import one another, or none. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const onPath = new Map<string, number>();
  const path: string[] = [];
  const visit = (file: string): void => {
    onPath.set(file, path.length);
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const at = onPath.get(next);
      if (at !== undefined) found.push([...path.slice(at), next]);
      else if (!done.has(next)) visit(next);
    }
    path.pop();
    onPath.delete(file);
    done.add(file);
  };
  for (const file of graph.keys()) if (!done.has(file)) visit(file);
  return found;
}

/** Files of the server's tests alone: the live socket's test client, which applies changes as the app's client does. */
const SERVER_TEST_HELPERS = new Set(['server/documents/live-client.ts', 'server/vitest.config.ts']);

/** Server files that drive the app itself (its tests, benchmarks and gateway harness) may import any of it. */
function isServerProductionCode(file: string): boolean {
  return !file.endsWith('.test.ts') && !file.startsWith('server/bench/') && !file.startsWith('server/gateway/') && !SERVER_TEST_HELPERS.has(file);
}

const files = [...sourceFiles('src'), ...sourceFiles('server')];
const known = new Set(files);
const graph = new Map(files.map((file) => [file, importsOf(file, known)]));

describe('the source tree', () => {
  it('lets the server reach the app only through the shared contract', () => {
    const reaching = [...graph]
      .filter(([file]) => file.startsWith('server/') && isServerProductionCode(file))
      .flatMap(([file, imported]) =>
        imported.filter((path) => path.startsWith('src/app/') && !path.startsWith(CONTRACT)).map((path) => `${file} → ${path}`),
      );
    expect(reaching).toEqual([]);
  });

  it('keeps the shared contract free of the rest of the app', () => {
    const reaching = [...graph]
      .filter(([file]) => file.startsWith(CONTRACT) && !file.endsWith('.spec.ts'))
      .flatMap(([file, imported]) => imported.filter((path) => !path.startsWith(CONTRACT)).map((path) => `${file} → ${path}`));
    expect(reaching).toEqual([]);
  });

  it('has no import circles', () => {
    expect(circles(graph).map((circle) => circle.join(' → '))).toEqual([]);
  });

  it('sees the imports it checks: a circle and a reach into the app are found', () => {
    const tied = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts', 'd.ts']],
      ['d.ts', []],
    ]);
    expect(circles(tied)).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts']]);
    expect(graph.get('server/maps/routes.ts')).toContain(`${CONTRACT}maps/protocol.ts`);
    expect(graph.get('src/app/state/generales.actions.ts')).toContain('src/app/state/generales-entry.ts');
  });
});
