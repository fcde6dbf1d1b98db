import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

const NO_FILE = { SERVER_CONFIG: join(tmpdir(), 'recado-no-such-config.json') };

describe('relay backend setting', () => {
  it.each([
    [{}, 'local', ''],
    [{ RELAY_BACKEND: 'firebase', FIREBASE_PROJECT_ID: 'recado-co' }, 'firebase', 'recado-co'],
  ])('%j reads from %s', (env, backend, projectId) => {
    expect(loadSettings({ ...NO_FILE, ...env })).toMatchObject({ relayBackend: backend, firebaseProjectId: projectId });
  });

  it('refuses a backend it does not know rather than falling back to one', () => {
    expect(() => loadSettings({ ...NO_FILE, RELAY_BACKEND: 'Firebase' })).toThrow(/RELAY_BACKEND/);
  });
});
