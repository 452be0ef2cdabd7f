import { DevicePorts } from '../../platform/ports';
import { AccountSync } from './account';
import { ChangeSignal } from './change-signal';
import { ConfigApiProvider } from './config-api';
import { ConfigSettings } from './config-settings';
import { ConfigStorageProvider } from './config-storage';
import { EventBus } from './events';
import { LegacyRestore } from './legacy-restore';
import { OfflineViews } from './offline/offline-views';
import { OfflineWeeks } from './offline/offline-weeks';
import { ProgressEngine } from './progress';
import { Prompts } from './prompts';
import { Recorder } from './recording';
import { CourseDefinition, LoginRecord, RegistrationRecord, Theme, TutorialSlide } from './records';
import { Reminders } from './reminders';
import { Time } from './time';

/** Build settings the state service needs besides its device services. */
export interface ConfigProviderOptions {
  course: CourseDefinition;
  /** Base address of the account server, ending in "/api/v1". */
  apiURL: string;
  /** The web service's video page address; a share link is this followed by the video's apiId. */
  videoPageUrl: string;
  /** Origin of the video host's HLS endpoint, without a trailing slash; the player streams from it. */
  videoHostUrl: string;
  /** Uniform random numbers in [0, 1); replaceable in tests. */
  random?: () => number;
}

/**
 * The application state service: owns the course model, the store client and the server client for
 * the whole run, and offers every operation that changes the user's state. Its members delegate to
 * the focused modules of this folder, which it wires here: each takes what it reads of this service
 * through a small owner interface and the modules it calls directly.
 */
export class ConfigProvider {
  readonly platform: DevicePorts['platform'];
  readonly store: DevicePorts['store'];
  readonly events: EventBus;
  /** Reported once by every operation that changes what a screen shows; the screens redraw on it. */
  readonly changes = new ChangeSignal();
  readonly http: DevicePorts['http'];
  readonly statusBar: DevicePorts['statusBar'];
  readonly navigation: DevicePorts['navigation'];
  readonly alerts: DevicePorts['alerts'];
  readonly device: DevicePorts['device'];
  readonly toasts: DevicePorts['toasts'];
  readonly legacy: DevicePorts['legacy'];
  readonly notifications: DevicePorts['notifications'];
  /** Device services that screens use through this service: keep-awake, share sheet, outside links. */
  readonly keepAwake: DevicePorts['keepAwake'];
  readonly share: DevicePorts['share'];
  readonly links: DevicePorts['links'];
  readonly random: () => number;
  readonly videoPageUrl: string;
  readonly videoHostUrl: string;

  nativeReady: boolean;
  readonly Time: typeof Time;
  readonly json: ConfigSettings;
  readonly storage: ConfigStorageProvider;
  readonly api: ConfigApiProvider;
  /** Weeks saved for playing without a connection (a course setting; never in a plain browser). */
  readonly savedWeeks: OfflineWeeks;

  private readonly progressEngine: ProgressEngine;
  private readonly prompts: Prompts;
  private readonly recorder: Recorder;
  private readonly reminders: Reminders;
  private readonly account: AccountSync;
  /** View reports that wait for a connection, with offline weeks. */
  private readonly keptViews: OfflineViews;

  constructor(ports: DevicePorts, events: EventBus, options: ConfigProviderOptions) {
    this.platform = ports.platform;
    this.store = ports.store;
    this.events = events;
    this.http = ports.http;
    this.statusBar = ports.statusBar;
    this.navigation = ports.navigation;
    this.alerts = ports.alerts;
    this.device = ports.device;
    this.toasts = ports.toasts;
    this.legacy = ports.legacy;
    this.notifications = ports.notifications;
    this.keepAwake = ports.keepAwake;
    this.share = ports.share;
    this.links = ports.links;
    this.random = options.random ?? Math.random;
    this.videoPageUrl = options.videoPageUrl;
    this.videoHostUrl = options.videoHostUrl;

    this.nativeReady = false;
    this.Time = Time;
    this.json = new ConfigSettings(this, options.course);
    this.progressEngine = new ProgressEngine(this.json, this.events);
    this.prompts = new Prompts(this, this.json.parentalGatesEnabled);
    this.storage = new ConfigStorageProvider(
      this.store,
      this,
      this.progressEngine,
      this.prompts,
      new LegacyRestore(this.platform, this.legacy),
    );
    this.api = new ConfigApiProvider(this.http, this.json, this.json.apiToken, options.apiURL);

    this.reminders = new Reminders(this, this.prompts);
    this.savedWeeks = new OfflineWeeks(ports.savedVideos, this);
    this.keptViews = new OfflineViews(this, this.savedWeeks);
    this.account = new AccountSync(this, this.progressEngine, this.reminders, this.prompts, this.keptViews);
    this.recorder = new Recorder(this, this.progressEngine, this.reminders, this.account);

    this.progressEngine.updateBadges();
    // Registered before any screen's handler, so nativeReady is settled when the launch screen loads.
    void this.platform.ready().then((signal) => {
      if (signal.native) {
        this.nativeReady = true;
      }
    });
  }

  // Progress, activity and badges

  updateProgress(): void {
    this.progressEngine.updateProgress();
    this.changes.report();
  }

  updateBadges(): void {
    this.progressEngine.updateBadges();
    this.changes.report();
  }

