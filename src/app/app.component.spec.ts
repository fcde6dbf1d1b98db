/*
 * Tests what AppComponent does at start and on later device events, with the platform, router,
 * services and device plugins replaced by fakes. setUp registers the fakes and returns them with a
 * start function, which creates the component, runs ngOnInit and lets the pending promises finish.
 * A test therefore stores values and adjusts fakes before it calls start, then sends events
 * through the fakes' subjects and looks at the recorded calls. PushTokenWriter is not replaced, so
 * the token tests follow its real path as far as updateProfile.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';
import { Platform } from '@ionic/angular/lazy';
import { NgxsModule } from '@ngxs/store';
import { TranslateService } from '@ngx-translate/core';
import { of, Subject } from 'rxjs';
import { AppComponent } from './app.component';
import { AndroidPermissions } from './device/android-permissions';
import { DeviceApp } from './device/device-app';
import { DynamicLinks } from './device/dynamic-links';
import { PushNotifications } from './device/push-notifications';
import { DeviceSplashScreen } from './device/splash-screen';
import { DeviceStatusBar } from './device/status-bar';
import { ApisService } from './services/apis.service';

/**
 * A timer callback runs only after the queue of promise callbacks is empty, so one flush carries a
 * whole chain of already resolved promises to its end.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

interface SetUpOptions {
  /**
   * Left out, it counts as null, the answer for a start without a link.
   */
  link?: string | null;
  /**
   * A function rather than a promise, so that a rejection is created only when the component asks
   * and is handled at once.
   */
  permissionCheck?: () => Promise<unknown>;
  /** Whether the first navigation has ended before the app asks for the link. */
  navigated?: boolean;
  /** What the sign-in check answers: a user, or false for nobody. */
  signedIn?: boolean;
}

function setUp(options: SetUpOptions = {}) {
  // Gathers the handlers that the component registers, so a test can press the back button by
  // calling one.
  const backHandlers: ((next: () => void) => void)[] = [];
  const fakes = {
    platform: {
      // Resolves at once, yet the component's start-up work still runs in a later microtask, which
      // is why start has to flush.
      ready: () => Promise.resolve('dom'),
      backButton: { subscribeWithPriority: vi.fn((_priority: number, handler: (next: () => void) => void) => backHandlers.push(handler)) },
    },
    router: { url: '/tabs/tab1', navigated: options.navigated ?? true, events: new Subject<unknown>(), navigate: vi.fn(async () => true) },
    translate: { use: vi.fn(() => of({})) },
    apis: { updateProfile: vi.fn(async () => undefined), checkAuth: vi.fn(async () => (options.signedIn ?? true) && { uid: 'u1' }) },
    push: {
      createChannel: vi.fn(async () => undefined),
      getToken: vi.fn(async () => 'token-1'),
      tokenRefresh$: new Subject<string>(),
      messageReceived$: new Subject<Record<string, unknown>>(),
    },
    permissions: {
      checkPermission: vi.fn(() => options.permissionCheck?.() ?? Promise.resolve({ hasPermission: false })),
      requestPermission: vi.fn(async () => ({ hasPermission: true })),
      requestPermissions: vi.fn(async () => ({ hasPermission: true })),
    },
    links: { getPendingLink: vi.fn(async () => options.link ?? null) },
    app: { exitApp: vi.fn(async () => undefined) },
    statusBar: { setBackgroundColor: vi.fn(async () => undefined) },
    splash: { hide: vi.fn(async () => undefined) },
  };
  // useValue hands the component these very objects, so a change made to a fake after setUp is
  // seen by the component as well.
  TestBed.configureTestingModule({
    imports: [NgxsModule.forRoot([])],
    providers: [
      { provide: Platform, useValue: fakes.platform },
      { provide: Router, useValue: fakes.router },
      { provide: TranslateService, useValue: fakes.translate },
      { provide: ApisService, useValue: fakes.apis },
      { provide: PushNotifications, useValue: fakes.push },
      { provide: AndroidPermissions, useValue: fakes.permissions },
      { provide: DynamicLinks, useValue: fakes.links },
      { provide: DeviceApp, useValue: fakes.app },
      { provide: DeviceStatusBar, useValue: fakes.statusBar },
      { provide: DeviceSplashScreen, useValue: fakes.splash },
    ],
  });
  const start = async () => {
    // The component calls inject() in its field initialisers, which works only inside an injection
    // context. No template is rendered, so ngOnInit has to be called by hand.
    const component = TestBed.runInInjectionContext(() => new AppComponent());
    component.ngOnInit();
    await flush();
    return component;
  };
  return { ...fakes, backHandlers, start };
}

