// The shape of the source tree's imports: the server's own code reaches into
// the app only through the shared contract (and reads the app's settings), and no module imports itself
// through others (type-only imports count: they tie the files all the same). In the app, a feature
// reaches another only through its index.ts, no screen reaches the cloud client, and the pure rules
// hold nothing of Angular.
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

/** Every import of a file, statically, dynamically or for types alone, as written. */
function importedNames(file: string): string[] {
  return ts.preProcessFile(readFileSync(join(ROOT, file), 'utf8'), true, true).importedFiles.map((imported) => imported.fileName);
}

/** The tree's files that a file imports. */
function importsOf(file: string, known: Set<string>): string[] {
  return importedNames(file)
    .filter((imported) => imported.startsWith('.'))
    .map((imported) =>
      relative(ROOT, resolve(ROOT, dirname(file), imported))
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

const FEATURE = /^src\/app\/features\/([\w-]+)\//;

/** Imports of one feature's files into another feature other than through that feature's index.ts. */
function crossFeatureReaches(graph: Map<string, string[]>): string[] {
  return [...graph].flatMap(([file, imported]) => {
    const from = FEATURE.exec(file)?.[1];
    if (!from) return [];
    return imported
      .filter((path) => {
        const to = FEATURE.exec(path)?.[1];
        return to !== undefined && to !== from && path !== `src/app/features/${to}/index.ts`;
      })
      .map((path) => `${file} → ${path}`);
  });
}

/** A screen's own code: a file of a screen folder of a feature, or of the screens not yet in one; not its tests. */
function isScreenCode(file: string): boolean {
  return /^src\/app\/(features\/[\w-]+\/[\w-]+|pages)\//.test(file) && !file.endsWith('.spec.ts');
}

/** Screens still to be moved into their feature, which take the listeners' and users' types from the cloud client. */
const SCREENS_STILL_ON_THE_CLOUD = new Set([
  'src/app/pages/category/category.page.ts',
  'src/app/pages/home/home.page.ts',
  'src/app/pages/home/nearby-follow.ts',
]);

/** Imports of the cloud client by screens. */
function screenCloudReaches(graph: Map<string, string[]>): string[] {
  return [...graph]
    .filter(([file]) => isScreenCode(file))
    .flatMap(([file, imported]) => imported.filter((path) => path.startsWith('src/app/cloud/')).map((path) => `${file} → ${path}`));
}

/** Angular itself and the libraries built on it. */
const ANGULAR = /^(@angular\/|@ionic\/angular|@ngxs\/|@ngx-translate\/)/;

/** The Angular imports of the files that the pure rules reach, themselves included, with the file that makes each. */
function angularOfPureRules(graph: Map<string, string[]>, namesOf: (file: string) => string[]): string[] {
  const reached = new Set([...graph.keys()].filter((file) => file.startsWith('src/app/domain/') && !file.endsWith('.spec.ts')));
  for (const file of reached) for (const next of graph.get(file) ?? []) reached.add(next);
  return [...reached].flatMap((file) =>
    namesOf(file)
      .filter((name) => ANGULAR.test(name))
      .map((name) => `${file} → ${name}`),
  );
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

  it('lets a feature reach another only through its index.ts', () => {
    expect(crossFeatureReaches(graph)).toEqual([]);
  });

  it('keeps screens off the cloud client, but for those still to be moved, which do reach it', () => {
    const reaching = screenCloudReaches(graph);
    expect(reaching.filter((reach) => !SCREENS_STILL_ON_THE_CLOUD.has(reach.split(' → ')[0]))).toEqual([]);
    expect([...SCREENS_STILL_ON_THE_CLOUD].filter((file) => !reaching.some((reach) => reach.startsWith(`${file} → `)))).toEqual([]);
  });

  it('keeps the pure rules free of Angular, through whatever they import', () => {
    expect(angularOfPureRules(graph, importedNames)).toEqual([]);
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

  it("sees the app's shape it checks: reaches past an index, a screen on the cloud, Angular under the rules", () => {
    const tree = new Map([
      ['src/app/features/a/one/one.page.ts', ['src/app/features/b/index.ts', 'src/app/features/b/b.gateway.ts', 'src/app/features/a/a.facade.ts']],
      ['src/app/features/a/one/one.page.spec.ts', ['src/app/cloud/cloud.token.ts']],
      ['src/app/features/a/a.facade.ts', ['src/app/cloud/cloud.ts']],
      ['src/app/pages/two/two.page.ts', ['src/app/cloud/cloud.ts']],
      ['src/app/domain/rule.ts', ['src/app/shared-contract/helper.ts']],
      ['src/app/domain/rule.spec.ts', []],
      ['src/app/shared-contract/helper.ts', []],
    ]);
    expect(crossFeatureReaches(tree)).toEqual(['src/app/features/a/one/one.page.ts → src/app/features/b/b.gateway.ts']);
    expect(screenCloudReaches(tree)).toEqual(['src/app/pages/two/two.page.ts → src/app/cloud/cloud.ts']);
    const names: Record<string, string[]> = {
      'src/app/shared-contract/helper.ts': ['@angular/core', 'rxjs'],
      'src/app/domain/rule.spec.ts': ['@angular/core/testing'],
    };
    expect(angularOfPureRules(tree, (file) => names[file] ?? [])).toEqual(['src/app/shared-contract/helper.ts → @angular/core']);
    expect(graph.get('src/app/pages/tabs/tabs.page.ts')).toContain('src/app/features/orders/index.ts');
  });
});
