// Photo uploads through the gateway: always under the signed-in user's own folder.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GatewayHarness, refusalCode } from './gateway-harness';

const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]).toString('base64')}`;

let harness: GatewayHarness;
beforeAll(async () => {
  harness = await GatewayHarness.start();
});
afterAll(() => harness.stop());

describe('uploadPhoto', () => {
  it("stores the photo under the signed-in user's folder, whatever local storage says, and answers its URL", async () => {
    const customer = await harness.customer();
    // Answers 'someoneElse' for every key, so a folder taken from local storage would show up in
    // the path checks below.
    const getItem = vi.fn(() => 'someoneElse');
    vi.stubGlobal('localStorage', { getItem });
    try {
      const apis = harness.gateway(customer.cloud, true);
      const url = await apis.uploadPhoto(JPEG);
      // The leading slash yields the empty first segment. Decoding comes after the split, so an
      // encoded slash stays inside its own segment.
      const path = new URL(url).pathname.split('/').map(decodeURIComponent);
      expect(path.slice(0, 3)).toEqual(['', 'storage', customer.uid]);
      // What follows the folder is base64 of the uid, a slash and ten letters or digits: for uid
      // `u1` it could decode to `u1/AbC123xyz0`.
      expect(
        atob(
          path
            .slice(3)
            .join('/')
            .replace(/\.jpg$/, ''),
        ),
      ).toMatch(new RegExp(`^${customer.uid}/[A-Za-z0-9]{10}$`));
      expect((await fetch(url)).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the stub never reaches the next test.
      vi.unstubAllGlobals();
    }
  });

  it('uploads nothing when nobody is signed in', async () => {
    const customer = await harness.customer();
    await customer.cloud.auth.signOut();
    expect(await refusalCode(harness.gateway(customer.cloud, true).uploadPhoto(JPEG))).toBe('unauthenticated');
  });
});
