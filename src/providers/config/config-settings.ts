import {
  ApiStatus,
  BookChapter,
  CourseDefinition,
  CourseTutorialSlide,
  CourseVideo,
  IntroMessage,
  NotificationTexts,
  PremiumApp,
  Settings,
  TutorialSlide,
  UpdateFeature,
  Video,
  VideoState,
  WebsiteLinks,
  Week,
  WeekState,
} from './records';

/** What the model needs of its owner: the time constant for "never". */
export interface TimeHolder {
  Time: { UNSET_TIME: number };
}

/**
 * The course model: switches, links, texts and catalogue of one course, plus the live state of the
 * run (one state record per video and week, and the user's settings).
 */
export class ConfigSettings {
  readonly defaultVideoState: Readonly<VideoState>;
  readonly defaultWeekState: Readonly<WeekState>;
  readonly defaultSettings: Readonly<Settings>;
  useApi: boolean;
  apiToken: string;
  showActiveDayTitle: boolean;
  alternativeActiveVideo: boolean;
  highlightActiveVideo: boolean;
  showWatchedCount: boolean;
  showDoneBadge: boolean;
  parentalGatesEnabled: boolean;
  videoProblem: { appName: string };
  website: WebsiteLinks;
  intro: { video: Video; message: IntroMessage };
  outro: { text: string };
  appUpdate: { version: number; features: UpdateFeature[] };
  tutorial: TutorialSlide[];
  sharing: { title: string; subject: string };
  notifications: NotificationTexts;
  premiumApp: PremiumApp;
  book: { amazonUrl: string; chapters: BookChapter[] };
  agb: { pageFiles: string[] };
  settings: Settings;
  weeks: Week[];
  docs: Video[];

  constructor(config: TimeHolder, course: CourseDefinition) {
    const c = structuredClone(course);

    this.defaultVideoState = Object.freeze({
      badge: '',
      watchedCount: 0,
      lastPlayed: config.Time.UNSET_TIME,
      isFavorite: false,
      classes: '',
    });
    this.defaultWeekState = Object.freeze({ badge: '', classes: '' });
    this.defaultSettings = Object.freeze({
      studioMode: false,
      theme: 'light',
      notificationHour: 8,
      nextWeek: 0,
      nextDay: 0,
      nextDoc: 0,
      progress: 0,
      progressPercent: 0,
      activity: 0,
      activityPercent: 0,
      showIntroMessage: false,
      showUpdateFeatures: false,
      triggerFirstNotification: false,
      apiStatus: ApiStatus.Disabled,
      apiToken: '',
      avatar: 'assets/img/avatars/w7.svg',
      displayName: 'Profil',
      userId: '',
      favoritePic: 'assets/img/other/star.png',
    });

    this.useApi = c.useApi;
    this.apiToken = c.apiToken;
    this.showActiveDayTitle = c.showActiveDayTitle;
    this.alternativeActiveVideo = c.alternativeActiveVideo;
    this.highlightActiveVideo = c.highlightActiveVideo;
    this.showWatchedCount = c.showWatchedCount;
    this.showDoneBadge = c.showDoneBadge;
    this.parentalGatesEnabled = c.parentalGatesEnabled;
    this.videoProblem = c.videoProblem;
    this.website = c.website;
    this.intro = { video: this.videoOf(c.intro.video), message: c.intro.message };
    this.outro = c.outro;
    this.appUpdate = c.appUpdate;
    this.tutorial = c.tutorial.map((slide) => this.slideOf(slide));
    this.sharing = c.sharing;
    this.notifications = c.notifications;
    this.premiumApp = c.premiumApp;
    this.book = c.book;
    this.agb = c.agb;

    this.settings = { ...this.defaultSettings };
    this.weeks = c.weeks.map((week) => ({
      title: week.title,
      descriptionHeader: week.descriptionHeader,
      description: week.description,
      badgeId: week.badgeId,
      state: this.freshWeekState(),
      days: week.days.map((day) => this.videoOf(day)),
    }));
    this.docs = c.docs.map((doc) => this.videoOf(doc));

    // With parental gates on, the app never talks to the account server.
    this.useApi = this.useApi && !this.parentalGatesEnabled;
    this.settings.apiStatus = this.initialApiStatus();
  }

  /** Returns the run to a fresh user's state; the catalogue stays as it is. */
  resetApplicationState(): void {
    this.settings = { ...this.defaultSettings };
    this.settings.apiStatus = this.initialApiStatus();
    this.intro.video.state = this.freshVideoState();
    for (const week of this.weeks) {
      week.state = this.freshWeekState();
      for (const day of week.days) {
        day.state = this.freshVideoState();
      }
    }
    for (const doc of this.docs) {
      doc.state = this.freshVideoState();
    }
  }

  private initialApiStatus(): ApiStatus {
    return this.useApi ? ApiStatus.NotLoggedIn : ApiStatus.Disabled;
  }

  private freshVideoState(): VideoState {
    return { ...this.defaultVideoState };
  }

  private freshWeekState(): WeekState {
    return { ...this.defaultWeekState };
  }

  private videoOf(video: CourseVideo): Video {
    return { ...video, state: this.freshVideoState() };
  }

  private slideOf(slide: CourseTutorialSlide): TutorialSlide {
    const conditions: Record<CourseTutorialSlide['when'], () => boolean> = {
      always: () => true,
      hasWeeks: () => this.weeks.length > 0,
      hasDocs: () => this.docs.length > 0,
    };
    return { icon: slide.icon, text: slide.text, show: conditions[slide.when] };
  }
}
