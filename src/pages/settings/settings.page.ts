import { Component, inject, signal, ViewChild, ViewContainerRef } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { dialogClasses } from '../../platform/ionic/dialog-classes';
import {
  brush,
  chatbubbles,
  documentText,
  film,
  infinite,
  informationCircleOutline,
  logIn,
  logOut,
  notifications,
  phonePortrait,
  trash,
} from 'ionicons/icons';
import { Debug } from '../../app/debug';
import { redrawOnModelChange } from '../../app/model-redraw';
import { NavigationService } from '../../app/navigation.service';
import { screenGate, watchFront } from '../../app/screen-gate';
import { openOutside } from '../../app/outside-links';
import { CrowdedLabelDirective } from '../../components/crowded-label/crowded-label.directive';
import { PressableDirective } from '../../components/pressable/pressable.directive';
import { ConfigProvider } from '../../providers/config/config-provider';
import { ApiStatus, Settings } from '../../providers/config/records';

const SETTINGS_GATE = 'Du brauchst die Erlaubnis deiner Eltern, um in die Einstellungen der App zu gelangen.';

/** The entries of the screen from top to bottom; their shapes alternate over the shown ones. */
type Entry =
  | 'studioMode'
  | 'theme'
  | 'notifications'
  | 'login'
  | 'tutorial'
  | 'introVideo'
  | 'apps'
  | 'support'
  | 'legal'
  | 'mobileData'
  | 'savedVideos'
  | 'logout'
  | 'deleteAccount';

const ENTRIES: readonly Entry[] = [
  'studioMode',
  'theme',
  'notifications',
  'login',
  'tutorial',
  'introVideo',
  'apps',
  'support',
  'legal',
  'mobileData',
  'savedVideos',
  'logout',
  'deleteAccount',
];

interface HourOption {
  value: number;
  text: string;
}

/** "Aus" (-1), then every hour of the day as "08:00 Uhr". */
const NOTIFICATION_HOURS: readonly HourOption[] = [
  { value: -1, text: 'Aus' },
  ...Array.from({ length: 24 }, (_, hour) => ({
    value: hour,
    text: `${String(hour).padStart(2, '0')}:00 Uhr`,
  })),
];

/**
 * The settings tab: free mode, theme, reminder hour, login, tutorial, intro video, outside links,
 * logout and account deletion, all behind the parental gate until it has been passed once on this screen.
 */
