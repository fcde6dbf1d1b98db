import Fastify, { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import * as fsPromises from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeFields } from '../../src/app/shared-contract/wire-values';
import { Accounts } from '../accounts/accounts';
import { Db, openDatabase } from '../database';
import { DocumentStore } from '../documents/document-store';
import { answerErrors } from '../errors';
import { loadSettings } from '../settings';
import { registerFileRoutes } from './routes';
import { FileTokens } from './file-tokens';

vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  return { ...actual, writeFile: vi.fn(actual.writeFile) };
});

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
const jpegDataUrl = (bytes: Buffer = JPEG) => `data:image/jpeg;base64,${bytes.toString('base64')}`;
const OPERATOR = { 'x-admin-token': 'operator-secret-of-these-tests-01' };

let dir: string;
let db: Db;
let app: FastifyInstance;
let uid: string;
let userHeaders: Record<string, string>;
let logLines: string[];
let store: DocumentStore;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'files-'));
  db = openDatabase(dir);
  const settings = loadSettings({
    DATA_DIR: dir,
    PUBLIC_DIR: 'none',
    ADMIN_TOKEN: 'operator-secret-of-these-tests-01',
    MAX_UPLOAD_BYTES: '1000',
    UPLOAD_BYTES_PER_ACCOUNT_PER_HOUR: '2500',
    SERVER_CONFIG: join(dir, 'none.json'),
  });
  const accounts = new Accounts(db, settings);
  const session = await accounts.signUp('a@example.com', 'secret1');
  uid = session.user.uid;
  userHeaders = { authorization: `Bearer ${session.token}` };
  logLines = [];
  app = Fastify({ logger: { level: 'info', stream: { write: (line: string) => logLines.push(line) } } });
  answerErrors(app);
  store = new DocumentStore(db);
  setProfiles({ 'tests/CO': 'active' });
  registerFileRoutes(app, { settings, db, store, accounts, callers: accounts });
});

/** The user's profiles by root document, with their estado. */
function setProfiles(estados: Record<string, string>): void {
  store.commit(Object.entries(estados).map(([root, estado]) => ({ kind: 'set', path: `${root}/usuarios/${uid}`, data: encodeFields({ estado }) })));
}

