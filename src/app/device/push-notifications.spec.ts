/*
 * Checks how the device token is made, kept and reused, with a Map standing for the device's
 * storage. Each call of pushOn builds a new service and so plays one app start: passing the same
 * storage again means the same device, a new storage means another one. The storage can be told to
 * fail its reads or writes.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceStorage } from './device-storage';
import { PushNotifications } from './push-notifications';

class MemoryStorage {
  readonly values = new Map<string, unknown>();
  failReads = false;
  failWrites = false;

  /**
   * Being async, this turns the throw into a rejected promise, which is what the service's catch
   * handlers deal with.
   */
  async get(key: string): Promise<unknown> {
    if (this.failReads) throw new Error('storage closed');
    return this.values.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error('storage full');
    this.values.set(key, value);
  }
}

/**
 * The reset discards the previous injector and with it the token promise the old service held, so
 * the next getToken has to go back to the storage.
 */
function pushOn(storage: MemoryStorage): PushNotifications {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: DeviceStorage, useValue: storage }] });
  return TestBed.inject(PushNotifications);
}

describe('PushNotifications', () => {
  it('makes a token once per device and keeps it across starts', async () => {
    const storage = new MemoryStorage();
    const token = await pushOn(storage).getToken();
    // A random UUID is 36 characters long: 32 hexadecimal digits and 4 hyphens.
    expect(token).toMatch(/^web-[0-9a-f-]{36}$/);
    expect(await pushOn(storage).getToken()).toBe(token);
    expect(await pushOn(new MemoryStorage()).getToken()).not.toBe(token);
  });

  it('still answers a token, the same one for this start, when the device cannot keep it', async () => {
    // The service logs a failed write to the console; the mock keeps that expected error out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = new MemoryStorage();
    storage.failReads = true;
    storage.failWrites = true;
    const push = pushOn(storage);
    const token = await push.getToken();
    expect(token).toMatch(/^web-/);
    // Nothing was stored, so the equality rests on the promise that the service keeps in its token
    // field.
    expect(await push.getToken()).toBe(token);
  });

  it('takes the channel and never reports a refresh or a message', async () => {
    const push = pushOn(new MemoryStorage());
    const heard: unknown[] = [];
    push.tokenRefresh$.subscribe((value) => heard.push(value));
    push.messageReceived$.subscribe((value) => heard.push(value));
    await expect(
      push.createChannel({ id: 'c', name: 'n', description: 'd', sound: 's', vibration: [], light: false, lightColor: '0', badge: false }),
    ).resolves.toBeUndefined();
    expect(heard).toEqual([]);
  });
});
