/*
 * Tests the registration page as a plain object with fake services and a query-parameter stream
 * that the cases drive. The signUp helper merges a case's changes into a valid form and submits
 * it, so each case differs from a good registration only in what it names. The cases follow the
 * submit in its own order: form checks, referral-code lookup, account creation, then storage and
 * navigation. The referral group covers codes that are held, unknown, absent, replaced or
 * impossible to check.
 */
import { TestBed } from '@angular/core/testing';
import { NgForm } from '@angular/forms';
import { ActivatedRoute, convertToParamMap, ParamMap, Router } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { BehaviorSubject } from 'rxjs';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';
import { RegisterPage } from './register.page';

/**
 * A bare object is enough, because onLogin reads nothing of the form but invalid.
 */
const validForm = { invalid: false } as NgForm;

/**
 * Taken from the page itself, so a field added to or renamed in its login object shows up here as
 * a type error.
 */
type Form = RegisterPage['login'];

/**
 * Passes all the checks as it stands, and the cases override single fields. The three empty fields
 * are sent along unchecked.
 */
const filled: Form = {
  email: 'ana.gomez@recado.co',
  password: 'Clave123',
  nombres: 'Ana María',
  apellidos: 'Gómez',
  confirmPassword: 'Clave123',
  telefono: 3001234567,
  fechaNacimiento: '',
  imagen: '',
  genero: '',
};

/**
 * The lookup uses codeCheck when a case gives one, for instance to reject; otherwise a code is
 * held exactly when knownCodes contains it, so with no options every code is unknown.
 */
function setUp(options: { knownCodes?: string[]; codeCheck?: () => Promise<boolean> } = {}) {
  // A BehaviorSubject replays its current value to a new subscriber, so ngOnInit first sees
  // parameters without an id, and query() can push others afterwards.
  const queryParams = new BehaviorSubject<ParamMap>(convertToParamMap({}));
  const fakes = {
    apis: {
      register: vi.fn(async (..._args: unknown[]) => ({ uid: 'new-uid', email: filled.email, displayName: null })),
      getProfileByIdUrl: vi.fn((code: string) => options.codeCheck?.() ?? Promise.resolve((options.knownCodes ?? []).includes(code))),
    },
    util: {
      errorToast: vi.fn(async (..._args: unknown[]) => undefined),
      showToast: vi.fn(async (..._args: unknown[]) => undefined),
      // The marks around the key show in an assertion that the text went through translate; a raw
      // key would not match.
      translate: (key: string) => `«${key}»`,
    },
    router: { navigate: vi.fn(async () => true) },
    nav: { back: vi.fn() },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: fakes.apis },
      { provide: UtilService, useValue: fakes.util },
      { provide: ActivatedRoute, useValue: { queryParamMap: queryParams } },
      { provide: Router, useValue: fakes.router },
      { provide: NavController, useValue: fakes.nav },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new RegisterPage());
  page.ngOnInit();
  // Builds a new login object for each submit, so the shared filled values are not changed by a
  // case.
  const signUp = async (changes: Partial<Form> = {}) => {
    page.login = { ...filled, ...changes };
    await page.onLogin(validForm);
  };
  const query = (params: Record<string, string>) => queryParams.next(convertToParamMap(params));
  /** The toasts shown: [text] for errorToast, [text, colour, position] for showToast. */
  const toasts = () => [...fakes.util.errorToast.mock.calls, ...fakes.util.showToast.mock.calls];
  return { ...fakes, page, signUp, query, toasts };
}

