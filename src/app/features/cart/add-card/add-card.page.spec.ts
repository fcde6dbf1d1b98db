/*
 * Checks the add-card flow against fake services, on a page made without its template: the field
 * checks, the token request, then either a new card customer or a card added to the one on the
 * profile. `setUp` fills the fields with valid input and lets the requests succeed, so a test
 * changes just the field or the answer it is about. The order and the bodies of the requests are
 * read from the calls that `httpPost` recorded.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/lazy';
import { Observable, of, throwError } from 'rxjs';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';
import { AddCardPage } from './add-card.page';

/**
 * With a message the body has the shape `{ error: { message } }`; without one it is null, and the
 * page has only its own generic text to show.
 */
const refusal = (message?: string) => throwError(() => new HttpErrorResponse({ status: 402, error: message ? { error: { message } } : null }));

function setUp(profile: Record<string, unknown> = {}) {
  // The URL decides the answer: a token, a new customer or, for any other address, a card. The
  // default profile is empty, so it has no `cid` and the flow makes a customer.
  const fakes = {
    apis: {
      getProfile: vi.fn(async (_uid: string) => profile),
      httpPost: vi.fn((url: string, _body: Record<string, unknown>): Observable<unknown> =>
        of(url === '/v1/tokens' ? { id: 'tok_1' } : url === '/v1/customers' ? { id: 'cus_new' } : { id: 'card_2' }),
      ),
      updateProfile: vi.fn(async (_uid: string, _fields: Record<string, unknown>) => undefined),
    },
    util: {
      show: vi.fn(async () => undefined),
      hide: vi.fn(async () => undefined),
      translate: (key: string) => key,
      errorToast: vi.fn(async (_message: string) => undefined),
      showErrorAlert: vi.fn(async (_message: string) => undefined),
    },
    nav: { back: vi.fn() },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: fakes.apis },
      { provide: UtilService, useValue: fakes.util },
      { provide: NavController, useValue: fakes.nav },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new AddCardPage());
  // The spaces in the number must be gone in the token request, and the plus sign in the e-mail
  // must pass the check.
  Object.assign(page, { email: 'dani+pagos@recado.co', cnumber: '4242 4242 4242 4242', cname: 'Daniela', date: '2030-05-01T00:00:00', cvc: '123' });
  return { ...fakes, page };
}

