import type { CourseDefinition, CourseVideo } from '../providers/config/records';
import type { CourseApp } from './course-apps';

/**
 * Form rules every course file must satisfy: the app ships badge images, stream addresses and links
 * built from these values, so a wrong one shows up only as a broken image, video or page on a device.
 * `courseProblems` lists every violation as "<course key>: <field> <what is wrong>"; an empty list means
 * the course is sound.
 */

/** Badge images exist for these identifiers (see assets/img/badges/). */
const BADGE_RANGE = { week: 8, day: 8, doc: 6 } as const;

const TUTORIAL_CONDITIONS: readonly string[] = ['always', 'hasWeeks', 'hasDocs'];

const VIDEO_ID = /^\d{9}$/;
const VIDEO_SECRET = /^[0-9a-f]{40}$/;
const APP_TOKEN = /^[A-Za-z0-9]{21}$/;
const LED_COLOR = /^[0-9A-Fa-f]{6}$/;
const COURSE_KEY = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const APP_ID = /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/;
/** iOS takes up to three whole numbers as the marketing version, Android any text. */
const STORE_VERSION_NAME = /^(0|[1-9]\d*)(\.(0|[1-9]\d*)){0,2}$/;
/** The largest version code Google Play takes. */
const MAX_VERSION_CODE = 2100000000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const EMAIL_ID = /^\d*$/;
/** A server video id goes into request paths and share links unencoded only if it is URL-safe. */
const API_ID = /^[A-Za-z0-9._~-]*$/;
/** The stores show at most this many characters of an app's name. */
export const APP_NAME_MAX = 30;
/**
 * Characters a store shows as nothing or as a break: controls, format characters (zero-width joiners
 * and spaces, direction marks), line and paragraph separators, the characters Unicode lets show as
 * nothing (Hangul fillers, variation selectors, soft hyphens) and spaces other than the plain one.
 */
const INVISIBLE =
  /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]/u;
const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;
const IMAGE_FILE = /^assets\/img\/[a-z0-9_-]+(\/[a-z0-9_-]+)*\/[A-Za-z0-9_.-]+\.(png|svg|jpg)$/;

/** A video together with the field path it was found under. */
interface PlacedVideo {
  path: string;
  video: CourseVideo;
}

function allVideos(course: CourseDefinition): PlacedVideo[] {
  return [
    { path: 'intro.video', video: course.intro.video },
    ...course.weeks.flatMap((week, w) =>
      week.days.map((video, d) => ({ path: `weeks[${w}].days[${d}]`, video })),
    ),
    ...course.docs.map((video, i) => ({ path: `docs[${i}]`, video })),
  ];
}

