/*
 * Checks how loadSettings turns an environment object and an optional JSON file into typed
 * settings, and which values it refuses. Nearly all tests call it directly with an environment of
 * their own, so the variables of the machine running them play no part. One test starts the server
 * as a child process, to show that a refused setting ends the start itself.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

/**
 * Points SERVER_CONFIG at a path where no file is expected, so that a server.config.json in the
 * working directory cannot change the results.
 */
const NO_FILE = { SERVER_CONFIG: join(tmpdir(), 'recado-no-such-config.json') };

describe('relay backend setting', () => {
  it.each([
    [{}, 'local', ''],
    [{ RELAY_BACKEND: 'firebase', FIREBASE_PROJECT_ID: 'recado-co' }, 'firebase', 'recado-co'],
  ])('%j reads from %s', (env, backend, projectId) => {
    expect(loadSettings({ ...NO_FILE, ...env })).toMatchObject({ relayBackend: backend, firebaseProjectId: projectId });
  });

  it('refuses a backend it does not know rather than falling back to one', () => {
    // The capital F is the point: the name is compared as written, so "Firebase" is not
    // "firebase".
    expect(() => loadSettings({ ...NO_FILE, RELAY_BACKEND: 'Firebase' })).toThrow(/RELAY_BACKEND/);
  });
});

describe('payment stand-ins setting', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['card', ['card']],
    [' card , paypal ', ['card', 'paypal']],
  ])('%j names %j', (value, standIns) => {
    // The undefined case leaves the key out altogether. ' card , paypal ' is split at the comma
    // and each item trimmed, which gives card and paypal.
    expect(loadSettings({ ...NO_FILE, ...(value === undefined ? {} : { PAYMENT_STAND_INS: value }) }).paymentStandIns).toEqual(standIns);
  });

  it('refuses a name it does not know rather than running no stand-in', () => {
    expect(() => loadSettings({ ...NO_FILE, PAYMENT_STAND_INS: 'stripe' })).toThrow('PAYMENT_STAND_INS names card and paypal only, not "stripe".');
  });
});

describe('config file', () => {
  it('reads its numbers and lists as the texts the environment would give', () => {
    const dir = mkdtempSync(join(tmpdir(), 'config-file-'));
    try {
      const file = join(dir, 'server.config.json');
      // The number becomes the text "8200" and is parsed back; the array is joined with commas and
      // split again by the list reader, so an item containing a comma would come out as two.
      writeFileSync(file, JSON.stringify({ PORT: 8200, RELAY_ALLOWED_ORIGINS: ['https://a.example', 'https://b.example'] }));
      expect(loadSettings({ SERVER_CONFIG: file })).toMatchObject({
        port: 8200,
        relayAllowedOrigins: ['https://a.example', 'https://b.example'],
      });
      // The same file still says 8200: a variable that is set wins over it.
      expect(loadSettings({ SERVER_CONFIG: file, PORT: '8300' }).port).toBe(8300);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('operator token', () => {
  // Both edges of the rule: empty skips the length check, and 32 characters is the shortest token
  // accepted.
  it.each(['', 'x'.repeat(32)])('takes %j', (token) => {
    expect(loadSettings({ ...NO_FILE, ADMIN_TOKEN: token }).adminToken).toBe(token);
  });

  it.each(['1', 'x'.repeat(31)])('refuses %j, saying how to make one', (token) => {
    expect(() => loadSettings({ ...NO_FILE, ADMIN_TOKEN: token })).toThrow(
      `ADMIN_TOKEN must have at least 32 characters, not ${token.length}; make one with: openssl rand -hex 32`,
    );
  });

  it('keeps the server from starting with a short one', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'short-token-'));
    try {
      // Both paths are relative, so the tests must run from the repository root. The overrides
      // follow process.env in order to win over it. Were the server to start after all, the
      // timeout would kill it and the status would be null, not 1.
      const start = spawnSync(join('node_modules', '.bin', 'tsx'), ['server/main.ts'], {
        env: { ...process.env, ...NO_FILE, ADMIN_TOKEN: 'operator', PORT: '0', DATA_DIR: dataDir, PUBLIC_DIR: 'none' },
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(start.status).toBe(1);
      expect(start.stderr).toContain('make one with: openssl rand -hex 32');
      // The refusal has to come before anything is written to the data folder.
      expect(readdirSync(dataDir)).toEqual([]);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('limits', () => {
  it('has sound defaults', () => {
    // Compares the whole object, so a limit added to the settings must be added here too. The
    // delay is set in seconds: 15 * 60 * 1000 gives 900,000 ms.
    expect(loadSettings(NO_FILE).limits).toEqual({
      signInFreeFailures: 5,
      signInMaxDelayMs: 900_000,
      signInFailuresPerAddress: 100,
      signUpsPerAddress: 20,
      resetMailsPerAddress: 10,
      resetMailsPerAccount: 3,
      resetPagePostsPerAddress: 20,
      adminTokenFailuresPerAddress: 10,
      maxPasswordLength: 128,
    });
  });

  // One case per way to fail: not a number, below the least of 1, not whole, and below the least
  // of 0 that this one setting allows.
  it.each([
    ['SIGN_UPS_PER_ADDRESS', 'many'],
    ['SIGN_UPS_PER_ADDRESS', '0'],
    ['MAX_PASSWORD_LENGTH', '12.5'],
    ['SIGN_IN_FREE_FAILURES', '-1'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadSettings({ ...NO_FILE, [name]: value })).toThrow(name);
  });
});

describe('trusted proxies', () => {
  it.each([
    ['', []],
    ['127.0.0.1, 10.0.0.0/8', ['127.0.0.1', '10.0.0.0/8']],
    ['::1,2001:db8::/32', ['::1', '2001:db8::/32']],
  ])('takes %j', (text, proxies) => {
    expect(loadSettings({ ...NO_FILE, TRUST_PROXY: text }).trustProxy).toEqual(proxies);
  });

  // Fastify's own trustProxy option has meanings for a hop count, true and "loopback"; here only
  // addresses and ranges count. An IPv4 prefix ends at 32, hence /33.
  it.each(['1', 'true', 'loopback', '10.0.0.0/33', '10.0.0.1/8/2', 'proxy.example'])('refuses to start on %j, naming it', (text) => {
    expect(() => loadSettings({ ...NO_FILE, TRUST_PROXY: text })).toThrow(
      `TRUST_PROXY must list addresses or CIDR ranges (e.g. 127.0.0.1, 10.0.0.0/8), not "${text}".`,
    );
  });
});

describe('quotas', () => {
  it('default to the cloud database limits where it publishes them, and read each setting', () => {
    expect(loadSettings(NO_FILE).quotas).toMatchObject({ maxDocumentBytes: 1024 * 1024, maxDocumentDepth: 20, maxWritesPerCommit: 500 });
    expect(loadSettings({ ...NO_FILE, MAX_WRITES_PER_COMMIT: '50' }).quotas.maxWritesPerCommit).toBe(50);
    // The message is that of the count reader in loadSettings, which is handed to readQuotas.
    expect(() => loadSettings({ ...NO_FILE, MAX_DOCUMENT_BYTES: '0' })).toThrow('MAX_DOCUMENT_BYTES must be a whole number of 1 or more.');
  });
});
