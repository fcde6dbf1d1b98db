// The deployment's rules files beside the local cloud: firestore.rules names
// the same collections and operations as the access table, and storage.rules
// the operations of the file routes. This reads the files' match blocks and
// allow statements; rules-on-emulator.test.ts runs firestore.rules where a
// Firestore emulator is at hand.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { PUBLIC_PROFILE_FIELDS } from '../../src/app/shared-contract/public-profile';
import { CollectionRules, MAX_PUBLIC_TEXT, nobody, Operation, ROOT_RULES, RuleTable, TOP_LEVEL_RULES, WORKER_ROLES } from './access-rules';

/**
 * One allow statement, its operation names already expanded into single operations, so that "read"
 * and "get, list" compare as equal.
 */
interface Allow {
  /** The whole match path, from the service's own root. */
  path: string;
  operations: Operation[];
  condition: string;
}

/**
 * Serves both sides of the comparison: the names in a rules file and the keys of a table's entry
 * are expanded through it. It is also the list of known names, since a name without an entry makes
 * the parser throw.
 */
const EXPANDED: Record<string, Operation[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

/** The allow statements of a rules file, each with the match path it stands in. */
function allowsIn(text: string): Allow[] {
  // Comments go first, because a brace or the word "allow" inside one would be read as part of the
  // rules.
  const source = text.replace(/\/\/.*$/gm, '');
  // A stack with one entry per open brace: the path for a match block, null for other blocks such
  // as a function body. Without the nulls, the closing brace of a function would take the path of
  // the match block around it.
  const paths: (string | null)[] = [];
  const found: Allow[] = [];
  // The longer alternatives stand first. A match header swallows the wildcard braces in its path
  // together with its opening brace, and an allow statement is taken up to its semicolon, so only
  // braces of blocks reach the last two alternatives.
  for (const token of source.matchAll(/match\s+(\S+)\s*\{|allow\s+([^:]+):\s*if\s+([^;]*);|\{|\}/g)) {
    const [whole, matchPath, operations, condition] = token;
    if (matchPath) paths.push(matchPath);
    else if (operations) {
      const names = operations.split(',').map((name) => name.trim());
      // An unknown name stops the test here, since skipping it would hide an operation from the
      // comparison.
      for (const name of names) if (!EXPANDED[name]) throw new Error(`unknown operation "${name}" in ${whole}`);
      // Nested paths are joined from the outside in with the nulls dropped, and names are
      // expanded: "read, create" becomes get, list and create.
      found.push({ path: paths.filter(Boolean).join(''), operations: names.flatMap((name) => EXPANDED[name]), condition });
    } else if (whole === '{') paths.push(null);
    else paths.pop();
  }
  // An entry left over means a block was never closed, and then the paths recorded above could not
  // be relied on.
  expect(paths).toEqual([]);
  return found;
}

/** "collection/operation" pairs of an access table, leaving out what nobody may do. */
function tableOperations(table: RuleTable): string[] {
  // The exclusion compares with the nobody function by identity, so another predicate that merely
  // returns false would still count as an opened operation. A rule under "read" yields two
  // entries, such as direcciones/get and direcciones/list.
  return Object.entries(table).flatMap(([pattern, rules]) =>
    (Object.entries(rules) as [keyof CollectionRules, unknown][])
      .filter(([, predicate]) => predicate !== nobody)
      .flatMap(([name]) => EXPANDED[name])
      .map((operation) => `${pattern}/${operation}`),
  );
}

/**
 * Both prefixes are compared as plain text and cut off by length, so they must repeat the wildcard
 * names of firestore.rules exactly.
 */
const DOCUMENTS = '/databases/{database}/documents';
const ROOT = '/{rootCollection}/CO';

/** The collection pattern of a document match path: its collection ids, the wildcard ids left out. */
function patternOf(path: string): string {
  // Collection ids and document ids alternate, so even positions are collections:
  // /ciudades/{city}/servicios/{id} gives ciudades/servicios. A fixed id or a recursive wildcard
  // in a document's position fails the expectation.
  const segments = path.split('/').filter(Boolean);
  segments.forEach((segment, index) => {
    if (index % 2 === 1) expect(segment, `${path}: a document id is a wildcard`).toMatch(/^\{\w+\}$/);
  });
  return segments.filter((_segment, index) => index % 2 === 0).join('/');
}

/**
 * With underRoot true it takes the statements below the root documents, with false all the others,
 * and strips the matching prefix before the pattern is built.
 */
function rulesFileOperations(allows: Allow[], underRoot: boolean): string[] {
  return allows
    .filter((allow) => allow.path.startsWith(DOCUMENTS + ROOT) === underRoot)
    .flatMap((allow) => {
      const rest = allow.path.slice(DOCUMENTS.length + (underRoot ? ROOT.length : 0));
      return allow.operations.map((operation) => `${patternOf(rest)}/${operation}`);
    });
}

const repoFile = (name: string) => readFileSync(join(__dirname, '..', '..', name), 'utf8');
/**
 * Sorts a copy. Order does not matter to the comparisons, but duplicates do: an operation allowed
 * by two statements appears twice and no longer equals the table.
 */
const sorted = (items: string[]) => [...items].sort();

describe('firestore.rules beside the access table', () => {
  const allows = allowsIn(repoFile('firestore.rules'));

  it('stands every rule inside the documents of the database', () => {
    for (const allow of allows) expect(allow.path.startsWith(`${DOCUMENTS}/`), allow.path).toBe(true);
  });

  it('names the same collections and operations under the root documents', () => {
    expect(sorted(rulesFileOperations(allows, true))).toEqual(sorted(tableOperations(ROOT_RULES)));
  });

  it('names the same top-level collections and operations', () => {
    expect(sorted(rulesFileOperations(allows, false))).toEqual(sorted(tableOperations(TOP_LEVEL_RULES)));
  });

  it('opens no collection of a root document but tests/CO and production/CO', () => {
    for (const allow of allows.filter(({ path }) => path.startsWith(DOCUMENTS + ROOT))) {
      // The root check has to come first and be followed by && or by nothing, so a condition such
      // as "isRoot() || other" fails.
      expect(allow.condition, allow.path).toMatch(/^isRoot\(\)(\s*&&|$)/);
    }
  });

  it("keeps a customer's profile to its user, opening the workers' roles of the table to signed-in users", () => {
    const [profileGet] = allows.filter(({ path, operations }) => path.endsWith('/usuarios/{uid}') && operations.includes('get'));
    expect(profileGet.condition).toContain('isCaller(uid)');
    // In the rules, resource is null when the document does not exist. Testing that before reading
    // resource.data lets a signed-in user look up an id without a profile and get "missing"
    // instead of a refusal.
    expect(profileGet.condition).toContain('signedIn() && (resource == null ||');
    const roles = /resource\.data\.get\('tipoUsuario', null\) in \[([^\]]*)\]/.exec(profileGet.condition);
    expect(roles?.[1].split(',').map((role) => role.trim().replace(/'/g, ''))).toEqual([...WORKER_ROLES]);
  });

  it('lets the public part of a profile hold the same names, as short texts, as the table does', () => {
    const text = repoFile('firestore.rules');
    // The function's end is recognised by a closing brace indented by exactly six spaces. Another
    // indentation leaves the body empty, and the checks below then fail.
    const body = /function publicProfileFieldsOnly\(\) \{([\s\S]*?)\n {6}\}/.exec(text)?.[1] ?? '';
    const names = /keys\(\)\.hasOnly\(\[([^\]]*)\]\)/
      .exec(body)?.[1]
      .split(',')
      .map((name) => name.trim().replace(/'/g, ''));
    expect(names?.sort()).toEqual([...PUBLIC_PROFILE_FIELDS].sort());
    for (const name of PUBLIC_PROFILE_FIELDS) expect(body).toContain(`part.${name}.size() <= ${MAX_PUBLIC_TEXT}`);
  });

  it('bounds ratings as the table does: whole ratings from 1 to 5 on reviews, a mean from 1 to 5 on the rated item', () => {
    const text = repoFile('firestore.rules');
    expect(text).toMatch(/function isRating\(value\) \{\s*return value is int && value >= 1 && value <= 5;/);
    // A single review takes whole stars, so 4.5 is refused there by "is int", while the mean on
    // the rated item may be 4.5 and is checked with "is number".
    expect(text).toMatch(/function isMeanRating\(value\) \{\s*return value is number && value >= 1 && value <= 5;/);
    const reviews = allows.find(({ path, operations }) => path.endsWith('/resenas/{id}') && operations.includes('create'));
    expect(reviews?.condition).toContain('ratedReview()');
    for (const rated of ['comercios', 'productos']) {
      expect(allows.find(({ path, operations }) => path.endsWith(`/${rated}/{id}`) && operations.includes('update'))?.condition).toContain(
        'ratedByReview()',
      );
    }
  });

  it('lets no customer list profiles, as the table does', () => {
    const profileOperations = rulesFileOperations(allows, true).filter((entry) => entry.startsWith('usuarios/'));
    // This positive check guards the next one: if the filter matched nothing, the absence of a
    // list operation would prove nothing.
    expect(profileOperations).toContain('usuarios/get');
    expect(profileOperations).not.toContain('usuarios/list');
  });
});

describe('storage.rules beside the file routes', () => {
  const text = repoFile('storage.rules');
  const allows = allowsIn(text);
  const FILES = '/b/{bucket}/o';

  it('lets a signed-in user get any photo, and list or delete none; a chat ticket is no signed-in user', () => {
    expect(text).toMatch(/function signedIn\(\) \{\s*return request\.auth != null && !\('chatOwner' in request\.auth\.token\);/);
    // Compared as a whole list, so a second statement that allows get, on any path, fails the
    // test.
    expect(allows.filter(({ operations }) => operations.includes('get'))).toEqual([
      { path: `${FILES}/{allPaths=**}`, operations: ['get'], condition: 'signedIn()' },
    ]);
    expect(allows.flatMap(({ operations }) => operations).filter((name) => name === 'list' || name === 'delete')).toEqual([]);
  });

  it('lets a user write only below the folder named by their uid, JPEG photos up to the upload limit', () => {
    const writes = allows.filter(({ operations }) => operations.includes('create') || operations.includes('update'));
    // Exactly one statement may allow writing; the first wildcard, uid, is the folder that the
    // condition below ties to the signed-in user.
    expect(writes.map(({ path, operations }) => [path, operations])).toEqual([[`${FILES}/{uid}/{first}/{rest=**}`, ['create', 'update']]]);
    const condition = writes[0].condition;
    expect(condition).toMatch(/^signedIn\(\)/);
    expect(condition).toContain('request.auth.uid == uid');
    expect(condition).toContain("request.resource.contentType == 'image/jpeg'");
    expect(condition).toContain('callerIsActive()');
    // The local routes refuse a file shorter than the JPEG mark.
    expect(condition).toContain('request.resource.size >= 3');
    // Expects the limit as a product of three numbers; 5 * 1024 * 1024, for instance, would come
    // to 5242880. Written in another form it gives NaN, which equals no setting, so the test
    // fails.
    const limit = /request\.resource\.size <= (\d+) \* (\d+) \* (\d+)/.exec(condition);
    const bytes = limit ? Number(limit[1]) * Number(limit[2]) * Number(limit[3]) : NaN;
    // The config path names no file, which keeps a config of the machine running the test from
    // changing the limit that is compared.
    expect(bytes).toBe(loadSettings({ SERVER_CONFIG: join(__dirname, 'no-such-config.json') }).maxUploadBytes);
  });
});
