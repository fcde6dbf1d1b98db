/*
 * Plays sequences of sign-ins, sign-outs and token changes against PushTokenWriter and compares
 * every profile write, in order. The sign-out travels through a real NGXS store, since the writer
 * learns of it from the action stream; the profile service and the device's token are faked.
 */
import { TestBed } from '@angular/core/testing';
import { NgxsModule, Store } from '@ngxs/store';
import { PushNotifications } from '../device/push-notifications';
import { SignedOut } from '../state/session.actions';
import { ApisService } from './apis.service';
import { PushTokenWriter } from './push-token-writer.service';

/**
 * A zero timeout fires after the pending promise callbacks, so the token has been fetched and
 * written before the next step starts.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

function setUp() {
  const apis = { updateProfile: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [NgxsModule.forRoot([])],
    providers: [
      { provide: ApisService, useValue: apis },
      { provide: PushNotifications, useValue: { getToken: async () => 'token-1' } },
    ],
  });
  return { apis, writer: TestBed.inject(PushTokenWriter), store: TestBed.inject(Store) };
}

describe('PushTokenWriter', () => {
  type Step = (writer: PushTokenWriter, store: Store) => unknown;
  const writeFor =
    (uid: string): Step =>
    (writer) =>
      writer.writeFor(uid);
  const signOut: Step = (_writer, store) => store.dispatch(new SignedOut());
  const refresh: Step = (writer) => writer.refreshed('token-2');

  // Each row gives the steps and the expected writes as user and token. Signing out clears the
  // remembered user, so the same user signing in again is written once more, while a token
  // refreshed after it has no profile to go to.
  it.each<[string, Step[], [string, string][]]>([
    ['the start and the home tab, for the same user', [writeFor('u1'), writeFor('u1')], [['u1', 'token-1']]],
    [
      'another user signed in after the start',
      [writeFor('u1'), signOut, writeFor('u2')],
      [
        ['u1', 'token-1'],
        ['u2', 'token-1'],
      ],
    ],
    [
      'the same user signed in again',
      [writeFor('u1'), signOut, writeFor('u1')],
      [
        ['u1', 'token-1'],
        ['u1', 'token-1'],
      ],
    ],
    [
      'a new token',
      [writeFor('u1'), refresh],
      [
        ['u1', 'token-1'],
        ['u1', 'token-2'],
      ],
    ],
    ['a new token while nobody is signed in', [writeFor('u1'), signOut, refresh], [['u1', 'token-1']]],
  ])('%s: writes the token once for each', async (_case, steps, written) => {
    const { apis, writer, store } = setUp();
    for (const step of steps) {
      step(writer, store);
      await flush();
    }
    // Comparing the whole call list also catches a surplus or misordered write.
    expect(apis.updateProfile.mock.calls).toEqual(written.map(([uid, token]) => [uid, { fcmToken: token }]));
  });
});