describe('RegisterPage', () => {
  beforeEach(() => {
    // The page writes uid and help to localStorage, which would otherwise carry over into the next
    // case.
    localStorage.clear();
    // A refused account creation is logged by the page; silencing it keeps the expected errors out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('an invalid form shows the hints only: no toast, no call', async () => {
    const { page, apis, toasts } = setUp();
    await page.onLogin({ invalid: true } as NgForm);
    expect(page.submitted).toBe(true);
    expect(toasts()).toEqual([]);
    expect(apis.register).not.toHaveBeenCalled();
  });

  // The last column holds the exact arguments of the one expected toast: one item for errorToast,
  // three for showToast. Rows with two faults fix the order of the checks: first names, last
  // names, e-mail, passwords, phone. With 'Ana!' and 'a@b', for example, only the name is
  // reported.
  it.each<[string, Partial<Form>, string[]]>([
    ['a hyphen in the first names', { nombres: 'Ana-María' }, ['«Please enter name»']],
    ['an apostrophe in the last names', { apellidos: "D'Angelo" }, ['«Please enter lastname»']],
    ['a hyphen in the last names', { apellidos: 'Gómez-Ruiz' }, ['«Please enter lastname»']],
    ['an emoji of Unicode 11.0 in the first names', { nombres: 'Ana 🥰' }, ['«Please enter name»']],
    ['bad names and a bad e-mail: the names come first', { nombres: 'Ana!', email: 'a@b' }, ['«Please enter name»']],
    ['bad last names and a bad e-mail', { apellidos: 'Gómez.', email: 'a@recado.co' }, ['«Please enter lastname»']],
    ['one character before the at sign', { email: 'a@recado.co' }, ['«Please enter valid email»', 'danger', 'bottom']],
    ['a dot and 7 letters at the end', { email: 'ana@recado.comcomc' }, ['«Please enter valid email»', 'danger', 'bottom']],
    ['a bad e-mail and differing passwords', { email: 'ana@recado', confirmPassword: 'x' }, ['«Please enter valid email»', 'danger', 'bottom']],
    ['passwords that differ in letter case', { confirmPassword: 'clave123' }, ['«Password does not match»', 'danger', 'bottom']],
    ['differing passwords and a bad phone', { confirmPassword: 'x', telefono: -300 }, ['«Password does not match»', 'danger', 'bottom']],
    ['a negative phone', { telefono: -3001234567 }, ['«Please enter cellphone»']],
    ['a fractional phone', { telefono: 300.5 }, ['«Please enter cellphone»']],
  ])('%s: only its toast, nothing sent', async (_case, changes, toast) => {
    const { apis, signUp, toasts, page } = setUp();
    await signUp(changes);
    // Comparing the full list also proves that no second toast followed the first.
    expect(toasts()).toEqual([toast]);
    expect(apis.register).not.toHaveBeenCalled();
    // A refused submit leaves the typed values alone, so the person can correct one field and try
    // again.
    expect(page.login).toEqual({ ...filled, ...changes });
    expect(page.isLogin).toBe(false);
  });

  // The accepting side of the same rules. Names made of spaces alone pass, and so does U+1F971,
  // although the emoji refused in the table above is its direct neighbour, U+1F970.
  it.each<[string, Partial<Form>]>([
    ['accented letters, ñ, digits and spaces', { nombres: 'José Ñoño 2', apellidos: 'Núñez Peña' }],
    ['names of spaces alone', { nombres: '  ', apellidos: ' ' }],
    ['a pictograph of Unicode 12.0', { nombres: 'Ana \u{1F971}' }],
    ['one plus sign within the local part', { email: 'ana+pedidos@recado.co' }],
  ])('%s pass the checks', async (_case, changes) => {
    const { apis, signUp, toasts } = setUp();
    await signUp(changes);
    expect(toasts()).toEqual([]);
    expect(apis.register).toHaveBeenCalledTimes(1);
  });

  it('registers with the ten values as typed, stores uid and help and opens /tabs', async () => {
    const { apis, router, signUp, page } = setUp();
    await signUp({ nombres: ' Ana ', email: 'Ana.Gomez@recado.co' });
    // The arguments go by position: e-mail, password, first names, last names, phone, birth date,
    // image, registration time, gender, referral code. The spaces around ' Ana ' and the capitals
    // in the e-mail must arrive untouched.
    expect(apis.register).toHaveBeenCalledWith('Ana.Gomez@recado.co', 'Clave123', ' Ana ', 'Gómez', 3001234567, '', '', page.fechaRegistro, '', '');
    expect(localStorage.getItem('uid')).toBe('new-uid');
    expect(localStorage.getItem('help')).toBe('new-uid');
    expect(router.navigate).toHaveBeenCalledWith(['/tabs']);
    expect(page.isLogin).toBe(false);
  });

  it('writes the registration time as long local date text', async () => {
    const { signUp, page } = setUp();
    // The bad name stops the submit at its first check, yet the time is there: it is written
    // before the checks run.
    await signUp({ nombres: 'Ana!' });
    expect(page.fechaRegistro).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/);
    // A precision of -4 allows a difference below 5000 ms. Some slack is needed, as the date text
    // drops the milliseconds and can lie up to a second behind.
    expect(new Date(page.fechaRegistro).getTime()).toBeCloseTo(Date.now(), -4);
  });

  it('keeps the button disabled while the account is being created', async () => {
    const { apis, signUp, page } = setUp();
    // Set once the fake register runs; calling it then completes the pending account creation.
    let created!: () => void;
    apis.register.mockImplementation(
      () => new Promise((resolve) => (created = () => resolve({ uid: 'new-uid', email: filled.email, displayName: null }))),
    );
    const run = signUp();
    // The page awaits the referral-code step before it calls register, so the call is not there
    // yet when signUp() returns its promise.
    await vi.waitFor(() => expect(apis.register).toHaveBeenCalled());
    expect(page.isLogin).toBe(true);
    created();
    await run;
    expect(page.isLogin).toBe(false);
  });

  // The rejections are plain strings, not Error objects: the page shows such text unchanged, and
  // an empty one brings up no toast.
  it.each([
    [
      'the gateway text',
      'login failed Error (auth/email-already-in-use).',
      [['login failed Error (auth/email-already-in-use).', 'danger', 'bottom']],
    ],
    ['an empty rejection', '', []],
  ])('a refused account creation shows %s verbatim and stores nothing', async (_case, rejection, shown) => {
    const { apis, signUp, toasts, router, page } = setUp();
    localStorage.setItem('uid', 'earlier');
    apis.register.mockRejectedValue(rejection);
    await signUp();
    expect(toasts()).toEqual(shown);
    // The uid is stored only after register succeeds, so the earlier one stays in place.
    expect(localStorage.getItem('uid')).toBe('earlier');
    expect(localStorage.getItem('help')).toBeNull();
    expect(router.navigate).not.toHaveBeenCalled();
    expect(page.isLogin).toBe(false);
  });

  describe('referral code', () => {
    it('a code from the route is checked again and sent when some profile holds it', async () => {
      const { apis, signUp, query } = setUp({ knownCodes: ['recado01'] });
      query({ id: 'recado01' });
      await signUp();
      expect(apis.getProfileByIdUrl).toHaveBeenCalledWith('recado01');
      // Index 9 is the tenth argument of register, the referral code.
      expect(apis.register.mock.calls[0][9]).toBe('recado01');
    });

    it('an unknown code is dropped: the profile gets ""', async () => {
      const { apis, signUp, query, toasts } = setUp({ knownCodes: ['recado01'] });
      // Differs from the held code only in letter case, which is enough to make it unknown. The
      // registration still goes through, without a toast.
      query({ id: 'RECADO01' });
      await signUp();
      expect(apis.register.mock.calls[0][9]).toBe('');
      expect(toasts()).toEqual([]);
    });

    it('without a code nothing is asked', async () => {
      const { apis, signUp } = setUp();
      await signUp();
      expect(apis.getProfileByIdUrl).not.toHaveBeenCalled();
    });

    it('parameters without id keep the code; a new id replaces it', async () => {
      const { apis, signUp, query, page } = setUp({ knownCodes: ['tienda01'] });
      query({ id: 'recado01' });
      // Parameters that lack an id must not clear the code received before.
      query({ other: 'x' });
      expect(page.idReferido).toBe('recado01');
      query({ id: 'tienda01' });
      await signUp();
      expect(apis.register.mock.calls[0][9]).toBe('tienda01');
    });

    it('a check that cannot be made creates no account and says so', async () => {
      // A rejected lookup is not the same as an unknown code: there the account is created without
      // a code, here none is created at all.
      const { apis, signUp, query, toasts, page } = setUp({ codeCheck: () => Promise.reject(new Error('relay down')) });
      query({ id: 'recado01' });
      await signUp();
      expect(apis.register).not.toHaveBeenCalled();
      expect(toasts()).toEqual([['«Something went wrong»']]);
      // The flag was already set when the lookup failed, so this guards against a button that
      // stays disabled.
      expect(page.isLogin).toBe(false);
    });
  });

  it('"Inicia sesión aquí" goes back', () => {
    const { page, nav } = setUp();
    page.back();
    expect(nav.back).toHaveBeenCalled();
  });
});
