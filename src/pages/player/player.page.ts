import {
  AfterViewInit,
  Component,
  ElementRef,
  inject,
  Input,
  OnDestroy,
  OnInit,
  signal,
  ViewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { flagOutline, shareSocialOutline, star } from 'ionicons/icons';
import { Debug } from '../../app/debug';
import { screenGate } from '../../app/screen-gate';
import { SvSpinnerComponent } from '../../components/sv-spinner/sv-spinner.component';
import { ConfigProvider } from '../../providers/config/config-provider';
import type { SavedStream } from '../../providers/config/offline/saved-weeks';
import type { Video } from '../../providers/config/records';
import { PlayerScreenState, playerScreenState, PlayerSelection } from './player-selection';
import { StreamPlayer } from './stream-player';
import { BackButtonElement } from '../../components/ionic-elements/back-button.directive';
import { SvTextComponent } from '../../components/sv-text/sv-text.component';

/** Choices of a problem report, in display order; the first is preselected. */
const PROBLEMS = [
  'Das Bild ist komplett schwarz',
  'Kein Ton',
  'Ton oder Video stocken',
  'Produktionsproblem',
  'Kein Trainings-Fortschritt',
  'Sonstiges Problem',
];

/** Plays one training video, doc or the intro video and records the viewing when it is left. */
@Component({
  selector: 'sv-player-page',
  imports: [
    SvTextComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonElement,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    SvSpinnerComponent,
  ],
  templateUrl: './player.page.html',
  styleUrl: './player.page.scss',
})
export class PlayerPage implements OnInit, AfterViewInit, OnDestroy {
  @Input() weekIndex?: number;
  @Input() dayIndex?: number;
  @Input() docIndex?: number;
  @Input() isIntro?: boolean;

  @ViewChild('media') private mediaRef?: ElementRef<HTMLVideoElement>;

  readonly config = inject(ConfigProvider);

  selection!: PlayerSelection;
  video!: Video;
  shareUrl = '';
  activeClass = '';
  pageTitle = '';
  watchedCountText = '';
  videoName = '';
  videoDuration = Number.MAX_VALUE;
  readonly showSpinner = signal(true);
  readonly canPlay = signal(false);
  /** The stream could not start or go on; the video area says so and offers to try again. */
  readonly streamFailed = signal(false);

  /** The share sheet and the problem dialog, one at a time. */
  private readonly taps = screenGate();
  private stream?: StreamPlayer;
  /** The login session the viewing began in; after a logout it is not recorded. */
  private readonly session = this.config.session;
  private left = false;
  private awake = false;

  constructor() {
    addIcons({ star, shareSocialOutline, flagOutline });
  }

  ngOnInit(): void {
    const state: PlayerScreenState = playerScreenState(this.config, {
      weekIndex: this.weekIndex,
      dayIndex: this.dayIndex,
      docIndex: this.docIndex,
      isIntro: this.isIntro,
    });
    this.selection = state.selection;
    this.video = state.video;
    this.shareUrl = state.shareUrl;
    this.activeClass = state.activeClass;
    this.pageTitle = state.pageTitle;
    this.watchedCountText = state.watchedCountText;
    this.videoName = state.videoName;
  }

  ngAfterViewInit(): void {
    if (this.mediaRef === undefined) {
      return;
    }
    this.stream = new StreamPlayer(this.mediaRef.nativeElement, navigator.userAgent, {
      failed: () => this.onStreamFailed(),
      recovering: (active) => this.showSpinner.set(active),
    });
    const saved = this.savedStream();
    void this.stream
      .load(this.streamUrl(), saved)
      .then((engine) => Debug.printDetail(`Player engine: ${engine}${saved ? ' from saved files' : ''}`));
  }

  ionViewDidEnter(): void {
    if (this.config.nativeReady && !this.left) {
      this.awake = true;
      this.config.keepAwake.keepAwake().catch(() => Debug.printDetail('Keep-awake not switched on'));
    }
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ionViewDidLeave(): void {
    this.allowSleep();
  }

  /** A screen taken off its stack without the leave notices still records its viewing once. */
  ngOnDestroy(): void {
    this.leave();
    this.allowSleep();
  }

  get isDoc(): boolean {
    return this.selection.kind === 'doc';
  }

  /** The media element's name for screen readers: the video's title, or the screen's without one. */
  mediaName(): string {
    return this.video.title || this.pageTitle;
  }

  get hasInfo(): boolean {
    return this.video.title !== '' || this.video.description !== '';
  }

  onCanPlay(): void {
    Debug.printDetail('Player can play now');
    this.canPlay.set(true);
    this.showSpinner.set(false);
  }

  /** "Wiederholen": loads the stream again, from where it stopped. */
  retryStream(): void {
    if (!this.streamFailed() || this.stream === undefined) {
      return;
    }
    Debug.printDetail('Player loads the stream again');
    this.streamFailed.set(false);
    this.showSpinner.set(true);
    void this.stream.reload();
  }

  onDurationChange(event: Event): void {
    const duration = (event.target as HTMLVideoElement).duration;
    if (duration > 0 && Number.isFinite(duration)) {
      this.videoDuration = duration;
      Debug.printDetail(`Player new duration applied: ${duration}`);
    }
  }

  getPlayedTime(): number {
    return this.stream?.playedSeconds() ?? 0;
  }

  changeFavoriteStatus(): void {
    this.video.state.isFavorite = !this.video.state.isFavorite;
  }

  /** `control` is the tapped button; its rectangle anchors the share sheet's popup on tablets. */
  share(control: EventTarget | null): Promise<boolean> {
    return this.taps.run(() => this.openShareSheet(control));
  }

  reportVideoProblem(): Promise<boolean> {
    return this.taps.run(() => this.askProblem());
  }

  private async openShareSheet(control: EventTarget | null): Promise<void> {
    if (this.shareUrl === '' || !this.config.nativeReady || !(control instanceof Element)) {
      return;
    }
    const granted = await this.config.showParentalGate(
      'Du brauchst die Erlaubnis deiner Eltern, um dieses Video zu teilen.',
    );
    if (!granted) {
      return;
    }
    const rect = control.getBoundingClientRect();
    const anchor = [rect.left, rect.top, rect.width, rect.height].map((n) => Math.round(n)).join(',');
    const sharing = this.config.json.sharing;
    await this.config.share
      .share({ text: sharing.title, title: sharing.subject, url: this.shareUrl, anchor })
      .catch(() => Debug.printDetail('Share sheet closed without sharing'));
  }

  private async askProblem(): Promise<void> {
    const granted = await this.config.showParentalGate(
      'Du brauchst die Erlaubnis deiner Eltern, um ein Problem zu melden.',
    );
    if (!granted) {
      return;
    }
    const result = await this.config.alerts.show({
      header: 'Problem melden',
      message: '',
      inputs: PROBLEMS.map((problem, i) => ({
        name: 'problem',
        type: 'radio',
        label: problem,
        value: problem,
        checked: i === 0,
      })),
      buttons: ['Abbrechen', 'Absenden'],
    });
    if (result.button === 'Absenden' && result.choice !== undefined) {
      this.config.reportProblem(result.choice, this.videoName);
    }
  }

  private onStreamFailed(): void {
    this.showSpinner.set(false);
    this.streamFailed.set(true);
  }

  /** A training day saved on the device plays from its files. */
  private savedStream(): SavedStream | undefined {
    const selection = this.selection;
    return selection.kind === 'training'
      ? this.config.savedWeeks.savedStream(selection.weekIndex, selection.dayIndex)
      : undefined;
  }

  private streamUrl(): string {
    const id = encodeURIComponent(this.video.id);
    return `${this.config.videoHostUrl}/external/${id}.m3u8?s=${encodeURIComponent(this.video.s)}`;
  }

  /** Records the viewing, then stops and releases the media before the next screen shows. */
  private leave(): void {
    if (this.left) {
      return;
    }
    this.left = true;
    const played = this.getPlayedTime();
    const seconds = Math.floor(played);
    Debug.printBasic(`Played time ${played} with Video duration ${this.videoDuration}`);
    this.record(this.selection, seconds);
    this.stream?.release();
    this.stream = undefined;
    Debug.printDetail('Destroyed player');
  }

  private record(selection: PlayerSelection, seconds: number): void {
    switch (selection.kind) {
      case 'doc':
        this.config.watchedDoc(selection.docIndex, seconds, this.session);
        break;
      case 'training':
        this.config.watchedTraining(selection.weekIndex, selection.dayIndex, seconds, this.session);
        this.config.favoriteStat(
          selection.weekIndex,
          selection.dayIndex,
          this.video.state.isFavorite,
          this.session,
        );
        break;
      case 'intro':
        this.config.watchedIntroVideo(seconds, this.session);
        break;
    }
  }

  private allowSleep(): void {
    if (this.awake) {
      this.awake = false;
      this.config.keepAwake.allowSleep().catch(() => Debug.printDetail('Keep-awake not switched off'));
    }
  }
}
