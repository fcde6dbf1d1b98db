/*
 * Tests `UtilService` with its overlay and navigation controllers replaced by fakes, while the
 * translation module is real and fed from the app's own dictionaries. The loader tests turn on
 * timing: the fake controller queues each creation and each appearance, and the test releases them
 * one by one, so a `hide` can be placed at any point of a `show`. Alerts and toasts are simply
 * recorded once presented. Each test calls `setUp` for a fresh service, so loaders, channels and
 * the stored order start empty.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, NavController, ToastController } from '@ionic/angular/lazy';
import { TranslateLoader, TranslateModule, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, throwError } from 'rxjs';
import en from '../../assets/i18n/en.json';
import spanish from '../../assets/i18n/spanish.json';
import { UtilService } from './util.service';

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets each async
 * chain go as far as it can before the next step or check.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

/** A loading overlay that appears only when the test lets it. */
class FakeLoading {
  onScreen = false;
  gone = false;
  /**
   * True from `present` until the test releases the appearance; in that span `dismiss` finds
   * nothing and `remove` throws.
   */
  private appearing = false;

  constructor(
    readonly message: string | undefined,
    private readonly appearances: (() => void)[],
  ) {}

  /**
   * Puts nothing on screen by itself: it queues a callback that does so, and the promise resolves
   * when the test runs that callback.
   */
  present(): Promise<void> {
    this.appearing = true;
    return new Promise((resolve) => {
      this.appearances.push(() => {
        this.appearing = false;
        if (!this.gone) this.onScreen = true;
        resolve();
      });
    });
  }

  /** Like the kit's: finds nothing until the overlay is on screen. */
  async dismiss(): Promise<boolean> {
    if (!this.onScreen) return false;
    this.onScreen = false;
    this.gone = true;
    return true;
  }

  /**
   * The service calls this just for a loader hidden before its overlay was made, which is never
   * presented. Removing one in mid-appearance throws, so a wrong order in `show` surfaces.
   */
  remove(): void {
    if (this.appearing) throw new Error('removed while appearing');
    this.gone = true;
  }
}

class FakeLoadingController {
  readonly made: FakeLoading[] = [];
  readonly creations: (() => void)[] = [];
  readonly appearances: (() => void)[] = [];

  /**
   * The overlay comes into being when the queued callback runs, not at the call, which leaves room
   * for a `hide` while the loader's `element` is still null.
   */
  create(options: { message?: string; spinner?: string }): Promise<FakeLoading> {
    expect(options.spinner).toBe('bubbles');
    return new Promise((resolve) => {
      this.creations.push(() => {
        // Overlays share one queue of appearances, so they appear in the order in which they were
        // presented.
        const loading = new FakeLoading(options.message, this.appearances);
        this.made.push(loading);
        resolve(loading);
      });
    });
  }

  onScreen(): (string | undefined)[] {
    return this.made.filter((loading) => loading.onScreen).map((loading) => loading.message);
  }
}

class FakeOverlayController {
  readonly shown: Record<string, unknown>[] = [];

  async create(options: Record<string, unknown>) {
    // The options are recorded at `present`, so an alert or toast that is created but not
    // presented leaves `shown` empty.
    return { present: async () => void this.shown.push(options) };
  }
}

function setUp(dictionaries: Record<string, Record<string, string>> = { en, spanish }) {
  const loading = new FakeLoadingController();
  const alerts = new FakeOverlayController();
  const toasts = new FakeOverlayController();
  const nav = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [
      TranslateModule.forRoot({
        loader: {
          provide: TranslateLoader,
          useValue: {
            // A language missing from `dictionaries` fails to load, which the test with "fr"
            // relies on.
            getTranslation: (lang: string) => {
              return dictionaries[lang] ? of(dictionaries[lang]) : throwError(() => new Error(`no ${lang}`));
            },
          },
        },
      }),
    ],
    providers: [
      { provide: LoadingController, useValue: loading },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: nav },
    ],
  });
  return {
    util: TestBed.inject(UtilService),
    translate: TestBed.inject(TranslateService),
    loading,
    alerts,
    toasts,
    nav,
  };
}

