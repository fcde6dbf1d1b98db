/*
 * Tests the login page together with the real ApisService over a fake cloud, while toasts,
 * navigation, translation, alerts and chat tickets are replaced by fakes. A test prepares local
 * storage, calls `setUp`, adds an account with a role, signs in and then looks at the storage, the
 * session and the recorded calls. The role in the profile decides between admission and refusal.
 * Most of the refusal tests are about order: ticket first, then sign-out, then the dialog.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NgForm } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController, NavController, type AlertButton, type AlertOptions } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { ENVIRONMENT } from '../../../../environments/environment.token';
import { CloudError } from '../../../shared-contract/cloud-error';
import { CLOUD } from '../../../cloud/cloud.token';
import { ApisService } from '../../../services/apis.service';
import { SupportChatAccess } from '../../../services/support-chat-access.service';
import { UtilService } from '../../../services/util.service';
import { fakeCloud } from '../../../testing/fake-cloud';
import { LoginPage } from './login.page';
import { fakeStoreProvider } from '../../../testing/fake-store';

/**
 * Waits for one timer turn, which lets work that the page started without awaiting it run on
 * through its settled promises.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));
/**
 * Stands for a form that passed its checks; `invalid` is the one property it carries.
 */
const validForm = { invalid: false } as NgForm;

function setUp() {
  const fake = fakeCloud();
  // Collects the options of each alert in order of creation. Nothing is drawn, so tests press a
  // button by calling its handler.
  const dialogs: AlertOptions[] = [];
  /** Who was signed in when each chat ticket was asked for. */
  const ticketsAskedBy: (string | null)[] = [];
  const fakes = {
    chatAccess: {
      obtainTicket: vi.fn(async () => {
        // Reads the session at the moment of the request. Had the sign-out come first, null would
        // be recorded instead of the uid.
        ticketsAskedBy.push(fake.auth.currentUser?.uid ?? null);
      }),
    },
    util: {
      showToast: vi.fn(async () => undefined),
      // The marks tell translated texts from those shown as they are, such as the gateway's
      // errors.
      translate: (key: string) => `«${key}»`,
      publishLoggedIn: vi.fn(),
    },
    router: { navigate: vi.fn(async () => true) },
    nav: { navigateRoot: vi.fn(async () => true) },
    translate: { use: vi.fn(() => of({})) },
    alerts: {
      create: vi.fn(async (options: AlertOptions) => {
        // Recorded on creation, so an empty list means that no dialog was even prepared.
        dialogs.push(options);
        return { present: async () => undefined };
      }),
    },
  };
  // ApisService is not replaced here, so the sign-in, the sign-out and the clearing of storage run
  // through its real code.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: CLOUD, useValue: fake.cloud },
      fakeStoreProvider(),
      { provide: ENVIRONMENT, useValue: { ...environment, production: true, relayUrl: '' } },
      { provide: UtilService, useValue: fakes.util },
      { provide: Router, useValue: fakes.router },
      { provide: NavController, useValue: fakes.nav },
      { provide: TranslateService, useValue: fakes.translate },
      { provide: AlertController, useValue: fakes.alerts },
      { provide: SupportChatAccess, useValue: fakes.chatAccess },
    ],
  });
  const apis = TestBed.inject(ApisService);
  // Built inside an injection context because no component fixture creates it. Whatever is in
  // local storage by now is what the new page finds.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  /** An account with a profile of this role, or none. */
  const account = (email: string, role: string | null) => {
    fake.auth.accounts.set(email, { password: 'recado123', user: { uid: `uid-${email}`, email, displayName: null } });
    // With a null role no profile document is written, which gives an account that can sign in but
    // has no profile.
    if (role) fake.documents.data.set(`tests/CO/usuarios/uid-${email}`, { tipoUsuario: role });
  };
  // Presses the first button that is not the cancel button. If there is none, nothing happens and
  // the expectations that follow fail.
  const confirm = (dialog: AlertOptions) => {
    const help = (dialog.buttons as AlertButton[]).find((button) => button.role !== 'cancel');
    void help?.handler?.(undefined);
  };
  return { ...fake, ...fakes, apis, page, dialogs, account, confirm, ticketsAskedBy };
}

