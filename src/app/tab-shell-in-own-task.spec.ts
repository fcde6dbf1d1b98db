/*
 * Checks that the tab shell's guard holds back only the app's first navigation. `pass` runs it
 * with a Router reduced to its `navigated` flag, and fake timers let the test decide when the next
 * task begins.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';
import { tabShellInOwnTask } from './tab-shell-in-own-task';

describe('tabShellInOwnTask', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function pass(navigated: boolean) {
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { navigated } }] });
    return TestBed.runInInjectionContext(() => tabShellInOwnTask({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
  }

  it('holds the first navigation through the microtasks of the task that started it, and lets it on in the next task', async () => {
    let passed: unknown = 'not yet';
    void Promise.resolve(pass(false)).then((answer) => (passed = answer));
    // Ten turns drain short promise chains, so a guard waiting only on microtasks would have
    // answered by now.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(passed).toBe('not yet');
    await vi.advanceTimersByTimeAsync(0);
    expect(passed).toBe(true);
  });

  it('lets every later arrival on at once', () => {
    expect(pass(true)).toBe(true);
  });
});