describe('UtilService', () => {
  describe('loader', () => {
    // "made" and "appears": the next overlay on its way is made, or appears on screen.
    type Step = `show ${string}` | 'hide' | 'made' | 'appears';

    async function run(steps: Step[]) {
      const { util, loading } = setUp();
      for (const step of steps) {
        // Not awaited, because later steps must be able to run while the dismissal is under way; a
        // rejection is swallowed as the service's callers do.
        if (step === 'hide') void util.hide().catch(() => undefined);
        else if (step === 'made') loading.creations.shift()!();
        else if (step === 'appears') loading.appearances.shift()!();
        else void util.show(step.slice('show '.length));
        await flush();
      }
      // Whatever is still on its way arrives.
      while (loading.creations.length || loading.appearances.length) {
        // Creations go first, and a released creation may queue an appearance, so the loop runs
        // until both queues are empty. A loader that was hidden but comes back late would show up
        // in the result.
        (loading.creations.shift() ?? loading.appearances.shift())!();
        await flush();
      }
      return loading.onScreen();
    }

    // In "two shows, one hide", `hide` pops B, the latest. B is still appearing, so its dismissal
    // finds nothing; once A and B have appeared, `show` sees B marked hidden and dismisses it
    // again, leaving A. In "a pair hidden early", A is marked hidden while its element is null, so
    // it is removed on creation without being presented, and B alone appears.
    it.each<[string, Step[], string[]]>([
      ['hide before the overlay is made', ['show A', 'hide'], []],
      ['hide while the overlay appears', ['show A', 'made', 'hide', 'appears'], []],
      ['hide once it is on screen', ['show A', 'made', 'appears', 'hide'], []],
      ['two shows, one hide: the first stays', ['show A', 'show B', 'made', 'made', 'hide'], ['A']],
      ['two shows, two hides', ['show A', 'show B', 'made', 'hide', 'made', 'appears', 'hide'], []],
      ['a pair hidden early, then another show: only the open one stays', ['show A', 'hide', 'show B', 'made', 'made'], ['B']],
      [
        'a pair hidden while appearing, then another pair before it appears',
        ['show A', 'made', 'hide', 'show B', 'appears', 'made', 'appears', 'hide'],
        [],
      ],
      ['a pair inside a pair', ['show A', 'made', 'show B', 'made', 'hide', 'appears', 'appears', 'hide'], []],
    ])('%s', async (_case, steps, onScreen) => {
      expect(await run(steps)).toEqual(onScreen);
    });

    it('hide without a loader fails and shows nothing', async () => {
      const { util, loading } = setUp();
      await expect(util.hide()).rejects.toThrow();
      expect(loading.made).toHaveLength(0);
    });

    it('show settles once the overlay exists and has begun to appear', async () => {
      const { util, loading } = setUp();
      let settled = false;
      void util.show().then(() => (settled = true));
      await flush();
      expect(settled).toBe(false);
      loading.creations.shift()!();
      await flush();
      expect(settled).toBe(true);
      // `show` has settled although the appearance is still queued: it awaits the creation but not
      // `present`. Awaiting both would hold callers up until the overlay is fully on screen.
      expect(loading.made[0].onScreen).toBe(false);
      expect(loading.made[0].message).toBeUndefined();
    });
  });

  describe('alerts and toasts', () => {
    it.each([
      ['showWarningAlert', 'Warning'],
      ['showSimpleAlert', ''],
      ['showErrorAlert', 'Error'],
    ] as const)('%s: header %j, the message as given, one OK button', async (member, header) => {
      const { util, alerts } = setUp();
      await util[member]('Algo salió mal');
      expect(alerts.shown).toEqual([{ header, message: 'Algo salió mal', buttons: ['OK'] }]);
    });

    // The misspelt "buttom" and a number are accepted too and land at the bottom, so the position
    // argument is typed as unknown and mapped before it reaches the controller.
    it.each([
      ['top', 'top'],
      ['bottom', 'bottom'],
      ['buttom', 'bottom'],
      [5000, 'bottom'],
    ])('showToast at %j shows at %j for 2000 ms in the colour given', async (asked, position) => {
      const { util, toasts } = setUp();
      await util.showToast('Coupon Applied', 'success', asked);
      expect(toasts.shown).toEqual([{ message: 'Coupon Applied', duration: 2000, color: 'success', position }]);
    });

    it('errorToast uses the default look and place; shoNotification stays 4000 ms with an Ok button', async () => {
      const { util, toasts } = setUp();
      await util.errorToast('Something went wrong');
      await util.shoNotification('Hola', 'dark', 'top');
      expect(toasts.shown).toEqual([
        { message: 'Something went wrong', duration: 2000 },
        { message: 'Hola', duration: 4000, color: 'dark', position: 'top', buttons: [{ text: 'Ok', role: 'cancel' }] },
      ]);
    });
  });

  describe('translation', () => {
    it('gives the key itself before any dictionary has loaded', () => {
      const { util } = setUp();
      expect(util.translate('Something went wrong')).toBe('Something went wrong');
    });

    // Keys are matched exactly, so the spaces in " and " and "Order " belong to the key and come
    // back in the text. Rows whose text equals the key pin what the customer reads when no other
    // wording is found. The empty key is returned before any lookup.
    it.each([
      ['spanish', 'Something went wrong', 'Algo salió mal'],
      ['spanish', 'Delivery address', 'Delivery address'],
      ['spanish', 'Please enter lastname', 'Please enter lastname'],
      ['spanish', ' and ', ' y '],
      ['spanish', 'ITEM', 'ITEM'],
      ['spanish', 'Type a message..', 'Escribe un mensaje..'],
      ['en', 'Order ', 'Ordenar '],
      ['en', 'Order on Way', 'Order on Way'],
      ['en', 'work', 'work'],
      ['en', '', ''],
    ])('%s: %j reads %j', async (language, key, text) => {
      const { util, translate } = setUp();
      await firstValueFrom(translate.use(language));
      expect(util.getLanguage()).toBe(language);
      expect(util.translate(key)).toBe(text);
    });

    it('leaves every key as it is for a language without a dictionary', async () => {
      const { util, translate } = setUp();
      await expect(firstValueFrom(translate.use('fr'))).rejects.toThrow();
      expect(util.translate('Home')).toBe('Home');
    });

    // Loading Spanish second makes it current, but the English entries stay in the translation
    // store, where `translateInEN` reads them. Before English has loaded, the store has no entry
    // and the key comes back.
    it('translateInEN looks in English whatever the current language, once English has loaded', async () => {
      const { util, translate } = setUp();
      expect(util.translateInEN('Your Cart')).toBe('Your Cart');
      await firstValueFrom(translate.use('en'));
      await firstValueFrom(translate.use('spanish'));
      expect(util.translateInEN('Your Cart')).toBe('Shop Cart');
      expect(util.translateInEN('claim')).toBe('claim');
      expect(util.translate('Your Cart')).toBe('Tu carrito');
    });
  });

  describe('event channels', () => {
    it.each([
      ['publishCoupon', 'getCouponObservable'],
      ['publishReview', 'getReviewObservable'],
      ['publishLocation', 'subscribeLocation'],
      ['publishLoggedIn', 'subscribeLoggedIn'],
      ['publishProfile', 'observProfile'],
      ['publishAddress', 'getObservable'],
    ] as const)('%s reaches the observers of %s of that moment, in order, and nobody later', (publish, observe) => {
      const { util } = setUp();
      const heard: string[] = [];
      util[observe]().subscribe((value) => heard.push(`first ${String(value)}`));
      util[observe]().subscribe((value) => heard.push(`second ${String(value)}`));
      util[publish]('hello');
      // Subscribed after the publication, so it hears nothing: the channels are plain subjects,
      // which do not replay. A screen has to subscribe before the event it needs.
      util[observe]().subscribe((value) => heard.push(`late ${String(value)}`));
      expect(heard).toEqual(['first hello', 'second hello']);
    });

    it('keeps the channels apart', () => {
      const { util } = setUp();
      const reviews: unknown[] = [];
      util.getReviewObservable().subscribe((value) => reviews.push(value));
      util.publishCoupon({ id: 'c1' });
      expect(reviews).toEqual([]);
    });

    // Unlike the channels, the order is a plain field, so it can be read at any time after it was
    // set, and a second `setOrders` replaces the first.
    it('hands over the last order set, nothing before', () => {
      const { util } = setUp();
      expect(util.gerOrder()).toBeUndefined();
      util.setOrders({ id: 'o1' });
      util.setOrders({ id: 'o2' });
      expect(util.gerOrder()).toEqual({ id: 'o2' });
    });
  });

  it('gives the configured currency', () => {
    const { util } = setUp();
    // `setUp` provides no environment, so these values come from the token's own configuration.
    expect([util.getCurrecySymbol(), util.getCurrencyCode()]).toEqual(['$', 'COP']);
  });

  it('getEmailFilter answers true for a valid e-mail, else warns and answers false', async () => {
    const { util, alerts } = setUp();
    expect(await util.getEmailFilter('ana@recado.co')).toBe(true);
    expect(alerts.shown).toEqual([]);
    // The two addresses differ only before the @, where three letters pass and a single one does
    // not.
    expect(await util.getEmailFilter('a@recado.co')).toBe(false);
    expect(alerts.shown).toEqual([{ header: 'Warning', message: 'Please enter valid email', buttons: ['OK'] }]);
  });

  it.each([
    [-1, 'Failed To Connect With Server', false],
    [401, 'Unauthorized Request!', true],
    [500, 'Somethimg Went Wrong..', false],
  ])('apiErrorHandler: status %i shows %j', async (status, message, toLogin) => {
    const { util, alerts, nav } = setUp();
    util.apiErrorHandler({ status });
    // `apiErrorHandler` returns nothing to await and starts the alert on its own, so the alert is
    // recorded only after the pending promises have run.
    await flush();
    expect(alerts.shown).toEqual([{ header: 'Error', message, buttons: ['OK'] }]);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(toLogin ? 1 : 0);
    if (toLogin) expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('apiErrorHandler passes any other status silently', async () => {
    const { util, alerts, nav } = setUp();
    util.apiErrorHandler({ status: 404 });
    // A failure without a status matches no branch, just like 404.
    util.apiErrorHandler({});
    await flush();
    expect(alerts.shown).toEqual([]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});
