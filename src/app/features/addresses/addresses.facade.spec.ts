/*
 * Checks how an address list delivers, stops and reports failures. `setUp` swaps the API's
 * `followMyAddresses` for a function from the test, usually the `liveFollows` helper, through
 * which the test pushes lists and errors by hand.
 */
import { TestBed } from '@angular/core/testing';
import { AddressRecord, readAddress } from '../../domain/active-address';
import { ApisService } from '../../services/apis.service';
import { liveFollows } from '../../testing/live-follows';
import { AddressesFacade } from './addresses.facade';

function setUp(followMyAddresses: unknown) {
  TestBed.configureTestingModule({ providers: [{ provide: ApisService, useValue: { followMyAddresses } }] });
  return TestBed.inject(AddressesFacade).addressBook();
}

const home = [readAddress({ direccion: 'Calle 1', usuarioID: 'ana' }, 'a1')];

describe('AddressesFacade', () => {
  it("follows the user's addresses until stopped, and drops an answer that comes after the stop", () => {
    const { follows, follow } = liveFollows<AddressRecord[]>();
    const book = setUp(follow);
    const shown = vi.fn();
    book.follow('ana', shown, () => undefined);
    expect(follows.map((live) => live.key)).toEqual(['ana']);
    follows[0].next(home);
    expect(shown).toHaveBeenCalledWith(home);
    book.stop();
    expect(follows[0].stopped).toBe(true);
    // Sent after the stop on purpose: the count below stays at 1 because the closed listener drops
    // it.
    follows[0].next([]);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('tells a follow that cannot open as unavailable, logged; a later failure is logged and shows no list', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unavailable = vi.fn();
    // Throwing while the follow opens is what reaches `unavailable`; errors that arrive later go
    // to the error callback.
    setUp(() => {
      throw new Error('offline');
    }).follow('ana', vi.fn(), unavailable);
    expect(unavailable).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledTimes(1);

    TestBed.resetTestingModule();
    const { follows, follow } = liveFollows<AddressRecord[]>();
    const shown = vi.fn();
    setUp(follow).follow('ana', shown, unavailable);
    follows[0].error(new Error('permission-denied'));
    // The mocks span both halves: the second failure raises the log count from 1 to 2, while
    // `unavailable` stays at one call.
    expect(error).toHaveBeenCalledTimes(2);
    expect(shown).not.toHaveBeenCalled();
    expect(unavailable).toHaveBeenCalledOnce();
  });
});
