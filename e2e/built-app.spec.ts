/*
 * Checks that what ships to the browser holds neither the relay's secrets nor, in a local build,
 * Firebase code. One test searches the files on disk for the secret values; the other loads the
 * start page and searches the scripts it received.
 */
import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const builtApp = 'dist/app/browser';

function builtFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? builtFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

test('no secret of the relay reaches the built app', () => {
  const names = (process.env['E2E_SECRET_NAMES'] ?? '').split(',').filter(Boolean);
  test.skip(names.length === 0, 'run through npm test, which sets the secrets');
  const secrets = names.map((name) => process.env[name] ?? '').filter(Boolean);
  // A name whose variable is unset or empty was dropped above, so the counts differ and the test
  // fails instead of silently searching for fewer secrets.
  expect(secrets.length).toBe(names.length);
  for (const file of builtFiles(builtApp)) {
    // Latin-1 turns each byte into one character, so images and other binary files can be searched
    // too.
    const content = readFileSync(file, 'latin1');
    for (const secret of secrets) expect(content.includes(secret), `${secret} in ${file}`).toBe(false);
  }
});

test('a local build loads no Firebase code at start', async ({ page }) => {
  const reading: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') reading.push(response.text());
  });
  // The listener must be attached before this, or the first scripts would be missed.
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  // Every script read whole before the test ends.
  const scripts = await Promise.all(reading);
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) expect(script).not.toContain('firestore.googleapis.com');
});
