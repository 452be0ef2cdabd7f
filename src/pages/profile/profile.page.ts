import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { heart, podium } from 'ionicons/icons';
import { Debug } from '../../app/debug';
import { redrawOnModelChange } from '../../app/model-redraw';
import { NavParams, NavigationService } from '../../app/navigation.service';
import { screenGate, watchFront } from '../../app/screen-gate';
import { openOutside, openWebsite } from '../../app/outside-links';
import { PressableDirective } from '../../components/pressable/pressable.directive';
import { SVProgressComponent } from '../../components/sv-progress/sv-progress.component';
import { ConfigProvider } from '../../providers/config/config-provider';
import type { Unsubscribe } from '../../providers/config/events';
import { ApiStatus, Settings } from '../../providers/config/records';
import { SvTextComponent } from '../../components/sv-text/sv-text.component';

const STORE_GATE =
  'Du brauchst die Erlaubnis deiner Eltern, um dir die Vollversion der App ansehen zu können.';
/** Lets the screen finish building before the rings move, so the animation is seen. */
const REDRAW_DELAY_MS = 300;

/**
 * The start screen: progress and activity as rings around the avatar, both figures in percent, and
 * buttons to the next videos, the website and the full version.
 */
@Component({
  selector: 'sv-profile-page',
  imports: [
    SvTextComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    SVProgressComponent,
    PressableDirective,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements OnDestroy {
  readonly config = inject(ConfigProvider);
  private readonly navigation = inject(NavigationService);
  private readonly taps = screenGate();

  /** The rings are behind the model and are redrawn when the screen next comes to the front. */
  needToUpdateProgress = true;

  @ViewChild('profileProgress', { static: true }) profileProgress!: SVProgressComponent;
  @ViewChild('profileActivity', { static: true }) profileActivity!: SVProgressComponent;

  private readonly unsubscribe: Unsubscribe;
  private redrawTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ podium, heart });
    watchFront((inFront) => {
      if (inFront) {
        this.cameToFront();
      }
    });
    redrawOnModelChange();
    this.unsubscribe = this.config.events.subscribe('updatedProgress', () => void this.progressUpdated());
  }

  get settings(): Settings {
    return this.config.json.settings;
  }

  get showIntroButton(): boolean {
    const intro = this.config.json.intro.video;
    return intro.show === true && intro.state.watchedCount === 0 && this.settings.progressPercent < 10;
  }

  get showNextTrainingButton(): boolean {
    return this.settings.nextWeek < this.config.json.weeks.length;
  }

  /** The week's title, a blank and, where the course wants it, the day's title. */
  get nextTrainingSubtitle(): string {
    const json = this.config.json;
    const week = json.weeks[this.settings.nextWeek];
    const dayTitle = json.showActiveDayTitle ? (week.days[this.settings.nextDay]?.title ?? '') : '';
    return `${week.title} ${dayTitle}`;
  }

  get showNextDocButton(): boolean {
    return this.settings.nextDoc < this.config.json.docs.length;
  }

  get nextDocTitle(): string {
    return this.config.json.docs[this.settings.nextDoc].title;
  }

  /** Every training day has been watched at least once. */
  get courseCompleted(): boolean {
    return this.settings.nextWeek >= this.config.json.weeks.length;
  }

  /** The screen's tab was selected, or what covered it (a player, the avatar picker) closed. */
  private cameToFront(): void {
    if (this.needToUpdateProgress) {
      this.needToUpdateProgress = false;
      clearTimeout(this.redrawTimer);
      this.redrawTimer = setTimeout(() => this.updateProgressBars(), REDRAW_DELAY_MS);
    }
  }

  ngOnDestroy(): void {
    this.unsubscribe();
    clearTimeout(this.redrawTimer);
  }

  updateProgressBars(): void {
    Debug.printBasic('Updating progress rings');
    this.profileProgress.setProgress(this.settings.progress);
    this.profileActivity.setProgress(this.settings.activity);
  }

  presentAvatarModal(): Promise<boolean> {
    return this.taps.run(() => this.openAvatarModal());
  }

  private async openAvatarModal(): Promise<void> {
    if (this.settings.apiStatus === ApiStatus.LoggedIn) {
      Debug.printDetail('Open login website, because the user clicked his avatar to change it');
      openOutside(this.config, this.config.json.website.loginUrl);
      return;
    }
    Debug.printDetail('Open AvatarPage from ProfilePage');
    await this.navigation.presentModal('avatar', {
      // The dialog's name, as its title reads.
      htmlAttributes: { 'aria-label': 'Avatare' },
    });
  }

  openIntroPlayerPage(): Promise<boolean> {
    return this.openPlayerPage({ isIntro: true });
  }

  openNextTrainingPlayerPage(): Promise<boolean> {
    return this.openPlayerPage({ weekIndex: this.settings.nextWeek, dayIndex: this.settings.nextDay });
  }

  openNextDocPlayerPage(): Promise<boolean> {
    return this.openPlayerPage({ docIndex: this.settings.nextDoc });
  }

  openSolvanaWebsite(): Promise<boolean> {
    return this.taps.run(() => openWebsite(this.config));
  }

  openStore(): Promise<boolean> {
    return this.taps.run(async () => {
      if (await this.config.showParentalGate(STORE_GATE)) {
        const premium = this.config.json.premiumApp;
        openOutside(this.config, this.config.platform.is('ios') ? premium.appStoreUrl : premium.playStoreUrl);
      }
    });
  }

  private async progressUpdated(): Promise<void> {
    if (await this.taps.inFront()) {
      this.updateProgressBars();
    } else {
      this.needToUpdateProgress = true;
    }
  }

  private openPlayerPage(params: NavParams): Promise<boolean> {
    return this.taps.run(() => {
      Debug.printDetail('Open PlayerPage from ProfilePage');
      return this.navigation.push('player', params);
    });
  }
}
