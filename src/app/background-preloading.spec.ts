import { of } from 'rxjs';
import { BackgroundPreloading, FIRST_SCREEN_MS } from './background-preloading';

describe('BackgroundPreloading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads every module it is asked for, once the first screen has had its time, and later ones at once', () => {
    const strategy = new BackgroundPreloading();
    const loaded: string[] = [];
    const ask = (name: string) => strategy.preload({ path: name }, () => of(name)).subscribe((value) => loaded.push(value as string));
    ask('cart');
    ask('wallet');
    vi.advanceTimersByTime(FIRST_SCREEN_MS - 1);
    expect(loaded).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loaded).toEqual(['cart', 'wallet']);
    ask('inbox');
    expect(loaded).toEqual(['cart', 'wallet', 'inbox']);
  });
});