@Component({
  selector: 'sv-settings-page',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonIcon,
    IonLabel,
    IonToggle,
    IonSelect,
    IonSelectOption,
    PressableDirective,
    CrowdedLabelDirective,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  readonly config = inject(ConfigProvider);
  private readonly navigation = inject(NavigationService);

  readonly hourOptions = NOTIFICATION_HOURS;

  readonly gatePassed = signal(false);
  darkTheme = this.config.json.settings.theme === 'dark';
  notificationHour = this.config.json.settings.notificationHour;
  /** The hour select's dialog in the app's look and the current theme. */
  selectOptions = { cssClass: dialogClasses(this.config.themeClass()) };

  private readonly taps = screenGate();

  /** A gate is on screen; it is modal, so a second arrival at the front cannot ask again meanwhile. */
  private asking = false;

  constructor() {
    // The account entries follow the account state, which a server answer can change too.
    redrawOnModelChange();
    addIcons({
      infinite,
      brush,
      notifications,
      logIn,
      informationCircleOutline,
      film,
      phonePortrait,
      chatbubbles,
      documentText,
      logOut,
      trash,
    });
    watchFront((inFront) => {
      if (inFront && !this.gatePassed() && !this.asking) {
        void this.askGate();
      }
    });
  }

  get settings(): Settings {
    return this.config.json.settings;
  }

  get showNotifications(): boolean {
    return this.config.json.notifications.enabled;
  }

  get showLogin(): boolean {
    return this.settings.apiStatus === ApiStatus.WasNative;
  }

  get showIntroVideo(): boolean {
    return this.config.json.intro.video.show === true;
  }

  /** Offline weeks: a course setting, and only on the device. */
  get showOffline(): boolean {
    return this.config.savedWeeks.available;
  }

  /** Where the offline entries go once the content shows; loaded only where they are offered. */
  @ViewChild('offlineSlot', { read: ViewContainerRef }) set offlineSlot(slot: ViewContainerRef | undefined) {
    if (slot === undefined || !this.showOffline) {
      return;
    }
    const startsInverted = this.isInverted('savedVideos');
    void import('./offline-settings.component').then(({ OfflineSettingsComponent }) => {
      slot.clear();
      slot.createComponent(OfflineSettingsComponent).setInput('startsInverted', startsInverted);
    });
  }

  get showLogout(): boolean {
    return this.settings.apiStatus === ApiStatus.LoggedIn;
  }

  /** The stores ask that an app which creates accounts lets its users delete them. */
  get showDeleteAccount(): boolean {
    return this.showLogout && this.config.json.website.accountDeletionUrl !== '';
  }

  /** Odd places among the shown entries take the mirrored box; headings do not count. */
  isInverted(entry: Entry): boolean {
    return ENTRIES.filter((candidate) => this.isShown(candidate)).indexOf(entry) % 2 === 1;
  }

  private async askGate(): Promise<void> {
    this.asking = true;
    const passed = await this.config.showParentalGate(SETTINGS_GATE);
    this.asking = false;
    if (passed) {
      this.gatePassed.set(true);
    } else if (await this.taps.inFront()) {
      // A tab tapped just before the gate came up has taken the screen away already.
      this.config.events.publish('selectPreviousTab');
    }
  }

  changedStudioModeToggle(): void {
    this.config.studioModeChanged();
  }

  changedThemeToggle(): void {
    this.settings.theme = this.darkTheme ? 'dark' : 'light';
    this.selectOptions = { cssClass: dialogClasses(this.config.themeClass()) };
    this.config.themeChanged();
  }

  changedNotificationHour(): void {
    this.settings.notificationHour = this.notificationHour;
    this.config.notificationHourChanged();
  }

  openLoginPage(): Promise<boolean> {
    return this.taps.run(() => {
      this.config.undoSkipLogin();
      Debug.printDetail('Open LoginPage from SettingsPage');
      return this.navigation.popToRoot();
    });
  }

  openTutorialPage(): Promise<boolean> {
    return this.taps.run(() => {
      Debug.printDetail('Open TutorialPage from SettingsPage');
      return this.navigation.push('tutorial');
    });
  }

  openIntroPlayerPage(): Promise<boolean> {
    return this.taps.run(() => {
      Debug.printDetail('Open PlayerPage from SettingsPage');
      return this.navigation.push('player', { isIntro: true });
    });
  }

  openAppsWebsite(): Promise<boolean> {
    return this.taps.run(() => {
      Debug.printDetail('Open Apps website');
      openOutside(this.config, this.config.json.website.appsPromotionUrl);
    });
  }

  writeSupportMail(): Promise<boolean> {
    return this.taps.run(() => {
      Debug.printDetail('Write support email');
      openOutside(this.config, `mailto:${this.config.json.website.supportEmail}`);
    });
  }

  openLegalPage(): Promise<boolean> {
    return this.taps.run(() => {
      Debug.printDetail('Open Legal website');
      openOutside(this.config, this.config.json.website.legalUrl);
    });
  }

  logout(): Promise<boolean> {
    return this.taps.run(() => this.logoutAndReturn());
  }

  private async logoutAndReturn(): Promise<void> {
    try {
      await this.config.logout(true);
    } catch {
      Debug.printBasic('Error logging out!');
      return;
    }
    Debug.printBasic('Logout');
    await this.navigation.popToRoot();
  }

  deleteAccount(): Promise<boolean> {
    return this.taps.run(() => this.deleteAccountAndReturn());
  }

  private async deleteAccountAndReturn(): Promise<void> {
    try {
      await this.config.deleteAccount();
    } catch {
      Debug.printBasic('Account not deleted');
      return;
    }
    Debug.printBasic('Opened the account deletion page and logged out');
    await this.navigation.popToRoot();
  }

  private isShown(entry: Entry): boolean {
    switch (entry) {
      case 'notifications':
        return this.showNotifications;
      case 'login':
        return this.showLogin;
      case 'introVideo':
        return this.showIntroVideo;
      case 'logout':
        return this.showLogout;
      case 'mobileData':
      case 'savedVideos':
        return this.showOffline;
      case 'deleteAccount':
        return this.showDeleteAccount;
      default:
        return true;
    }
  }
}
