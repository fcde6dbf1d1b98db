import { TestBed } from '@angular/core/testing';
import { AddressRecord, readAddress } from '../../domain/active-address';
import { ApisService } from '../../services/apis.service';
import { liveFollows } from '../../testing/live-follows';
import { AddressesFacade } from './addresses.facade';

function setUp(followMyAddresses: unknown) {
  TestBed.configureTestingModule({ providers: [{ provide: ApisService, useValue: { followMyAddresses } }] });
  return TestBed.inject(AddressesFacade);
}

const home = [readAddress({ address: 'Calle 1', usuarioID: 'ana' }, 'a1')];

describe('AddressesFacade', () => {
  it("follows the user's addresses until ended, and drops an answer that comes after the end", () => {
    const { follows, follow } = liveFollows<AddressRecord[]>();
    const facade = setUp(follow);
    const changed = vi.fn();
    const end = facade.followBook('ana', changed, () => undefined);
    expect(follows.map((live) => live.key)).toEqual(['ana']);
    follows[0].next(home);
    expect(changed).toHaveBeenCalledWith(home);
    end();
    expect(follows[0].stopped).toBe(true);
    follows[0].next([]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('tells a follow that cannot open as unavailable, logged, and its end does nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const facade = setUp(() => {
      throw new Error('offline');
    });
    const unavailable = vi.fn();
    const end = facade.followBook('ana', vi.fn(), unavailable);
    expect(unavailable).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalled();
    expect(() => end()).not.toThrow();
  });

  it('logs a failure of the follow and hands over no list for it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { follows, follow } = liveFollows<AddressRecord[]>();
    const changed = vi.fn();
    setUp(follow).followBook('ana', changed, () => undefined);
    follows[0].error(new Error('permission-denied'));
    expect(error).toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
  });
});
