// What the last build was made from, so that a start rebuilds the app only
// when its sources, settings or dependencies changed.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { root } from './project.mjs';

const INPUTS = ['src', 'scripts', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'package-lock.json'];

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/** A digest of every file the build reads, with its path. */
export function sourcesFingerprint(project = root) {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap((input) => filesUnder(join(project, input)))) {
    hash.update(relative(project, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

// The build empties dist/app, so a stamp there never outlives the build it describes.
const stampOf = (project) => join(project, 'dist', 'app', 'built-from.sha256');

/** Whether dist/app holds a whole build made from these sources. */
export function builtFrom(fingerprint, project = root) {
  const stamp = stampOf(project);
  return existsSync(join(project, 'dist', 'app', 'browser', 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === fingerprint;
}

export function recordBuild(fingerprint, project = root) {
  writeFileSync(stampOf(project), fingerprint);
}