  isWeekDone(week: number): boolean {
    return this.progressEngine.isWeekDone(week);
  }

  isWeekActive(week: number): boolean {
    return this.progressEngine.isWeekActive(week);
  }

  isDayDone(week: number, day: number): boolean {
    return this.progressEngine.isDayDone(week, day);
  }

  isDayActive(week: number, day: number): boolean {
    return this.progressEngine.isDayActive(week, day);
  }

  isDocDone(doc: number): boolean {
    return this.progressEngine.isDocDone(doc);
  }

  isDocActive(doc: number): boolean {
    return this.progressEngine.isDocActive(doc);
  }

  getWeekBadge(week: number): string {
    return this.progressEngine.getWeekBadge(week);
  }

  getDayBadge(week: number, day: number): string {
    return this.progressEngine.getDayBadge(week, day);
  }

  getDocBadge(doc: number): string {
    return this.progressEngine.getDocBadge(doc);
  }

  // Loading and recording

  async loadStorage(): Promise<void> {
    await this.storage.load();
    this.recorder.updateStatusBar();
    void this.savedWeeks.start();
    void this.keptViews.start();
  }

  // Each recording may name the `session` it was begun in (a viewing that outlasts a logout): it is
  // then dropped unless that session is still the current one.

  watchedIntroVideo(count: number, begunIn?: number): void {
    this.recorder.watchedIntroVideo(count, begunIn);
  }

  watchedTraining(week: number, day: number, count: number, begunIn?: number): void {
    this.recorder.watchedTraining(week, day, count, begunIn);
  }

  favoriteStat(week: number, day: number, isFavorite: boolean, begunIn?: number): void {
    this.recorder.favoriteStat(week, day, isFavorite, begunIn);
  }

  watchedDoc(doc: number, count: number, begunIn?: number): void {
    this.recorder.watchedDoc(doc, count, begunIn);
  }

  studioModeChanged(): void {
    this.recorder.studioModeChanged();
  }

  themeChanged(): void {
    this.recorder.themeChanged();
  }

  changeAvatar(path: string): Promise<void> {
    return this.recorder.changeAvatar(path);
  }

  updateStatusBar(): void {
    this.recorder.updateStatusBar();
  }

  /** The class that puts screens in the current theme; never a text from the store or the server. */
  themeClass(): Theme {
    return this.json.settings.theme;
  }

  videoShareUrlTraining(week: number, day: number): string {
    return this.recorder.shareUrlOf(this.json.weeks[week].days[day]);
  }

  videoShareUrlDoc(doc: number): string {
    return this.recorder.shareUrlOf(this.json.docs[doc]);
  }

  visibleTutorialSlides(): TutorialSlide[] {
    return this.json.tutorial.filter((slide) => slide.show());
  }

  // Toasts and the parental gate

  presentToast(message: string, closesApp: boolean): void {
    this.prompts.presentToast(message, closesApp);
  }

  fatalStorageError(): void {
    this.prompts.fatalStorageError();
  }

  showRegistrationEmailPopup(): void {
    this.prompts.showRegistrationEmailPopup();
  }

  /** Resolves true when granted, false when refused. */
  showParentalGate(message: string): Promise<boolean> {
    return this.prompts.showParentalGate(message);
  }

  // Account and server sync

  register(record: RegistrationRecord): Promise<void> {
    return this.account.register(record);
  }

  login(record: LoginRecord): Promise<void> {
    return this.account.login(record);
  }

  /** Fails with `Outlived` when a logout, an expiry or a skipped login came while it ran. */
  validate(): Promise<void> {
    return this.account.validate();
  }

  validatesAtOnce(): boolean {
    return this.account.validatesAtOnce();
  }

  skipLogin(): void {
    this.account.skipLogin();
  }

  /** The login or registration screen goes out of sight: what it sent no longer logs anyone in. */
  leaveAccountForm(): void {
    this.account.leaveAccountForm();
  }

  undoSkipLogin(): void {
    this.account.undoSkipLogin();
  }

  /** Rejects when the user cancels the prompt. */
  logout(askFirst: boolean): Promise<void> {
    return this.account.logout(askFirst);
  }

  /** Opens the maker's account deletion page and logs out; rejects when the user cancels the prompt. */
  deleteAccount(): Promise<void> {
    return this.account.deleteAccount();
  }

  requestUserData(): Promise<void> {
    return this.account.requestUserData();
  }

  requestServerProgress(): Promise<void> {
    return this.account.requestServerProgress();
  }

  loginExpiredError(): void {
    this.account.loginExpiredError();
  }

  /**
   * Changes when a logout or a skipped login begins. Work begun under an earlier session (a server
   * answer, an open player) must not change the model or the store, nor plan reminders, once it has
   * changed.
   */
  get session(): number {
    return this.api.session;
  }

  forgotPassword(email: string): void {
    this.account.forgotPassword(email);
  }

  sendEmail(emailId: string): void {
    this.account.sendEmail(emailId);
  }

  reportProblem(problem: string, videoName: string): void {
    this.account.reportProblem(problem, videoName);
  }

  getDebugData(): Promise<string> {
    return this.account.getDebugData();
  }

  // Reminders

  scheduleNotification(): void {
    this.reminders.scheduleNotification();
  }

  cancelNotifications(): void {
    this.reminders.cancelNotifications();
  }

  notificationHourChanged(): void {
    this.reminders.notificationHourChanged();
  }
}