afterEach(async () => {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const upload = (path: unknown, dataUrl: unknown = jpegDataUrl(), headers = userHeaders) =>
  app.inject({ method: 'POST', url: '/cloud/v1/files', payload: { path, dataUrl }, headers });
const urlOf = (path: string, headers = userHeaders) =>
  app.inject({ method: 'GET', url: `/cloud/v1/files/url?path=${encodeURIComponent(path)}`, headers });

describe('uploads', () => {
  it.each<[string, Record<string, string>, number]>([
    ['an active account', { 'production/CO': 'active' }, 200],
    ['a blocked account', { 'tests/CO': 'deactive' }, 403],
    ['an account blocked under the other root', { 'production/CO': 'deactive' }, 403],
  ])('takes the photos of %s only', async (_name, estados, status) => {
    setProfiles(estados);
    expect((await upload(`${uid}/photo.jpg`)).statusCode).toBe(status);
  });

  it('takes no photo of an account without a profile', async () => {
    store.commit([{ kind: 'delete', path: `tests/CO/usuarios/${uid}` }]);
    expect((await upload(`${uid}/photo.jpg`)).statusCode).toBe(403);
  });

  it('stores a photo under the own uid and serves it at the URL it answers', async () => {
    const photo = `${uid}/${Buffer.from(`${uid}/AbCdEfGhIj`).toString('base64')}.jpg`;
    const stored = await upload(photo);
    expect(stored.statusCode).toBe(200);
    const { url } = stored.json();
    expect(url).toMatch(new RegExp(`^/storage/${photo.split('/').map(encodeURIComponent).join('/')}\\?token=[\\w-]{43}$`));
    expect(readFileSync(join(dir, 'files', ...photo.split('/')))).toEqual(JPEG);

    const served = await app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload).toEqual(JPEG);
    expect((await urlOf(photo)).json()).toEqual({ url });
  });

  it('keeps "=" and "+" of a Base64 name through the URL', async () => {
    const { url } = (await upload(`${uid}/a+b==.jpg`)).json();
    expect(url.split('?')[0]).toBe(`/storage/${uid}/a%2Bb%3D%3D.jpg`);
    expect((await app.inject({ method: 'GET', url })).rawPayload).toEqual(JPEG);
  });

  it('lets a user write only under their own uid, the operator anywhere, nobody without sign-in', async () => {
    const other = await upload('someoneElse/photo.jpg');
    expect(other.statusCode).toBe(403);
    expect(other.json().error.code).toBe('permission-denied');
    expect((await upload(`x${uid}/photo.jpg`)).statusCode).toBe(403);
    expect((await upload(uid)).statusCode).toBe(403);

    const anonymous = await upload(`${uid}/photo.jpg`, jpegDataUrl(), {});
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.json().error.code).toBe('unauthenticated');
    expect((await upload(`${uid}/photo.jpg`, jpegDataUrl(), { authorization: 'Bearer made-up' })).statusCode).toBe(401);

    expect((await upload('demo/banner.jpg', jpegDataUrl(), OPERATOR)).statusCode).toBe(200);
  });

  it.each([
    ['parent segment', (u: string) => `${u}/../other/photo.jpg`],
    ['dot segment', (u: string) => `${u}/./photo.jpg`],
    ['empty segment', (u: string) => `${u}//photo.jpg`],
    ['leading slash', (u: string) => `/${u}/photo.jpg`],
    ['backslash', (u: string) => `${u}/..\\..\\cloud.sqlite`],
    ['blank', (u: string) => `${u}/my photo.jpg`],
    ['percent', (u: string) => `${u}/%2e%2e`],
    ['nine segments', (u: string) => `${u}/1/2/3/4/5/6/7/8.jpg`],
  ])('refuses a path with a %s', async (_name, pathOf) => {
    const response = await upload(pathOf(uid));
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('invalid-argument');
  });

  it('refuses a path that is not text, and a path of 8 segments passes', async () => {
    expect((await upload(42)).statusCode).toBe(400);
    expect((await upload(`${uid}/1/2/3/4/5/6/7.jpg`)).statusCode).toBe(200);
  });

  it.each([
    ['a PNG data URL', `data:image/png;base64,${JPEG.toString('base64')}`],
    ['JPEG type over other bytes', jpegDataUrl(Buffer.from('<svg onload="alert(1)"/>'))],
    ['broken Base64', 'data:image/jpeg;base64,/9j/4A<>'],
    ['no text', 12],
  ])('refuses %s', async (_name, dataUrl) => {
    const response = await upload(`${uid}/photo.jpg`, dataUrl);
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('invalid-argument');
    expect(existsSync(join(dir, 'files', uid, 'photo.jpg'))).toBe(false);
  });

  it('takes up to maxUploadBytes and answers 413 above', async () => {
    const fits = Buffer.concat([JPEG.subarray(0, 3), Buffer.alloc(997)]);
    expect((await upload(`${uid}/fits.jpg`, jpegDataUrl(fits))).statusCode).toBe(200);
    const tooBig = await upload(`${uid}/big.jpg`, jpegDataUrl(Buffer.concat([fits, Buffer.alloc(1)])));
    expect(tooBig.statusCode).toBe(413);
    expect(tooBig.json().error.code).toBe('resource-exhausted');
  });

  it("takes UPLOAD_BYTES_PER_ACCOUNT_PER_HOUR of an account's photos, then refuses it with the limit; the operator has no quota", async () => {
    const photo = jpegDataUrl(Buffer.concat([JPEG.subarray(0, 3), Buffer.alloc(997)]));
    expect((await upload(`${uid}/1.jpg`, photo)).statusCode).toBe(200);
    expect((await upload(`${uid}/2.jpg`, photo)).statusCode).toBe(200);
    const refused = await upload(`${uid}/3.jpg`, photo);
    expect([refused.statusCode, refused.json().error]).toEqual([
      413,
      { code: 'resource-exhausted', message: "Quota exceeded: one account's uploaded bytes per hour is limited to 2500 bytes" },
    ]);
    expect(existsSync(join(dir, 'files', uid, '3.jpg'))).toBe(false);
    expect((await upload(`${uid}/small.jpg`)).statusCode).toBe(200);
    expect((await upload(`${uid}/3.jpg`, photo, OPERATOR)).statusCode).toBe(200);
  });

  it('writes photos and their folders for the server user alone', async () => {
    await upload(`${uid}/photo.jpg`);
    expect(statSync(join(dir, 'files', uid, 'photo.jpg')).mode & 0o777).toBe(0o600);
    expect(statSync(join(dir, 'files', uid)).mode & 0o777).toBe(0o700);
  });

  it('refuses a file name longer than 255 characters with a 400 that logs no path', async () => {
    const tooLong = await upload(`${uid}/${'a'.repeat(296)}.jpg`);
    expect(tooLong.statusCode).toBe(400);
    expect(tooLong.json().error.code).toBe('invalid-argument');
    expect(tooLong.body.length).toBeLessThan(300);
    expect(logLines.join('')).not.toContain(dir);
    expect((await upload(`${uid}/${'a'.repeat(251)}.jpg`)).statusCode).toBe(200);
  });

  it('keeps the old photo when writing the new one fails midway, and leaves no file of a failed new one', async () => {
    const photo = `${uid}/photo.jpg`;
    const { url } = (await upload(photo)).json();
    const fullDisk = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    const actual = await vi.importActual<typeof import('node:fs/promises')>('node:fs/promises');
    vi.mocked(fsPromises.writeFile).mockImplementation(async (file, data) => {
      await actual.writeFile(file, (data as Buffer).subarray(0, (data as Buffer).length / 2));
      throw fullDisk;
    });
    const newer = Buffer.concat([JPEG, Buffer.alloc(200, 7)]);
    try {
      for (const path of [photo, `${uid}/new.jpg`]) {
        const failed = await upload(path, jpegDataUrl(newer));
        expect(failed.statusCode).toBe(507);
        expect(failed.json().error.code).toBe('resource-exhausted');
      }
    } finally {
      vi.mocked(fsPromises.writeFile).mockImplementation(actual.writeFile);
    }
    expect(readdirSync(join(dir, 'files', uid))).toEqual(['photo.jpg']);
    expect((await app.inject({ method: 'GET', url })).rawPayload).toEqual(JPEG);
    expect((await urlOf(`${uid}/new.jpg`)).statusCode).toBe(404);
  });

  it('refuses a path whose folder is a file', async () => {
    await upload(`${uid}/photo.jpg`);
    expect((await upload(`${uid}/photo.jpg/inner.jpg`)).statusCode).toBe(400);
  });
});

