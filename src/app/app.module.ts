import {
  Injector,
  NgModule,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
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
import { NavigationService } from './navigation.service';
import { createDeviceServices } from '../platform/device-services';

/** Composition root: the UI kit's shell settings, the device services and the one state service. */
@NgModule({
  imports: [BrowserModule, SVApp],
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({
      navAnimation: scaleTransition,
      backButtonText: 'zurück',
      swipeBackEnabled: false,
      // The app's own handler decides every press of the hardware back button.
      hardwareBackButton: false,
    }),
    {
      provide: DEVICE_SETUP,
      useFactory: (): DeviceSetup => {
        const navigation = inject(NavigationService);
        const injector = inject(Injector);
        // The state service is made from these services; an alert asks it for the theme when it opens.
        const theme = (): string => injector.get(ConfigProvider).themeClass();
        return createDeviceServices(
          environment,
          {
            alerts: new IonicAlertPresenter(
              lazyController(injector, () =>
                import('@ionic/angular/alert-controller').then((m) => m.AlertController),
              ),
              theme,
              (open) => navigation.opening(open),
            ),
            toasts: new IonicToastPresenter(
              lazyController(injector, () =>
                import('@ionic/angular/toast-controller').then((m) => m.ToastController),
              ),
            ),
            navigation: new IonicRootNavigation(ROOT_NAV_ID),
          },
          { firstScreenShown: inject(FirstScreen).shown },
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
        });
      },
    },
    // Created before the root component, so its platform-ready handler is the first one registered.
    provideAppInitializer(() => {
      inject(ConfigProvider);
    }),
  ],
  bootstrap: [SVApp],
})
export class AppModule {}
