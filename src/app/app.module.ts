import {
  Injector,
  NgModule,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { prefersReducedMotion } from '../components/transitions/reduced-motion';
import { scaleTransition } from '../components/transitions/scale-transition';
import { environment } from '../environments/environment';
import { IonicAlertPresenter } from '../platform/ionic/alert-presenter';
import { IonicRootNavigation } from '../platform/ionic/root-navigation';
import { IonicToastPresenter } from '../platform/ionic/toast-presenter';
import { lazyController } from '../platform/ionic/lazy-controller';
import { ConfigProvider } from '../providers/config/config-provider';
import { EventBus } from '../providers/config/events';
import { SVApp } from './app.component';
import { DEVICE_SETUP, DeviceSetup, ROOT_NAV_ID } from './device-setup';
import { FirstScreen } from './first-screen';
import { CODE_OVER_NETWORK, NavigationService } from './navigation.service';
import { preloadAfterStart } from './player-preload';
import { PageComponent, SCREENS, ScreenRegistry } from './screens';
import { provideUiKit } from './ui-kit';
import { createDeviceServices } from '../platform/device-services';
import { LaunchPage } from '../pages/launch/launch.page';
import { ValidatePage } from '../pages/launch/validate/validate.page';
import { IntroPage } from '../pages/intro/intro.page';
import { UpdatePage } from '../pages/update/update.page';
import { TabsPage } from '../pages/tabs/tabs.page';
import { ProfilePage } from '../pages/profile/profile.page';

const loadPlayer = (): Promise<PageComponent> =>
  import('../pages/player/player.page').then((m) => m.PlayerPage);

/**
 * The screens behind the keys screens open. The route of a start (launch, validation, the first-run
 * screens, the tab frame with the profile) comes with the start bundle; every other screen is
 * imported when it is first opened, and a tab root other than the profile when its tab is first
 * selected.
 */
const screens: ScreenRegistry = {
  launch: LaunchPage,
  validate: ValidatePage,
  intro: IntroPage,
  update: UpdatePage,
  tabs: TabsPage,
  profile: ProfilePage,
  login: () => import('../pages/launch/login/login.page').then((m) => m.LoginPage),
  register: () => import('../pages/launch/register/register.page').then((m) => m.RegisterPage),
  tutorial: () => import('../pages/tutorial/tutorial.page').then((m) => m.TutorialPage),
  player: loadPlayer,
  avatar: () => import('../pages/profile/avatar/avatar.page').then((m) => m.AvatarPage),
  training: () => import('../pages/training/training.page').then((m) => m.TrainingPage),
  week: () => import('../pages/training/week/week.page').then((m) => m.WeekPage),
  learn: () => import('../pages/training/learn/learn.page').then((m) => m.LearnPage),
  book: () => import('../pages/training/book/book.page').then((m) => m.BookPage),
  settings: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
};

/** The player's stream engine, imported and warmed up where the player plays with it. */
const loadStreamEngine = (): Promise<void> =>
  import('../pages/player/hls-warm-up').then((m) => m.prepareStreamEngine(navigator.userAgent));

/** Composition root: the UI kit's shell settings, the device services and the one state service. */
@NgModule({
  imports: [BrowserModule, SVApp],
  providers: [
    provideZonelessChangeDetection(),
    { provide: SCREENS, useValue: screens },
    {
      provide: CODE_OVER_NETWORK,
      useFactory: (): (() => boolean) => {
        const injector = inject(Injector);
        return () => environment.deviceServices === 'simulated' || !injector.get(ConfigProvider).nativeReady;
      },
    },
    provideUiKit({
      navAnimation: scaleTransition,
      backButtonText: 'zurück',
      swipeBackEnabled: false,
      // The app's own handler decides every press of the hardware back button.
      hardwareBackButton: false,
      // Less motion, when the system asks for it: the UI kit's dialogs, pickers and toasts appear at
      // once and buttons draw no ripple.
      animated: !prefersReducedMotion(),
      rippleEffect: !prefersReducedMotion(),
    }),
    {
      provide: DEVICE_SETUP,
      useFactory: (): DeviceSetup => {
        const navigation = inject(NavigationService);
        const injector = inject(Injector);
        // The state service is made from these services; an alert asks it for the theme when it opens.
        const theme = (): string => injector.get(ConfigProvider).themeClass();
        const toastController = lazyController(injector, () =>
          import('@ionic/angular/toast-controller').then((m) => m.ToastController),
        );
        const alertController = lazyController(injector, () =>
          import('@ionic/angular/alert-controller').then((m) => m.AlertController),
        );
        const fetchToastCode = (): void => void toastController().catch(() => undefined);
        // Where code comes over the network, a toast must still be able to say, offline later, that a
        // screen or dialog could not be loaded. The preview fetches the toast's code at once, before any
        // screen's code is asked for. A plain browser fetches it once the first screen shows, and the
        // alert's code with it, so that dialogs open offline as well.
        if (environment.deviceServices === 'simulated') {
          fetchToastCode();
        }
        const firstScreenShown = inject(FirstScreen).shown;
        void firstScreenShown.then(() => {
          if (!injector.get(ConfigProvider).nativeReady) {
            fetchToastCode();
            void navigation.fetchAhead(alertController);
          }
        });
        return createDeviceServices(
          environment,
          {
            alerts: new IonicAlertPresenter(
              () => navigation.loadCode('Alert', alertController),
              theme,
              (open) => navigation.opening(open),
            ),
            toasts: new IonicToastPresenter(toastController),
            navigation: new IonicRootNavigation(ROOT_NAV_ID),
          },
          { firstScreenShown },
        );
      },
    },
    {
      provide: ConfigProvider,
      useFactory: (): ConfigProvider => {
        const { ports, course } = inject(DEVICE_SETUP);
        return new ConfigProvider(ports, new EventBus(), {
          course,
          apiURL: environment.apiURL,
          videoPageUrl: environment.videoPageUrl,
          videoHostUrl: environment.videoHostUrl,
        });
      },
    },
    // Created before the root component, so its platform-ready handler is the first one registered.
    provideAppInitializer(() => {
      inject(ConfigProvider);
    }),
    // The player is the screen most taps open: its code and its stream engine's come ahead of the tap.
    provideAppInitializer(() => {
      const config = inject(ConfigProvider);
      void preloadAfterStart({ window, codeOnDevice: () => config.nativeReady }, inject(FirstScreen).shown, [
        loadPlayer,
        loadStreamEngine,
      ]);
    }),
  ],
  bootstrap: [SVApp],
})
export class AppModule {}
