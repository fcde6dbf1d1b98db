/*
 * Carries out the app's start. The constructor sets the language and the notification channel and
 * queues the work that needs a ready platform, while ngOnInit separately looks for a link that
 * started the app. The link path waits for the router to settle before it opens its screen, so it
 * does not depend on the order in which the platform, the link and the first navigation finish.
 * Failed device calls are logged and do not stop the steps after them.
 */
import { Component, inject, OnInit } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { Platform } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { AndroidPermission, AndroidPermissions } from './device/android-permissions';
import { DEFAULT_NOTIFICATION_CHANNEL } from './device/default-notification-channel';
import { DeviceApp } from './device/device-app';
import { DynamicLinks } from './device/dynamic-links';
import { PushNotifications } from './device/push-notifications';
import { DeviceSplashScreen } from './device/splash-screen';
import { DeviceStatusBar } from './device/status-bar';
import { backButtonLeavesApp } from './domain/back-button';
import { DEFAULT_LANGUAGE } from './domain/languages';
import { ApisService } from './services/apis.service';
import { PushTokenWriter } from './services/push-token-writer.service';
import { readStoredUid, storedLanguageOr } from './services/storage-keys';

const STATUS_BAR_COLOR = '#74C044';
/** Above the overlays' own handlers, so that the tabs close the app even under a dialog. */
const BACK_BUTTON_PRIORITY = 1000;

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent implements OnInit {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly apis = inject(ApisService);
  private readonly push = inject(PushNotifications);
  private readonly pushToken = inject(PushTokenWriter);
  private readonly permissions = inject(AndroidPermissions);
  private readonly dynamicLinks = inject(DynamicLinks);
  private readonly deviceApp = inject(DeviceApp);
  private readonly statusBar = inject(DeviceStatusBar);
  private readonly splashScreen = inject(DeviceSplashScreen);

  constructor() {
    // A missing or empty stored language gives the default.
    const language = storedLanguageOr(DEFAULT_LANGUAGE);
    this.translate.use(language).subscribe({ error: (error: unknown) => console.error(error) });
    this.push.createChannel(DEFAULT_NOTIFICATION_CHANNEL).catch((error: unknown) => console.error(error));
    this.initializeApp();
  }

  ngOnInit(): void {
    this.recibirParametroPromocion();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.askBatteryOptimisationExemption();
      const uid = readStoredUid();
      // Without a stored uid there is no profile to write the token to, so this start writes none.
      if (uid) this.pushToken.writeFor(uid);
      this.push.messageReceived$.subscribe((message) => console.log(message));
      this.push.tokenRefresh$.subscribe((token) => this.pushToken.refreshed(token));
      // The address is read again at each press. On /tabs/tab2 the app closes; on /history-detail
      // the press goes on to the handlers of lower priority, such as an open dialog or the step
      // back.
      this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, (processNextHandler) => {
        if (backButtonLeavesApp(this.router.url)) {
          this.deviceApp.exitApp().catch((error: unknown) => console.error(error));
        } else {
          processNextHandler();
        }
      });
      this.statusBar.setBackgroundColor(STATUS_BAR_COLOR).catch((error: unknown) => console.error(error));
      this.splashScreen.hide().catch((error: unknown) => console.error(error));
    });
  }

  /**
   * Opens the referral-code entry when the app was started from a dynamic link,
   * once the start has reached its first screen, so that it lies over it.
   */
  recibirParametroPromocion(): void {
    // Begun before the link is asked for, since router events are not replayed: a navigation that
    // ends while the link is being fetched would otherwise be missed.
    const startSettled = this.startSettled();
    this.dynamicLinks.getPendingLink().then(
      async (link) => {
        // Null and the empty text both mean an ordinary start.
        if (!link) return;
        console.log(link);
        await startSettled;
        void this.router.navigate(['modal-codigo-registro']);
      },
      (error: unknown) => console.error(error),
    );
  }

  /**
   * Settles when the first navigation has ended and, where it led to the tabs
   * and nobody is signed in, the home tab's move to the login screen has ended too.
   */
  private async startSettled(): Promise<void> {
    await this.firstNavigationEnded();
    if (!this.router.url.startsWith('/tabs')) return;
    // Listens before the sign-in check, because the move to the login screen may end while that
    // check is still running.
    const loginReached = this.navigationEndedAt('/login');
    // A check that fails counts as signed in, so the link's screen does not wait for a login
    // screen that may never come.
    const signedIn = await this.apis.checkAuth().catch(() => true);
    // If the address is already /login there is nothing left to wait for.
    if (!signedIn && !this.router.url.startsWith('/login')) await loginReached;
  }

  /** Settles when the router's first navigation has ended; at once when it already has. */
  private firstNavigationEnded(): Promise<unknown> {
    // Once the router has navigated, its first end event has passed and waiting for it could last
    // until some later navigation.
    if (this.router.navigated) return Promise.resolve();
    const ended = this.router.events.pipe(filter((event) => event instanceof NavigationEnd || event instanceof NavigationError));
    return firstValueFrom(ended);
  }

  /**
   * Compares the start of the address after redirects, so "/login" also accepts "/login?x=1". The
   * subscription ends with the first match.
   */
  private navigationEndedAt(path: string): Promise<unknown> {
    const ended = this.router.events.pipe(filter((event) => event instanceof NavigationEnd && event.urlAfterRedirects.startsWith(path)));
    return firstValueFrom(ended);
  }

  private askBatteryOptimisationExemption(): void {
    const permission = AndroidPermission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS;
    // A check that succeeds is only logged, whatever it says; one that fails leads to the single
    // request.
    this.permissions.checkPermission(permission).then(
      (status) => console.log('Battery optimisation exemption', status),
      () => this.permissions.requestPermission(permission).catch((error: unknown) => console.error(error)),
    );
    // Sent without waiting for the check, so it goes out whether the permission is held or not.
    this.permissions.requestPermissions([permission]).catch((error: unknown) => console.error(error));
  }
}