describe('download URLs and served files', () => {
  it('answers not-found for a missing file and a folder', async () => {
    await upload(`${uid}/folder/photo.jpg`);
    for (const path of [`${uid}/missing.jpg`, `${uid}/folder`]) {
      const response = await urlOf(path);
      expect(response.statusCode).toBe(404);
      expect(response.json().error.code).toBe('not-found');
    }
    expect((await urlOf(`${uid}/folder/photo.jpg`, {})).statusCode).toBe(401);
    expect((await urlOf('../cloud.sqlite')).statusCode).toBe(400);
  });

  it("serves a file to the holder of its download URL only: no token, another file's or a changed one is refused", async () => {
    const [mine, other] = [`${uid}/uno.jpg`, `${uid}/dos.jpg`];
    const urls = [(await upload(mine)).json().url as string, (await upload(other)).json().url as string];
    const tokenOf = (url: string) => new URL(url, 'http://x').searchParams.get('token') as string;
    expect((await app.inject({ method: 'GET', url: urls[0] })).statusCode).toBe(200);
    for (const url of [
      `/storage/${mine}`,
      `/storage/${mine}?token=`,
      `/storage/${mine}?token=${tokenOf(urls[1])}`,
      `/storage/${mine}?token=${tokenOf(urls[0]).slice(1)}A`,
    ]) {
      const refused = await app.inject({ method: 'GET', url });
      expect([url, refused.statusCode, refused.json().error.code]).toEqual([url, 403, 'permission-denied']);
    }
  });

  it('keeps the download URLs of a data folder across restarts, and no other folder makes them', async () => {
    const { url } = (await upload(`${uid}/tres.jpg`)).json();
    const again = FileTokens.of(dir);
    const otherDir = mkdtempSync(join(tmpdir(), 'file-tokens-'));
    const token = new URL(url, 'http://x').searchParams.get('token');
    expect(again.matches([uid, 'tres.jpg'], token)).toBe(true);
    expect(FileTokens.of(otherDir).matches([uid, 'tres.jpg'], token)).toBe(false);
    rmSync(otherDir, { recursive: true, force: true });
  });

  it('makes the key whole, for the owner alone, and refuses a key file too short to keep links unguessable', () => {
    const fresh = mkdtempSync(join(tmpdir(), 'file-tokens-'));
    FileTokens.of(fresh);
    expect(readdirSync(fresh)).toEqual(['file-url.key']);
    expect(readFileSync(join(fresh, 'file-url.key'))).toHaveLength(32);
    expect(statSync(join(fresh, 'file-url.key')).mode & 0o777).toBe(0o600);
    for (const short of [Buffer.alloc(0), Buffer.alloc(31, 1)]) {
      writeFileSync(join(fresh, 'file-url.key'), short);
      expect(() => FileTokens.of(fresh)).toThrow(/not a key of 32/);
    }
    rmSync(fresh, { recursive: true, force: true });
  });

  it('serves nothing outside the files folder', async () => {
    writeFileSync(join(dir, 'secret.jpg'), JPEG);
    for (const url of ['/storage/..%2Fsecret.jpg', '/storage/%2E%2E/secret.jpg', '/storage/%2e%2e%2fcloud.sqlite']) {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
    }
  });
});
