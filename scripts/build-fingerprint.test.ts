/*
 * Runs the fingerprint functions against a small throwaway project in the temp directory, with no
 * real build. Each test records a stamp or keeps a digest, changes files, then compares again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { builtFrom, recordBuild, sourcesFingerprint } from './build-fingerprint.mjs';

describe('the start rebuilds only what changed', () => {
  let project: string;
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(project, path)), { recursive: true });
    writeFileSync(join(project, path), text);
  };

  beforeEach(() => {
    project = mkdtempSync(join(tmpdir(), 'fingerprint-'));
    write('src/main.ts', 'start()');
    write('angular.json', '{}');
    write('package-lock.json', '{}');
    // Also creates dist/app, which recordBuild needs because writeFileSync makes no directories.
    write('dist/app/browser/index.html', '<html>');
  });
  afterEach(() => rmSync(project, { recursive: true, force: true }));

  it('takes a build as current until a source, a setting or the lock file changes', () => {
    const before = sourcesFingerprint(project);
    recordBuild(before, project);
    expect(builtFrom(sourcesFingerprint(project), project)).toBe(true);

    // The empty new.ts still changes the digest, since its path is hashed along with its content.
    for (const [path, text] of [
      ['src/main.ts', 'start();'],
      ['src/app/new.ts', ''],
      ['angular.json', '{"x":1}'],
      ['package-lock.json', '{"y":1}'],
    ]) {
      write(path, text);
      expect(builtFrom(sourcesFingerprint(project), project), path).toBe(false);
      // Stamps the changed state, so the next round fails on its own edit and not on this one.
      recordBuild(sourcesFingerprint(project), project);
    }
  });

  it('counts a renamed file as a change', () => {
    const before = sourcesFingerprint(project);
    rmSync(join(project, 'src/main.ts'));
    // Same text as the removed main.ts, so only the hashed path differs.
    write('src/start.ts', 'start()');
    expect(sourcesFingerprint(project)).not.toBe(before);
  });

  it('has no current build without the built start page', () => {
    const fingerprint = sourcesFingerprint(project);
    recordBuild(fingerprint, project);
    // The stamp stays and still matches, which leaves the missing page as the sole reason for
    // false.
    rmSync(join(project, 'dist/app/browser/index.html'));
    expect(builtFrom(fingerprint, project)).toBe(false);
  });
});
