/*
 * Runs the preloading strategy under fake timers and logs each module's start and finish to one
 * list, so that the order of events is what the tests compare. The `asker` helper plays the
 * router: it subscribes to `preload` at once, while the queue inside the strategy decides when the
 * load function runs. Each test builds its own strategy, since the queue and its first wait live
 * in the instance.
 */
import { Observable, of, Subject, throwError } from 'rxjs';
import { BackgroundPreloading, FIRST_SCREEN_MS } from './background-preloading';

describe('BackgroundPreloading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Asks the strategy for `name`, loaded by `load`; answers what has happened, in order. */
  function asker(strategy: BackgroundPreloading) {
    const events: string[] = [];
    // Without a `load` of its own a module answers synchronously, so its start and done events
    // come out next to each other.
    const ask = (name: string, load: () => Observable<unknown> = () => of(name)) =>
      strategy
        .preload({ path: name }, () => {
          events.push(`start ${name}`);
          return load();
        })
        .subscribe({ next: () => events.push(`done ${name}`), error: () => events.push(`failed ${name}`) });
    return { events, ask };
  }

  it('starts once the first screen has had its time, then loads one module at a time in the order asked', async () => {
    const { events, ask } = asker(new BackgroundPreloading());
    const cart = new Subject<string>();
    ask('cart', () => cart);
    ask('wallet');
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_MS - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['start cart']);
    cart.next('cart');
    cart.complete();
    // Advancing by zero moves no clock time; it lets the promise chain between two turns settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['start cart', 'done cart', 'start wallet', 'done wallet']);
    // The opening wait belongs to the first request alone, so a module asked for later starts
    // without another five seconds.
    ask('inbox');
    await vi.advanceTimersByTimeAsync(0);
    expect(events.slice(4)).toEqual(['start inbox', 'done inbox']);
  });

  it("loads a module's children, which the router asks for while it loads the module, within its turn", async () => {
    const strategy = new BackgroundPreloading();
    const { events, ask } = asker(strategy);
    // As the router does: the module's load finishes once its children have loaded.
    const withChildren = () =>
      new Observable<string>((subscriber) => {
        ask('tabs/tab2');
        ask('tabs/tab3');
        // Completing in a later timer leaves the children room to finish first, inside the
        // parent's turn.
        setTimeout(() => {
          subscriber.next('tabs');
          subscriber.complete();
        });
      });
    ask('tabs', withChildren);
    ask('wallet');
    // The extra millisecond covers the timer that the parent's load sets when its turn begins.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_MS + 1);
    expect(events).toEqual([
      'start tabs',
      'start tabs/tab2',
      'done tabs/tab2',
      'start tabs/tab3',
      'done tabs/tab3',
      'done tabs',
      'start wallet',
      'done wallet',
    ]);
  });

  it('goes on past a module that fails to load, and reports no failure', async () => {
    const { events, ask } = asker(new BackgroundPreloading());
    ask('cart', () => throwError(() => new Error('offline')));
    ask('wallet');
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_MS);
    // The failure shows as `done cart` because the strategy turns it into a null value.
    expect(events).toEqual(['start cart', 'done cart', 'start wallet', 'done wallet']);
  });

  it('first fetches the Ionic components of the later screens, which the start page lists; the modules follow once they have arrived', async () => {
    const list = document.createElement('meta');
    list.name = 'later-screens';
    list.content = 'chunk-grid.js';
    document.head.appendChild(list);
    try {
      const { events, ask } = asker(new BackgroundPreloading());
      ask('wallet');
      const preloaded = () => document.head.querySelector<HTMLLinkElement>('link[rel=modulepreload][href="chunk-grid.js"]');
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_MS - 1);
      expect(preloaded()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(preloaded()).not.toBeNull();
      expect(events).toEqual([]);
      // The load event is dispatched by hand, and the queue waits for it before the first module.
      preloaded()!.dispatchEvent(new Event('load'));
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual(['start wallet', 'done wallet']);
    } finally {
      // The document outlives the test, so the list and the links are taken out even when an
      // expectation fails.
      list.remove();
      document.head.querySelectorAll('link[rel=modulepreload]').forEach((link) => link.remove());
    }
  });
});