/**
 * Fills in the fields, submits them and then flushes, since `onLogin` resolves before the profile
 * has been read. Without the flush, the admission or refusal might not have happened yet.
 */
async function signIn(page: LoginPage, email: string, password = 'recado123') {
  page.login = { email, password };
  await page.onLogin(validForm);
  await flush();
}

describe('LoginPage', () => {
  beforeEach(() => {
    // Local storage outlives a test, so a uid, help or language left by one would change the next.
    localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('language', () => {
    it.each([
      ['nothing stored', null, 'en'],
      ['an empty text', '', 'en'],
      ['"spanish"', 'spanish', 'spanish'],
    ])('with %s (%j) stored it stores and uses %j', (_case, stored, used) => {
      // Null leaves the key out altogether, which is a different case from storing an empty text.
      if (stored !== null) localStorage.setItem('language', stored);
      const { page, translate } = setUp();
      // No method of the page has been called yet, so building it must be enough to settle the
      // language. The default is written back to storage too, not just used.
      expect(localStorage.getItem('language')).toBe(used);
      expect(translate.use).toHaveBeenLastCalledWith(used);
      expect(page.getClassName()).toBe(used);
    });

    it('a flag stores its language and switches to it at once', () => {
      localStorage.setItem('language', 'spanish');
      const { page, translate } = setUp();
      page.changeLng('en');
      expect(localStorage.getItem('language')).toBe('en');
      // Compares the latest call, because building the page has already switched to "spanish"
      // once.
      expect(translate.use).toHaveBeenLastCalledWith('en');
      expect(page.getClassName()).toBe('en');
    });
  });

  describe('checks before any call', () => {
    it('an invalid form marks the fields and stops without a toast', async () => {
      const { page, util, auth } = setUp();
      // The spy watches without replacing the method, so a call that slipped through would still
      // run and be counted.
      const signInCall = vi.spyOn(auth, 'signIn');
      await page.onLogin({ invalid: true } as NgForm);
      expect(page.submitted).toBe(true);
      expect(util.showToast).not.toHaveBeenCalled();
      expect(signInCall).not.toHaveBeenCalled();
    });

    // The first address has a single character before the at sign, the second has seven letters
    // after its last dot.
    it.each(['a@recado.co', 'ana@recado.comcomc'])('%s is refused with the translated toast', async (email) => {
      const { page, util, auth } = setUp();
      const signInCall = vi.spyOn(auth, 'signIn');
      await signIn(page, email);
      expect(util.showToast).toHaveBeenCalledWith('«Please enter valid email»', 'danger', 'bottom');
      expect(signInCall).not.toHaveBeenCalled();
      expect(page.isLogin).toBe(false);
    });
  });

  it('a refused sign-in shows the gateway text verbatim and frees the button', async () => {
    const { page, util, auth } = setUp();
    auth.start();
    await signIn(page, 'demo@recado.test', 'wrong');
    // The text carries no translation marks, so the gateway's wording must reach the toast
    // unchanged.
    expect(util.showToast).toHaveBeenCalledWith('login failed Error (auth/invalid-credential).', 'danger', 'bottom');
    expect(page.isLogin).toBe(false);
  });

  it('the button is busy during the sign-in call only, not during the profile read', async () => {
    const { page, account, auth, documents } = setUp();
    auth.start();
    account('demo@recado.test', 'user');
    let answerProfile!: () => void;
    // Bound before the spy is installed. Calling `documents.getDoc` inside the replacement would
    // call the spy again instead of reading the profile.
    const profileRead = documents.getDoc.bind(documents);
    // The read stays open until the test calls `answerProfile`, which is set only when the page's
    // sign-in reaches the profile read.
    vi.spyOn(documents, 'getDoc').mockImplementation((ref) => new Promise((resolve) => (answerProfile = () => resolve(profileRead(ref)))));
    page.login = { email: 'demo@recado.test', password: 'recado123' };
    // Not awaited yet, so that the busy state can be seen while the sign-in call is still open.
    const run = page.onLogin(validForm);
    expect(page.isLogin).toBe(true);
    await run;
    // The profile has not been answered at this point, so the button is freed while that read is
    // still open.
    expect(page.isLogin).toBe(false);
    // Lets the held read finish. It would throw if no profile read had begun, so it also shows
    // that the page got that far.
    answerProfile();
  });

  it('a customer is admitted: uid and help stored, "LoggedIn" published, "/" opened as the root', async () => {
    const { page, account, auth, util, nav, ticketsAskedBy } = setUp();
    auth.start();
    account('demo@recado.test', 'user');
    await signIn(page, 'demo@recado.test');
    // An admitted customer keeps the session, and no chat ticket is asked for during the login.
    expect(ticketsAskedBy).toEqual([]);
    expect(localStorage.getItem('uid')).toBe('uid-demo@recado.test');
    expect(localStorage.getItem('help')).toBe('uid-demo@recado.test');
    expect(util.publishLoggedIn).toHaveBeenCalledWith('LoggedIn');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/');
    expect(auth.currentUser?.uid).toBe('uid-demo@recado.test');
  });

  describe('refusal', () => {
    // The three cases must end alike: a role other than the customer's is treated the same as
    // having no profile at all.
    it.each([
      ['a commerce owner', 'comercio'],
      ['a driver', 'delivery'],
      ['an account without a profile', null],
    ])('%s obtains its chat ticket, is signed out, then offered help', async (_case, role) => {
      const { page, account, auth, dialogs, router, nav, ticketsAskedBy } = setUp();
      auth.start();
      account('otro@recado.test', role);
      await signIn(page, 'otro@recado.test');
      // A uid here, together with the empty session below, proves that the ticket was asked for
      // before the sign-out.
      expect(ticketsAskedBy).toEqual(['uid-otro@recado.test']);
      expect(auth.currentUser).toBeNull();
      expect(localStorage.getItem('uid')).toBeNull();
      expect(router.navigate).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(dialogs).toHaveLength(1);
      expect(dialogs[0]).toMatchObject({
        header: '«Error»',
        message: '«Your are blocked please contact administrator»',
        cssClass: 'error-dialog',
      });
      // "Cancel" is shown as it stands, while the help button goes through translation.
      expect((dialogs[0].buttons as AlertButton[]).map((button) => button.text)).toEqual(['Cancel', '«Need Help?»']);
    });

    it('the dialog comes only after the sign-out has cleared local storage, so "Need Help?" keeps help', async () => {
      const { page, account, auth, apis, dialogs, confirm, router } = setUp();
      auth.start();
      // As the home tab does before anyone reaches this screen.
      await apis.checkAuth();
      localStorage.setItem('language', 'spanish');
      // Stands for data that the sign-out must remove, in contrast to the language, which must
      // survive.
      localStorage.setItem('userCart', '[]');
      account('comercio@recado.test', 'comercio');
      // The sign-out is slow: nothing may be shown before it has settled.
      const signOut = auth.signOut.bind(auth);
      let finishSignOut!: () => void;
      // The real sign-out does not even start until `finishSignOut` is called, so the account
      // stays signed in and the storage stays full until then.
      vi.spyOn(auth, 'signOut').mockImplementation(() => new Promise((done) => (finishSignOut = () => done(signOut()))));
      await signIn(page, 'comercio@recado.test');
      // `signIn` has already flushed, so a dialog that did not wait for the sign-out would be in
      // the list by now.
      expect(dialogs).toHaveLength(0);
      finishSignOut();
      await flush();
      expect(dialogs).toHaveLength(1);
      // Spreading copies the stored entries into a plain object, so the comparison covers the
      // whole storage and any leftover key fails it.
      expect({ ...localStorage }).toEqual({ language: 'spanish' });

      confirm(dialogs[0]);
      // Help is written when the button is pressed, after the clearing. Written earlier, it would
      // have been wiped along with the cart.
      expect({ ...localStorage }).toEqual({ language: 'spanish', help: 'uid-comercio@recado.test' });
      expect(router.navigate).toHaveBeenCalledWith(['inbox']);
      expect(apis.authInfo$.value).toBe(ApisService.UNKNOWN_USER);
    });

    it('the clearing happens also when no screen had asked checkAuth before', async () => {
      const { page, account, auth, dialogs, confirm } = setUp();
      auth.start();
      localStorage.setItem('coupon', '{}');
      account('comercio@recado.test', 'comercio');
      await signIn(page, 'comercio@recado.test');
      confirm(dialogs[0]);
      // No language was stored beforehand, so "en" is the default that was stored when the page
      // was built. The coupon is gone.
      expect({ ...localStorage }).toEqual({ language: 'en', help: 'uid-comercio@recado.test' });
    });

    it('a refused account whose chat ticket cannot be had is signed out and offered help all the same', async () => {
      const { page, account, auth, dialogs, chatAccess } = setUp();
      auth.start();
      // Rejects one request in place of the usual fake, so the refusal has to go on without a
      // ticket.
      chatAccess.obtainTicket.mockRejectedValueOnce(new Error('relay down'));
      account('comercio@recado.test', 'comercio');
      await signIn(page, 'comercio@recado.test');
      expect(auth.currentUser).toBeNull();
      expect(dialogs).toHaveLength(1);
    });

    it('cancelling leaves the screen as it was, fields included', async () => {
      const { page, account, auth, dialogs, router } = setUp();
      auth.start();
      account('comercio@recado.test', 'comercio');
      await signIn(page, 'comercio@recado.test');
      const cancel = (dialogs[0].buttons as AlertButton[]).find((button) => button.role === 'cancel');
      // With no handler, cancelling merely closes the dialog, so the checks below can run without
      // pressing it.
      expect(cancel?.handler).toBeUndefined();
      expect(page.login).toEqual({ email: 'comercio@recado.test', password: 'recado123' });
      expect(router.navigate).not.toHaveBeenCalled();
      expect(localStorage.getItem('help')).toBeNull();
    });
  });

  it('a failed profile read signs out and shows the error untranslated', async () => {
    const { page, account, auth, documents, util, dialogs } = setUp();
    auth.start();
    account('demo@recado.test', 'user');
    // The account exists and its password is right, so the sign-in succeeds and the failure comes
    // from the profile read that follows.
    vi.spyOn(documents, 'getDoc').mockRejectedValue(new CloudError('unavailable', 'The cloud cannot be reached.'));
    await signIn(page, 'demo@recado.test');
    expect(auth.currentUser).toBeNull();
    // The toast shows the error's name and message, without its code "unavailable" and without
    // translation marks.
    expect(util.showToast).toHaveBeenCalledWith('CloudError: The cloud cannot be reached.', 'danger', 'bottom');
    // A failed read is not taken for a missing profile: it leads to a toast, not to the
    // blocked-account dialog.
    expect(dialogs).toHaveLength(0);
    expect(localStorage.getItem('uid')).toBeNull();
  });

  it('"Forgot Password?" opens /forgot and "Sign up" opens /register without a code', () => {
    const { page, router } = setUp();
    page.resetPass();
    page.register();
    // Comparing the whole call list also rules out a further navigation or an extra argument, such
    // as a code passed to the register page.
    expect(router.navigate.mock.calls).toEqual([[['/forgot']], [['/register']]]);
  });
});
