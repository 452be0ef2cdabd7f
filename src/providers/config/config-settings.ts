import {
  ApiStatus,
  CourseDefinition,
  CourseTutorialSlide,
  CourseVideo,
  IntroMessage,
  Settings,
  TutorialSlide,
  Video,
  VideoState,
  Week,
  WeekState,
} from './records';

/** What the model needs of its owner: the time constant for "never". */
export interface TimeHolder {
  Time: { UNSET_TIME: number };
}

/** The switches, links and texts of the course that the model shows as the course file has them. */
const COURSE_FIELDS = [
  'apiToken',
  'showActiveDayTitle',
  'alternativeActiveVideo',
  'highlightActiveVideo',
  'showWatchedCount',
  'showDoneBadge',
  'parentalGatesEnabled',
  'offlineWeeks',
  'offlineTexts',
  'videoProblem',
  'website',
  'outro',
  'appUpdate',
  'sharing',
  'notifications',
  'premiumApp',
  'book',
  'agb',
] as const satisfies readonly (keyof CourseDefinition)[];

type CourseFields = Readonly<Pick<CourseDefinition, (typeof COURSE_FIELDS)[number]>>;

/**
 * A base whose instances read COURSE_FIELDS from their `course` under the same names: the model keeps
 * no copy of them, and their types are the course definition's.
 */
function readingCourseFields() {
  abstract class CourseReader {
    abstract readonly course: CourseDefinition;
  }
  for (const field of COURSE_FIELDS) {
    Object.defineProperty(CourseReader.prototype, field, {
      get(this: CourseReader) {
        return this.course[field];
      },
    });
  }
  return CourseReader as abstract new () => CourseReader & CourseFields;
}

/**
 * The course model: switches, links, texts and catalogue of one course, plus the live state of the
 * run (one state record per video and week, and the user's settings).
 */
export class ConfigSettings extends readingCourseFields() {
  /** The model's own copy of the course definition, which the course fields are read from. */
  readonly course: CourseDefinition;
  readonly defaultVideoState: Readonly<VideoState>;
  readonly defaultWeekState: Readonly<WeekState>;
  readonly defaultSettings: Readonly<Settings>;
  /** The course's switch, off behind parental gates. */
  readonly useApi: boolean;
  readonly intro: { video: Video; message: IntroMessage };
  readonly tutorial: TutorialSlide[];
  settings: Settings;
  readonly weeks: Week[];
  readonly docs: Video[];

  constructor(config: TimeHolder, course: CourseDefinition) {
    super();
    const c = structuredClone(course);
    this.course = c;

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

    this.intro = { video: this.videoOf(c.intro.video), message: c.intro.message };
    this.tutorial = c.tutorial.map((slide) => this.slideOf(slide));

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
    this.useApi = c.useApi && !c.parentalGatesEnabled;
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
