/*
 * Runs the password reset page against fakes that write each call into one shared list of steps.
 * Comparing that list checks the order across services as well as the calls themselves, such as
 * the loader being hidden before the toast. Every test builds its own page and fakes through
 * `setUp`, so no steps carry over.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/lazy';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';
import { ForgotPage } from './forgot.page';

function setUp() {
  const steps: string[] = [];
  const fakes = {
    apis: { resetPassword: vi.fn(async (_email: string) => void steps.push('reset')) },
    util: {
      show: vi.fn(async () => void steps.push('show')),
      // Without a loader on screen the kit's dismissal fails.
      hide: vi.fn(async () => {
        // Recorded before the throw, so the failed dismissal still counts as a step.
        steps.push('hide');
        throw new Error('No loader to hide');
      }),
      showToast: vi.fn(async (message: string, colour: string, position: string) => void steps.push(`toast ${message} ${colour} ${position}`)),
      showErrorAlert: vi.fn(async (message: string) => void steps.push(`alert ${message}`)),
      // The marks show that a text went through translation; a raw key would fail the comparison.
      translate: (key: string) => `«${key}»`,
    },
    nav: { back: vi.fn(() => void steps.push('back')) },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: fakes.apis },
      { provide: UtilService, useValue: fakes.util },
      { provide: NavController, useValue: fakes.nav },
    ],
  });
  // The page calls `inject()` in its field initialisers, which works only inside an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new ForgotPage());
  const send = async (email: string) => {
    page.login.email = email;
    await page.onLogin();
  };
  return { ...fakes, page, steps, send };
}

describe('ForgotPage', () => {
  // The page logs the errors it catches; muting them keeps expected failures out of the test
  // output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('an empty field shows the hint only', async () => {
    const { page, steps, send } = setUp();
    await send('');
    expect(page.submitted).toBe(true);
    expect(steps).toEqual([]);
  });

  it('an e-mail with one character before the at sign is refused by the toast, without a request', async () => {
    const { steps, send } = setUp();
    await send('a@recado.co');
    expect(steps).toEqual(['toast «Please enter valid email» danger bottom']);
  });

  it('a sent link: loader, request, loader hidden, dark toast, one step back', async () => {
    const { apis, steps, send } = setUp();
    await send('demo@recado.test');
    expect(apis.resetPassword).toHaveBeenCalledWith('demo@recado.test');
    expect(steps).toEqual(['show', 'reset', 'hide', 'toast «Reset Password link is sent to your email» dark bottom', 'back']);
  });

  it('a failed request: the alert without the service text; the screen stays and a second tap asks again', async () => {
    const { apis, steps, send, page, nav } = setUp();
    // The rejection replaces the fake's body for one call, so this request leaves no 'reset' step.
    // The next call succeeds again.
    apis.resetPassword.mockRejectedValueOnce('reset failed Error (auth/user-not-found).');
    await send('nadie@recado.test');
    expect(steps).toEqual(['show', 'hide', 'alert «Something went wrong»']);
    expect(nav.back).not.toHaveBeenCalled();
    expect(page.login.email).toBe('nadie@recado.test');

    await page.onLogin();
    expect(apis.resetPassword).toHaveBeenCalledTimes(2);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('an error after the request ends like a failure', async () => {
    const { steps, send, nav } = setUp();
    // By now the request has succeeded and the loader is hidden. The throw lands in the same
    // `catch`, which hides the loader a second time and then alerts; hence only the last two steps
    // are compared.
    nav.back.mockImplementationOnce(() => {
      throw new Error('no way back');
    });
    await send('demo@recado.test');
    expect(steps.slice(-2)).toEqual(['hide', 'alert «Something went wrong»']);
  });
});