describe('AddCardPage', () => {
  beforeEach(() => {
    localStorage.setItem('uid', 'alice');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it.each([
    ['no e-mail', { email: '' }, 'All Fields are required'],
    ['no holder name', { cname: '' }, 'All Fields are required'],
    ['no expiry', { date: '' }, 'All Fields are required'],
    ['no CVC', { cvc: '' }, 'All Fields are required'],
    ['a one-character local part', { email: 'd@recado.co' }, 'Please enter valid email'],
    ['a plus sign first', { email: '+dani@recado.co' }, 'Please enter valid email'],
  ])('refuses %s before any request', async (_case, change, message) => {
    const { page, apis, util } = setUp();
    Object.assign(page, change);
    await page.addcard();
    expect(util.errorToast).toHaveBeenCalledWith(message);
    // The field checks return before the profile is read or the loader opens, so refused input
    // costs no token.
    expect(apis.httpPost).not.toHaveBeenCalled();
  });

  it('sends the card with the picked month and year, makes a card customer and saves it on the profile before going back', async () => {
    const { page, apis, nav } = setUp();
    await page.addcard();
    // The date splits at its hyphens into '2030' and '05', and both are sent as text, the leading
    // zero kept.
    expect(apis.httpPost.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['/v1/tokens', { card: { number: '4242424242424242', exp_month: '05', exp_year: '2030', cvc: '123' } }],
      ['/v1/customers', { description: 'Customer for food app', source: 'tok_1', email: 'dani+pagos@recado.co' }],
    ]);
    expect(apis.updateProfile).toHaveBeenCalledWith('alice', { uid: 'alice', cid: 'cus_new' });
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('adds the card to the card customer that the profile already has', async () => {
    const { page, apis, nav } = setUp({ cid: 'cus_old' });
    await page.addcard();
    expect(apis.httpPost.mock.calls.map((call) => call[0])).toEqual(['/v1/tokens', '/v1/customers/cus_old/sources']);
    expect(apis.httpPost.mock.calls[1][1]).toEqual({ source: 'tok_1' });
    // The profile names this customer already, so there is nothing to save.
    expect(apis.updateProfile).not.toHaveBeenCalled();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it("makes a new card customer, saved on the profile, when the card service no longer knows the profile's one", async () => {
    const { page, apis, nav } = setUp({ cid: 'cus_gone' });
    const noSuchCustomer = { error: { code: 'resource_missing', message: "No such customer: 'cus_gone'" } };
    // Only the join fails. `joinCustomer` turns this error into false, and `addcard` goes on to
    // make a customer.
    apis.httpPost.mockImplementation((url: string) =>
      url === '/v1/customers/cus_gone/sources'
        ? throwError(() => new HttpErrorResponse({ status: 404, error: noSuchCustomer }))
        : of(url === '/v1/tokens' ? { id: 'tok_1' } : { id: 'cus_new' }),
    );
    await page.addcard();
    expect(apis.httpPost.mock.calls.map((call) => call[0])).toEqual(['/v1/tokens', '/v1/customers/cus_gone/sources', '/v1/customers']);
    // The third request reuses the token made before the failed join; no second token is asked
    // for.
    expect(apis.httpPost.mock.calls[2][1]).toMatchObject({ source: 'tok_1' });
    expect(apis.updateProfile).toHaveBeenCalledWith('alice', { uid: 'alice', cid: 'cus_new' });
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('a failed profile update is reported and the screen stays', async () => {
    const { page, apis, util, nav } = setUp();
    apis.updateProfile.mockRejectedValue(new Error('offline'));
    await page.addcard();
    expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
    expect(nav.back).not.toHaveBeenCalled();
  });

  it.each([
    ["the card service's message in the error alert", 'Your card was declined.', 'alert'],
    ['the generic toast without one', undefined, 'toast'],
  ])('a refused token shows %s; nothing more is sent', async (_case, message, shown) => {
    const { page, apis, util, nav } = setUp();
    // Only the first request is refused and later ones would succeed, so a single call proves that
    // the flow stopped there.
    apis.httpPost.mockReturnValueOnce(refusal(message));
    await page.addcard();
    if (shown === 'alert') expect(util.showErrorAlert).toHaveBeenCalledWith(message);
    else expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
    expect(apis.httpPost).toHaveBeenCalledTimes(1);
    expect(nav.back).not.toHaveBeenCalled();
    expect(util.hide).toHaveBeenCalledTimes(1);
  });

  it("a token request that the relay refuses itself shows the dictionary's text, not the relay's words", async () => {
    const { page, apis, util, nav } = setUp();
    // The marks show that the text went through `translate`, and comparing the whole call list
    // rules out a second toast.
    util.translate = (key: string) => `«${key}»`;
    const body = { error: { code: 'unauthenticated', message: 'Sign in first.' } };
    apis.httpPost.mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status: 401, error: body })));
    await page.addcard();
    expect(util.errorToast.mock.calls).toEqual([['«Session expired»']]);
    expect(util.showErrorAlert).not.toHaveBeenCalled();
    expect(nav.back).not.toHaveBeenCalled();
  });

  // An empty date splits into one empty part, which is 0 as a number, so the placeholder is shown.
  // '2030-05' gives 2030 and 5, and `Date` counts months from 0, hence index 4 for May.
  it.each([
    ['', 'Jan, 2019'],
    ['2030-05', 'May, 2030'],
    ['2029-12-01T00:00:00', 'Dec, 2029'],
  ])('shows the expiry %j as %j', (date, text) => {
    const { page } = setUp();
    page.date = date;
    expect(page.expiryText()).toBe(text);
  });
});
