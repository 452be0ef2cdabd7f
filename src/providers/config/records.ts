/** Live state of one video. */
export interface VideoState {
  badge: string;
  watchedCount: number;
  lastPlayed: number;
  isFavorite: boolean;
  classes: string;
}

/** Live state of one week. */
export interface WeekState {
  badge: string;
  classes: string;
}

/** One playable video: a training day, a learning video (doc) or the introduction video. */
export interface Video {
  /** Intro only: whether the course has an introduction video at all. */
  show?: boolean;
  title: string;
  description: string;
  /** Days only: text of the daily reminder while this day is next; empty means no reminder. */
  notification?: string;
  apiId: string;
  id: string;
  s: string;
  /** Days and docs: e-mail sent by the server after watching; empty for none. */
  emailId?: string;
  /** Days and docs: number part of the badge image name. */
  badgeId?: string;
  state: VideoState;
}

export interface Week {
  title: string;
  descriptionHeader: string;
  description: string;
  badgeId: string;
  state: WeekState;
  days: Video[];
}

/** The account state. */
export enum ApiStatus {
  NotLoggedIn = 0,
  LoggedIn = 1,
  WasNative = 2,
  Disabled = 3,
}

/** The two themes; their names are also the root's class names. */
export type Theme = 'light' | 'dark';

/** The user's preferences, account data and derived progress figures. */
export interface Settings {
  studioMode: boolean;
  theme: Theme;
  notificationHour: number;
  nextWeek: number;
  nextDay: number;
  nextDoc: number;
  progress: number;
  progressPercent: number;
  activity: number;
  activityPercent: number;
  showIntroMessage: boolean;
  showUpdateFeatures: boolean;
  triggerFirstNotification: boolean;
  apiStatus: ApiStatus;
  apiToken: string;
  avatar: string;
  displayName: string;
  userId: string;
  favoritePic: string;
}

export interface TutorialSlide {
  icon: string;
  text: string;
  show: () => boolean;
}

export interface UpdateFeature {
  icon: string;
  title: string;
  description: string;
}

export interface BookChapter {
  title: string;
  pageFiles: string[];
}

export interface WebsiteLinks {
  advertisementImageUrl: string;
  url: string;
  loginUrl: string;
  appsPromotionUrl: string;
  supportEmail: string;
  legalUrl: string;
  /**
   * The maker's page on which a user deletes the account, which the stores ask of every app that
   * creates accounts; the settings open it for a logged-in user. Required while `useApi` is on.
   */
  accountDeletionUrl: string;
}

export interface IntroMessage {
  avatar: string;
  title: string;
  text: string;
}

export interface NotificationTexts {
  enabled: boolean;
  dailyTitle: string;
  missedTitle: string;
  LEDColor: string;
  missedMessages: string[];
}

export interface PremiumApp {
  showButton: boolean;
  buttonTitle: string;
  buttonSubtitle: string;
  playStoreUrl: string;
  appStoreUrl: string;
}

/**
 * What the app says about saved weeks. In the texts, {size}, {done}, {total} and {free} stand for
 * megabytes ("12,3 MB"), {share} for a percentage and {day} for the day's title.
 */
export interface OfflineTexts {
  saveWeek: string;
  saveWeekWithSize: string;
  saving: string;
  progress: string;
  cancel: string;
  waitingForWifi: string;
  waitingForConnection: string;
  saved: string;
  remove: string;
  retry: string;
  savedDay: string;
  notEnoughSpace: string;
  spaceRanOut: string;
  dayFailed: string;
  settingsHeading: string;
  mobileData: string;
  spaceUsed: string;
  removeAll: string;
  removeAllQuestion: string;
  removeAllConfirm: string;
  removeAllCancel: string;
}

/** A catalogue video as written in a course file: a video without its live state. */
export type CourseVideo = Omit<Video, 'state'>;

export interface CourseWeek extends Omit<Week, 'state' | 'days'> {
  days: CourseVideo[];
}

/** A tutorial slide as written in a course file; `when` names the condition under which it is listed. */
export interface CourseTutorialSlide {
  icon: string;
  text: string;
  when: 'always' | 'hasWeeks' | 'hasDocs';
}

/**
 * The version the stores see (`npm run native` writes it into the course app's Android flavor and iOS build settings).
 */
export interface StoreVersion {
  /** Android's versionName and iOS's marketing version, shown to users: up to three whole numbers, "2.0.0". */
  name: string;
  /**
   * Android's versionCode and iOS's build number. The stores take a build only with a code above every
   * one they had under the application id, so it rises with every store build, and the first one of a
   * course app that replaces an earlier native app lies above that app's last one.
   */
  code: number;
}

/**
 * Everything that makes a build of the app a particular course. One file under src/courses/ per course app.
 */
export interface CourseDefinition {
  /** Short name of the course app, used to select it in preview builds and in the native projects. */
  key: string;
  /** Application id of the native apps (reverse domain). */
  appId: string;
  /** Display name of the native apps. */
  appName: string;
  /** The version of the native apps in the stores, written into both native projects. */
  storeVersion: StoreVersion;
  useApi: boolean;
  /** App token issued by the account server's operator: 21 letters and digits. */
  apiToken: string;
  showActiveDayTitle: boolean;
  alternativeActiveVideo: boolean;
  highlightActiveVideo: boolean;
  showWatchedCount: boolean;
  showDoneBadge: boolean;
  parentalGatesEnabled: boolean;
  /**
   * Offline weeks: on the device (never in a plain browser) the week screen offers to save a week's
   * videos, which then play without a connection.
   */
  offlineWeeks: boolean;
  /** Texts of offline weeks; they show only while `offlineWeeks` is on. */
  offlineTexts: OfflineTexts;
  videoProblem: { appName: string };
  website: WebsiteLinks;
  intro: { video: CourseVideo; message: IntroMessage };
  outro: { text: string };
  appUpdate: { version: number; features: UpdateFeature[] };
  tutorial: CourseTutorialSlide[];
  sharing: { title: string; subject: string };
  notifications: NotificationTexts;
  premiumApp: PremiumApp;
  book: { amazonUrl: string; chapters: BookChapter[] };
  agb: { pageFiles: string[] };
  weeks: CourseWeek[];
  docs: CourseVideo[];
}

/** Sent to the account server to log in. */
export interface LoginRecord {
  email: string;
  password: string;
}

/** Sent to the account server to create an account; "gender" is "2" (Frau) or "1" (Herr). */
export interface RegistrationRecord {
  email: string;
  gender: string;
  firstname: string;
  lastname: string;
  password: string;
  agb: boolean;
}
