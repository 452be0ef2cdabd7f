import { AfterViewInit, Component, ElementRef, ViewChild, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import {
  actionSheetController,
  alertController,
  modalController,
  popoverController,
} from '@ionic/core/components';
import { LaunchPage } from '../pages/launch/launch.page';
import type { ReadySignal } from '../platform/ports';
import { ConfigProvider } from '../providers/config/config-provider';
import { DEVICE_SETUP, ROOT_NAV_ID } from './device-setup';
import { Debug } from './debug';
import { FirstScreen } from './first-screen';
import { redrawOnModelChange } from './model-redraw';
import { NavigationService } from './navigation.service';
import { ScreenFocus } from './screen-focus';
import { startUiKitKeys } from '../platform/ionic/ui-kit-keys';
import { startUiKitRoles } from '../platform/ionic/ui-kit-roles';
import { startDialogIsolation } from '../platform/ionic/dialog-isolation';

/** Screens on which the back button exits the app: the login and validation screens at the root... */
const EXIT_ROOTS = ['sv-login-page', 'sv-validate-page'];
/** ...and the tab roots in front of the tab frame. */
const TAB_ROOTS = [
  'sv-profile-page',
  'sv-training-page',
  'sv-learn-page',
  'sv-book-page',
  'sv-settings-page',
];

type Overlay = HTMLIonAlertElement | HTMLIonActionSheetElement | HTMLIonPopoverElement | HTMLIonModalElement;

/** Root component: the root navigation stack in the current theme, platform-ready and back-button handling. */
@Component({
  selector: 'sv-app',
  imports: [IonApp, IonNav],
  template: `<ion-app>
    <ion-nav
      #rootNav
      [id]="rootNavId"
      [root]="rootPage"
      [class]="config.themeClass()"
      (ionNavDidChange)="rootStackChanged()"
    ></ion-nav>
  </ion-app>`,
})
export class SVApp implements AfterViewInit {
  protected readonly config = inject(ConfigProvider);
  private readonly ports = inject(DEVICE_SETUP).ports;
  private readonly navigation = inject(NavigationService);
  private readonly firstScreen = inject(FirstScreen);

  @ViewChild('rootNav', { read: ElementRef, static: true }) private rootNav!: ElementRef<HTMLIonNavElement>;

  readonly rootPage = LaunchPage;
  readonly rootNavId = ROOT_NAV_ID;

  constructor() {
    Debug.printInfo();
    // The theme class follows a load, a logout and the settings' theme switch.
    redrawOnModelChange();
    new ScreenFocus(document).start();
    startUiKitKeys(document);
    startUiKitRoles(document);
    startDialogIsolation(document);
    void this.ports.platform.ready().then((signal) => this.platformReady(signal));
    this.ports.backButton.onBackButton(() => void this.backButtonPressed());
  }

  ngAfterViewInit(): void {
    this.navigation.attachRoot(this.rootNav.nativeElement);
  }

  protected async rootStackChanged(): Promise<void> {
    this.firstScreen.rootScreenShown(await this.navigation.rootTop());
  }

  private platformReady(signal: ReadySignal): void {
    Debug.printBasic(`Platform ${signal.source} is ready`);
    if (signal.native) {
      Debug.printDetail('Hiding splash screen');
      void this.ports.splashScreen.hide();
      void this.ports.keyboard.setAccessoryBarVisible(true);
    }
  }

  /**
   * Closes an open dialog (alert, action sheet, or the popover of a select) as its cancel button
   * would, and changes nothing else. Otherwise exits on the login and validation screens and on the
   * tab roots, and goes back one step everywhere else.
   */
  private async backButtonPressed(): Promise<void> {
    Debug.printDetail('Back button pressed');
    await this.navigation.backPressed(() => this.goBack());
  }

  private async goBack(): Promise<void> {
    await this.navigation.settled();
    // Ionic's own controllers find every open dialog, also those a select opens without the app's
    // controllers, which load only with the first dialog the app opens.
    const [alert, actionSheet, popover, modal] = await Promise.all([
      alertController.getTop(),
      actionSheetController.getTop(),
      popoverController.getTop(),
      modalController.getTop(),
    ]);
    const top = [alert, actionSheet, popover, modal]
      .filter((overlay) => overlay !== undefined)
      .reduce<Overlay | undefined>(
        (upper, overlay) => (upper && upper.overlayIndex > overlay.overlayIndex ? upper : overlay),
        undefined,
      );
    if (top && top !== modal) {
      await top.dismiss(undefined, 'cancel');
      return;
    }
    const root = await this.navigation.rootTop();
    const onTabRoot =
      root === 'sv-tabs-page' && !modal && TAB_ROOTS.includes((await this.navigation.innermostTop()) ?? '');
    if (EXIT_ROOTS.includes(root ?? '') || onTabRoot) {
      this.ports.platform.exitApp();
    } else if (modal) {
      await modal.dismiss();
    } else {
      await this.navigation.pop();
    }
  }
}