describe('AppComponent', () => {
  beforeEach(() => {
    // The language and uid tests write to localStorage, and a value left over would change the
    // start of the next test.
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it.each([
    ['nothing stored', null, 'spanish'],
    ['an empty text', '', 'spanish'],
    ['"en"', 'en', 'en'],
    ['"spanish"', 'spanish', 'spanish'],
  ])('with %s under language it stores and uses %j', async (_case, stored, used) => {
    // Null stands for a missing key; the empty text is really stored, so the two cases stay
    // distinct.
    if (stored !== null) localStorage.setItem('language', stored);
    const { translate, start } = setUp();
    await start();
    // The language chosen is also written back: with nothing stored, "spanish" is found under the
    // key after the start.
    expect(localStorage.getItem('language')).toBe(used);
    expect(translate.use).toHaveBeenCalledWith(used);
  });

  it('hands the default channel to the push plugin', async () => {
    const { push, start } = setUp();
    await start();
    expect(push.createChannel).toHaveBeenCalledWith({
      id: 'my_default_channel',
      name: 'My Default Name',
      description: 'My Default Description',
      sound: 'tonorecado',
      vibration: [500, 200, 500],
      light: true,
      lightColor: '4278190335',
      badge: false,
    });
  });

  describe('push token', () => {
    it('goes into the profile of the stored user, and again on every refresh', async () => {
      // The uid has to be stored before start, because the component reads it once the platform is
      // ready.
      localStorage.setItem('uid', 'u1');
      const { apis, push, start } = setUp();
      await start();
      expect(apis.updateProfile).toHaveBeenCalledWith('u1', { fcmToken: 'token-1' });
      // A subject calls its subscribers synchronously, so the new token's write can be checked
      // without another flush.
      push.tokenRefresh$.next('token-2');
      expect(apis.updateProfile).toHaveBeenLastCalledWith('u1', { fcmToken: 'token-2' });
      // One write from the start and one from the refresh; a third would mean that a token was
      // written twice.
      expect(apis.updateProfile).toHaveBeenCalledTimes(2);
    });

    it('is written nowhere while nobody is stored', async () => {
      const { apis, push, start } = setUp();
      await start();
      // Covers the refresh path too: without a stored uid neither the start nor a new token leads
      // to a write.
      push.tokenRefresh$.next('token-2');
      expect(apis.updateProfile).not.toHaveBeenCalled();
    });

    it('a failed token read is logged as "Error getting token"', async () => {
      localStorage.setItem('uid', 'u1');
      const { apis, push, start } = setUp();
      // Replaced before start, since the token is read during it.
      push.getToken.mockRejectedValue(new Error('no token'));
      await start();
      expect(console.error).toHaveBeenCalledWith('Error getting token', expect.any(Error));
      expect(apis.updateProfile).not.toHaveBeenCalled();
    });
  });

  describe('battery optimisation', () => {
    it('asks, logs the answer and requests the permission once more as a list', async () => {
      const { permissions, start } = setUp();
      await start();
      const permission = 'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';
      expect(permissions.checkPermission).toHaveBeenCalledWith(permission);
      // The fake answers hasPermission: false, and even so the single request is not made: it
      // belongs to a check that fails, not to one that says no.
      expect(permissions.requestPermission).not.toHaveBeenCalled();
      expect(permissions.requestPermissions).toHaveBeenCalledWith([permission]);
    });

    it('requests the permission when the question itself fails', async () => {
      const { permissions, start } = setUp({ permissionCheck: () => Promise.reject(new Error('no service')) });
      await start();
      // Counts only the single request; the list request goes out independently of the check's
      // outcome.
      expect(permissions.requestPermission).toHaveBeenCalledTimes(1);
    });
  });

  it('colours the status bar and hides the splash screen once the platform is ready', async () => {
    const { statusBar, splash, start } = setUp();
    await start();
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith('#74C044');
    expect(splash.hide).toHaveBeenCalled();
  });

  it.each([
    ['/tabs/tab2', true],
    ['/login', true],
    ['/history-detail?id=s1&from=cart', false],
  ])('back button on %s closes the app: %s', async (url, closes) => {
    const { router, app, backHandlers, platform, start } = setUp();
    await start();
    // Set after the start, because the handler reads the address at each press and not when it is
    // registered.
    router.url = url;
    const next = vi.fn();
    backHandlers[0](next);
    // Exactly one of the two happens per press: the app closes, or the press is passed on to the
    // next handler.
    expect(app.exitApp).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(next).toHaveBeenCalledTimes(closes ? 0 : 1);
    // Above the overlays' priority, so a dialog open over a tab does not keep the app open.
    expect(platform.backButton.subscribeWithPriority.mock.calls[0][0]).toBeGreaterThan(100);
  });

  describe('a start from a link', () => {
    const link = 'https://recado.page.link/x';

    it.each([
      ['ends', new NavigationEnd(1, '/', '/tabs/tab1')],
      ['fails', new NavigationError(1, '/', new Error('chunk failed'))],
    ])('waits for the first navigation; the code screen opens once it %s', async (_case, ending) => {
      const { router, start } = setUp({ link, navigated: false });
      await start();
      // A navigation that merely starts must not count as finished, so the code screen still has
      // to be closed after this event.
      router.events.next(new NavigationStart(1, '/'));
      await flush();
      expect(router.navigate).not.toHaveBeenCalled();
      // A failed first navigation also releases the wait; otherwise a chunk that cannot load would
      // keep the code screen from ever opening.
      router.events.next(ending);
      await flush();
      expect(router.navigate).toHaveBeenCalledExactlyOnceWith(['modal-codigo-registro']);
    });

    it('a link answered after the first navigation opens the code screen at once', async () => {
      const { router, start } = setUp({ link, navigated: true });
      await start();
      expect(router.navigate).toHaveBeenCalledExactlyOnceWith(['modal-codigo-registro']);
    });

    it('signed out, the code screen waits for the home tab’s move to the login screen and lies over it', async () => {
      const { router, start } = setUp({ link, signedIn: false });
      await start();
      // The fake's address is /tabs/tab1 and nobody is signed in, so the component is now waiting
      // for the login screen.
      expect(router.navigate).not.toHaveBeenCalled();
      // Only the event is sent and router.url stays on the tab, which shows that the wait ends
      // through the event's address.
      router.events.next(new NavigationEnd(2, '/login', '/login'));
      await flush();
      expect(router.navigate).toHaveBeenCalledExactlyOnceWith(['modal-codigo-registro']);
    });

    it('signed out on a first screen that is not a tab, the code screen opens at once', async () => {
      const { router, start } = setUp({ link, signedIn: false });
      // Outside the tabs no move to the login screen is awaited, so the sign-in answer plays no
      // part here.
      router.url = '/register';
      await start();
      expect(router.navigate).toHaveBeenCalledExactlyOnceWith(['modal-codigo-registro']);
    });
  });

  it.each([
    ['a link', 'https://recado.page.link/x', 1],
    ['no link', null, 0],
    ['an empty link', '', 0],
  ])('started with %s opens the referral-code entry %i times', async (_case, link, opened) => {
    const { router, start } = setUp({ link });
    await start();
    // Both null and the empty text are falsy and count as no link.
    expect(router.navigate).toHaveBeenCalledTimes(opened);
    if (opened) expect(router.navigate).toHaveBeenCalledWith(['modal-codigo-registro']);
  });
});