function httpsUrl(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

function isBadgeId(badgeId: string | undefined, max: number): boolean {
  return badgeId !== undefined && /^[1-9]\d*$/.test(badgeId) && Number(badgeId) <= max;
}

function isImage(path: string, folder: string, extension?: 'png' | 'svg'): boolean {
  return (
    IMAGE_FILE.test(path) &&
    path.startsWith(`assets/img/${folder}/`) &&
    (extension === undefined || path.endsWith(`.${extension}`))
  );
}

/** Collects problems of one course, each prefixed with the course key. */
class ProblemList {
  readonly problems: string[] = [];

  constructor(private readonly key: string) {}

  check(ok: boolean, field: string, requirement: string): void {
    if (!ok) this.problems.push(`${this.key}: ${field} ${requirement}`);
  }

  notEmpty(text: string | undefined, field: string): void {
    this.check(text !== undefined && text.trim() !== '', field, 'must not be empty');
  }
}

/** The characters a person sees: "Rücken" is six, however its "ü" is encoded. */
function visibleLength(text: string): number {
  return [...new Intl.Segmenter('de', { granularity: 'grapheme' }).segment(text)].length;
}

/** What a text that the stores or the system settings show as a name breaks of their rules. */
export function storeNameProblems(text: string): string[] {
  return [
    text.trim() === '' && 'must not be empty',
    INVISIBLE.test(text) && 'must not hold control or invisible characters',
    text.trim() !== '' && text !== text.trim() && 'must not begin or end with a space',
    visibleLength(text) > APP_NAME_MAX && `must be at most ${APP_NAME_MAX} characters`,
  ].filter((problem) => problem !== false);
}

function checkStoreName(text: string, field: string, p: ProblemList): void {
  for (const problem of storeNameProblems(text)) p.check(false, field, problem);
}

/** The values the stores take the app by: its id, name and version. */
function checkStoreIdentity(course: CourseDefinition, p: ProblemList): void {
  p.check(APP_ID.test(course.appId), 'appId', 'must be a reverse-domain application id');
  checkStoreName(course.appName, 'appName', p);
  p.check(
    STORE_VERSION_NAME.test(course.storeVersion.name),
    'storeVersion.name',
    'must be up to three whole numbers joined by dots',
  );
  p.check(
    Number.isInteger(course.storeVersion.code) &&
      course.storeVersion.code >= 1 &&
      course.storeVersion.code <= MAX_VERSION_CODE,
    'storeVersion.code',
    `must be a whole number from 1 to ${MAX_VERSION_CODE}`,
  );
}

function checkIdentity(course: CourseDefinition, p: ProblemList): void {
  p.check(COURSE_KEY.test(course.key), 'key', 'must be lowercase letters and digits joined by dashes');
  checkStoreIdentity(course, p);
  p.check(APP_TOKEN.test(course.apiToken), 'apiToken', 'must be 21 letters or digits');
  p.check(
    !(course.useApi && course.parentalGatesEnabled),
    'useApi',
    'must be false while parentalGatesEnabled is true (the account server is never used behind parental gates)',
  );
  p.notEmpty(course.videoProblem.appName, 'videoProblem.appName');
}

function checkWebsite(course: CourseDefinition, p: ProblemList): void {
  const { website } = course;
  const site = httpsUrl(website.url);
  p.check(site !== undefined, 'website.url', 'must be an https address');
  const pages = [
    ['loginUrl', '/login'],
    ['appsPromotionUrl', '/apps'],
    ['legalUrl', '/agb'],
  ] as const;
  for (const [field, path] of pages) {
    const page = httpsUrl(website[field]);
    p.check(
      page !== undefined && page.pathname === path && (site === undefined || page.origin === site.origin),
      `website.${field}`,
      `must be the path "${path}" of website.url`,
    );
  }
  p.check(EMAIL.test(website.supportEmail), 'website.supportEmail', 'must be an e-mail address');
  // The stores take an app that creates accounts only with a way to delete them.
  p.check(
    httpsUrl(website.accountDeletionUrl) !== undefined ||
      (!course.useApi && website.accountDeletionUrl === ''),
    'website.accountDeletionUrl',
    course.useApi ? 'must be an https address (useApi is on)' : 'must be empty or an https address',
  );
  p.check(
    isImage(website.advertisementImageUrl, 'logos', 'svg'),
    'website.advertisementImageUrl',
    'must be an SVG under assets/img/logos/',
  );
}

function checkIntroAndTexts(course: CourseDefinition, p: ProblemList): void {
  const { video, message } = course.intro;
  p.check(video.show !== undefined, 'intro.video.show', 'must be set');
  if (video.show) p.notEmpty(video.title, 'intro.video.title');
  p.check(
    isImage(message.avatar, 'trainer', 'png'),
    'intro.message.avatar',
    'must be a PNG under assets/img/trainer/',
  );
  // A text without a title would silently never be shown; an empty text is how a course goes without it.
  if (message.text.trim() !== '') p.notEmpty(message.title, 'intro.message.title');
  if (course.weeks.length > 0) p.notEmpty(course.outro.text, 'outro.text');
  p.notEmpty(course.sharing.title, 'sharing.title');
  p.notEmpty(course.sharing.subject, 'sharing.subject');
}

function checkUpdateAndTutorial(course: CourseDefinition, p: ProblemList): void {
  const { appUpdate, tutorial } = course;
  p.check(
    Number.isInteger(appUpdate.version) && appUpdate.version > 0,
    'appUpdate.version',
    'must be a positive whole number',
  );
  appUpdate.features.forEach((feature, i) => {
    p.notEmpty(feature.icon, `appUpdate.features[${i}].icon`);
    p.notEmpty(feature.title, `appUpdate.features[${i}].title`);
    p.notEmpty(feature.description, `appUpdate.features[${i}].description`);
  });
  tutorial.forEach((slide, i) => {
    p.notEmpty(slide.icon, `tutorial[${i}].icon`);
    p.notEmpty(slide.text, `tutorial[${i}].text`);
    p.check(
      TUTORIAL_CONDITIONS.includes(slide.when),
      `tutorial[${i}].when`,
      `must be one of ${TUTORIAL_CONDITIONS.join(', ')}`,
    );
  });
}

function checkLedColor(course: CourseDefinition, p: ProblemList): void {
  p.check(
    LED_COLOR.test(course.notifications.LEDColor),
    'notifications.LEDColor',
    'must be six hexadecimal digits',
  );
}

function checkNotifications(course: CourseDefinition, p: ProblemList): void {
  const { notifications } = course;
  checkLedColor(course, p);
  notifications.missedMessages.forEach((text, i) => p.notEmpty(text, `notifications.missedMessages[${i}]`));
  if (!notifications.enabled) return;
  p.notEmpty(notifications.dailyTitle, 'notifications.dailyTitle');
  p.notEmpty(notifications.missedTitle, 'notifications.missedTitle');
  course.weeks.forEach((week, w) =>
    week.days.forEach((day, d) => p.notEmpty(day.notification, `weeks[${w}].days[${d}].notification`)),
  );
}

/** Offline weeks say every one of their texts. */
function checkOfflineTexts(course: CourseDefinition, p: ProblemList): void {
  if (!course.offlineWeeks) return;
  for (const [name, text] of Object.entries(course.offlineTexts)) {
    p.notEmpty(text, `offlineTexts.${name}`);
  }
}

function checkStoreAndBook(course: CourseDefinition, p: ProblemList): void {
  const { premiumApp, book, agb } = course;
  p.check(
    httpsUrl(premiumApp.playStoreUrl) !== undefined,
    'premiumApp.playStoreUrl',
    'must be an https address',
  );
  p.check(
    httpsUrl(premiumApp.appStoreUrl) !== undefined,
    'premiumApp.appStoreUrl',
    'must be an https address',
  );
  if (premiumApp.showButton) {
    p.notEmpty(premiumApp.buttonTitle, 'premiumApp.buttonTitle');
    p.notEmpty(premiumApp.buttonSubtitle, 'premiumApp.buttonSubtitle');
  }
  p.check(
    book.amazonUrl === '' || httpsUrl(book.amazonUrl) !== undefined,
    'book.amazonUrl',
    'must be empty or an https address',
  );
  book.chapters.forEach((chapter, c) => {
    p.notEmpty(chapter.title, `book.chapters[${c}].title`);
    p.check(chapter.pageFiles.length > 0, `book.chapters[${c}].pageFiles`, 'must not be empty');
    chapter.pageFiles.forEach((file, i) =>
      p.check(
        IMAGE_FILE.test(file),
        `book.chapters[${c}].pageFiles[${i}]`,
        'must be an image path under assets/img/',
      ),
    );
  });
  agb.pageFiles.forEach((file, i) =>
    p.check(isImage(file, 'agb'), `agb.pageFiles[${i}]`, 'must be an image path under assets/img/agb/'),
  );
}

function checkCatalogue(course: CourseDefinition, p: ProblemList): void {
  course.weeks.forEach((week, w) => {
    p.notEmpty(week.title, `weeks[${w}].title`);
    p.check(
      isBadgeId(week.badgeId, BADGE_RANGE.week),
      `weeks[${w}].badgeId`,
      `must be 1 to ${BADGE_RANGE.week}`,
    );
    p.check(week.days.length > 0, `weeks[${w}].days`, 'must not be empty');
    week.days.forEach((day, d) =>
      p.check(
        isBadgeId(day.badgeId, BADGE_RANGE.day),
        `weeks[${w}].days[${d}].badgeId`,
        `must be 1 to ${BADGE_RANGE.day}`,
      ),
    );
  });
  course.docs.forEach((doc, i) =>
    p.check(isBadgeId(doc.badgeId, BADGE_RANGE.doc), `docs[${i}].badgeId`, `must be 1 to ${BADGE_RANGE.doc}`),
  );

  const idOwners = new Map<string, string>();
  const apiIdOwners = new Map<string, string>();
  for (const { path, video } of allVideos(course)) {
    p.check(VIDEO_ID.test(video.id), `${path}.id`, 'must be 9 decimal digits');
    p.check(VIDEO_SECRET.test(video.s), `${path}.s`, 'must be 40 lowercase hex characters');
    if (path !== 'intro.video') {
      p.notEmpty(video.title, `${path}.title`);
      p.check(EMAIL_ID.test(video.emailId ?? ''), `${path}.emailId`, 'must be empty or decimal digits');
    }
    const sameId = idOwners.get(video.id);
    p.check(sameId === undefined, `${path}.id`, `must be unique (also used by ${sameId})`);
    idOwners.set(video.id, path);
    p.check(
      API_ID.test(video.apiId) && video.apiId !== '.' && video.apiId !== '..',
      `${path}.apiId`,
      'must be empty or URL-safe (letters, digits, "-", ".", "_", "~")',
    );
    if (course.useApi) {
      p.notEmpty(video.apiId, `${path}.apiId`);
    }
    if (video.apiId !== '') {
      const sameApiId = apiIdOwners.get(video.apiId);
      p.check(sameApiId === undefined, `${path}.apiId`, `must be unique (also used by ${sameApiId})`);
      apiIdOwners.set(video.apiId, path);
    }
  }
}

/** An address of the maker's services: https, or plain http on this machine for trying out. */
function isServiceUrl(text: string): boolean {
  try {
    const url = new URL(text);
    const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
    return url.protocol === 'https:' || (url.protocol === 'http:' && loopback);
  } catch {
    return false;
  }
}

/** Names Android's build gives source sets of its own, which a course app's flavor must not take. */
export const RESERVED_KEYS = ['main', 'test', 'android-test', 'debug', 'release'];

function checkApp(app: CourseApp, p: ProblemList): void {
  const { hosts } = app;
  p.check(
    !RESERVED_KEYS.includes(app.course.key),
    'key',
    `must not be one of ${RESERVED_KEYS.join(', ')} (names of Android's own source sets)`,
  );
  p.check(
    isServiceUrl(hosts.apiURL) && new URL(hosts.apiURL).pathname === '/api/v1',
    'hosts.apiURL',
    'must be an https address ending in /api/v1',
  );
  p.check(
    isServiceUrl(hosts.videoHostUrl) && new URL(hosts.videoHostUrl).origin === hosts.videoHostUrl,
    'hosts.videoHostUrl',
    'must be an https origin without a path or trailing slash',
  );
  p.check(isServiceUrl(hosts.videoPageUrl), 'hosts.videoPageUrl', 'must be an https address');
  checkNativeTexts(app, p);
}

/** The colours and texts the native projects take from the course app besides its store identity. */
function checkNativeTexts(app: CourseApp, p: ProblemList): void {
  for (const [role, color] of Object.entries(app.colors)) {
    p.check(HEX_COLOR.test(color), `colors.${role}`, 'must be a colour "#rrggbb"');
  }
  checkStoreName(app.native.reminderChannelName, 'native.reminderChannelName', p);
  p.check(
    /^[A-Za-z0-9._-]*$/.test(app.native.legacyPreferencesName),
    'native.legacyPreferencesName',
    'must be empty or a file name of letters, digits, ".", "_" and "-"',
  );
}

/**
 * Every rule broken by a value that `npm run native` writes into the native projects: the application
 * id, name and version the stores take, the notification and splash colours and the names the system
 * shows.
 */
export function nativeValueProblems(app: CourseApp): string[] {
  const problems = new ProblemList(app.course.key);
  checkStoreIdentity(app.course, problems);
  checkLedColor(app.course, problems);
  checkNativeTexts(app, problems);
  return problems.problems;
}

/** Every rule the course app breaks (its course's included), or an empty list. */
export function courseAppProblems(app: CourseApp): string[] {
  const problems = new ProblemList(app.course.key);
  checkApp(app, problems);
  return [...courseProblems(app.course), ...problems.problems];
}

/** Every form rule the course breaks, or an empty list. */
export function courseProblems(course: CourseDefinition): string[] {
  const problems = new ProblemList(course.key);
  checkIdentity(course, problems);
  checkWebsite(course, problems);
  checkIntroAndTexts(course, problems);
  checkUpdateAndTutorial(course, problems);
  checkNotifications(course, problems);
  checkOfflineTexts(course, problems);
  checkStoreAndBook(course, problems);
  checkCatalogue(course, problems);
  return problems.problems;
}
