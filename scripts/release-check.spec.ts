import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { CourseApp } from '../src/courses/course-apps';
import { courseApp as shippedApp } from '../src/courses/kora/course';
import { testCourses } from '../src/courses/test-courses';
import { ConfigSettings } from '../src/providers/config/config-settings';
import { EventBus } from '../src/providers/config/events';
import { ProgressEngine } from '../src/providers/config/progress';
import type { CourseDefinition } from '../src/providers/config/records';
import { Time } from '../src/providers/config/time';
import { courseAppDir, loadCourseApps, SHIPPED_KEY } from './course-apps';
import { badgeImages, courseAppFiles, releaseProblems, type CourseAppFiles } from './release-check';

const KEY = 'zq-probe';

/** Every course app of src/courses/, the shipped one too. */
const courseApps = await loadCourseApps();

/**
 * A filled-in copy of the shipped course app under a key no maker would use, with hosts, token and
 * pictures of its own and a small catalogue: two weeks (badges 1 and 5) of days with badges 3, 2 and 3,
 * and one doc with badge 6.
 */
const probe = (change: (app: CourseApp) => void = () => {}): CourseApp => {
  const app = structuredClone(shippedApp);
  const { course } = app;
  const [day] = course.weeks[0].days;
  course.key = KEY;
  course.apiToken = 'ZqProbeToken000000001';
  course.intro.message.avatar = 'assets/img/trainer/zq.png';
  course.website.advertisementImageUrl = 'assets/img/logos/zq.svg';
  course.agb.pageFiles = ['assets/img/agb/zq_1.png', 'assets/img/agb/zq_2.png'];
  course.book.chapters = [];
  course.weeks = [
    {
      ...course.weeks[0],
      badgeId: '1',
      days: [
        { ...day, badgeId: '3' },
        { ...day, badgeId: '2' },
      ],
    },
    { ...course.weeks[0], badgeId: '5', days: [{ ...day, badgeId: '3' }] },
  ];
  course.docs = [{ ...course.docs[0], badgeId: '6' }];
  app.hosts = {
    apiURL: 'https://konto.zq-probe.test/api/v1',
    videoHostUrl: 'https://video.zq-probe.test',
    videoPageUrl: 'https://konto.zq-probe.test/videos/watch/',
  };
  change(app);
  return app;
};

/** Every picture the probe needs, as its artwork/ holds them. */
const PROBE_ARTWORK = [
  'trainer/zq.png',
  'logos/zq.svg',
  'agb/zq_1.png',
  'agb/zq_2.png',
  'backgrounds/background.jpg',
  ...['week_1', 'week_5', 'day_2', 'day_3', 'doc_6'].flatMap((badge) => {
    const [kind, n] = badge.split('_');
    return [`badges/b_${kind}_${n}.svg`, `badges/b_${kind}_active_${n}.svg`];
  }),
  ...['week', 'day', 'doc'].map((kind) => `badges/b_${kind}_done.svg`),
];

/** The probe's folder: a course file without marks, and its artwork but `missing`. */
const probeFiles = (courseFile = 'export {};\n', ...missing: string[]): CourseAppFiles => ({
  courseFile,
  artwork: new Set(
    PROBE_ARTWORK.filter((path) => !missing.includes(path)).map((path) => `assets/img/${path}`),
  ),
});

const missingPicture = (path: string, neededBy: string) =>
  `${KEY}: src/courses/${KEY}/artwork/${path} is missing (assets/img/${path}, for ${neededBy})`;

const originOf = (address: string) => new URL(address).origin;

describe('the release check', () => {
  it('passes the shipped course app, its stand-ins too', () => {
    expect(releaseProblems(shippedApp, courseAppFiles(SHIPPED_KEY), shippedApp)).toEqual([]);
  });

  it('passes a filled-in copy with every picture it needs', () => {
    expect(releaseProblems(probe(), probeFiles(), shippedApp)).toEqual([]);
  });

  it('lists every PLACEHOLDER mark with its line, in any comment, but not the word elsewhere', () => {
    const courseFile = [
      '// Written by `npm run new-course`: fill in every value marked PLACEHOLDER.',
      'export const zqProbeCourse = {',
      '  // PLACEHOLDER: the app token.',
      "  apiToken: 'ZqProbeToken000000001',",
      "  /* PLACEHOLDER */ appId: 'com.example.zqprobe',",
      '  /**',
      "   * PLACEHOLDER: the book's shop address.",
      '   */',
      "  title: 'Kein PLACEHOLDER', // PLACEHOLDER: this text names the app",
      '};',
    ].join('\n');
    expect(releaseProblems(probe(), probeFiles(courseFile), shippedApp)).toEqual(
      [
        '3 is still marked PLACEHOLDER: the app token.',
        '5 is still marked PLACEHOLDER',
        "7 is still marked PLACEHOLDER: the book's shop address.",
        '9 is still marked PLACEHOLDER: this text names the app',
      ].map((problem) => `${KEY}: src/courses/${KEY}/course.ts:${problem}`),
    );
  });

  it.each<[string, (app: CourseApp) => void, string]>([
    [
      'the account server',
      (a) => (a.hosts.apiURL = shippedApp.hosts.apiURL),
      `hosts.apiURL is on the shipped app's stand-in host ${originOf(shippedApp.hosts.apiURL)}, not the maker's`,
    ],
    [
      'the video host',
      (a) => (a.hosts.videoHostUrl = shippedApp.hosts.videoHostUrl),
      `hosts.videoHostUrl is on the shipped app's stand-in host ${originOf(shippedApp.hosts.videoHostUrl)}, not the maker's`,
    ],
    [
      'another address on the host of the video pages',
      (a) => (a.hosts.videoPageUrl = `${originOf(shippedApp.hosts.videoPageUrl)}/kurse/zq/`),
      `hosts.videoPageUrl is on the shipped app's stand-in host ${originOf(shippedApp.hosts.videoPageUrl)}, not the maker's`,
    ],
    [
      'the app token',
      (a) => (a.course.apiToken = shippedApp.course.apiToken),
      "apiToken is the shipped app's stand-in token, not one issued for this app by the account server's operator",
    ],
  ])("refuses a copy that keeps the shipped app's stand-in for %s", (_case, change, problem) => {
    expect(releaseProblems(probe(change), probeFiles(), shippedApp)).toEqual([`${KEY}: ${problem}`]);
  });

  it.each<[string, (app: CourseApp) => void, string, string]>([
    ['a day badge that two days use', () => {}, 'badges/b_day_3.svg', 'weeks[0].days[0].badgeId and 1 more'],
    [
      "a week's highlighted badge",
      () => {},
      'badges/b_week_active_5.svg',
      'weeks[1].badgeId while next (highlightActiveVideo)',
    ],
    ['the done badge of the docs', () => {}, 'badges/b_doc_done.svg', 'docs[0] once watched (showDoneBadge)'],
    ['the trainer picture', () => {}, 'trainer/zq.png', 'intro.message.avatar'],
    ['the background', () => {}, 'backgrounds/background.jpg', 'the page (src/index.html)'],
    ['a terms page', () => {}, 'agb/zq_2.png', 'agb.pageFiles[1]'],
    ['the logo', () => {}, 'logos/zq.svg', 'website.advertisementImageUrl'],
    [
      "a book's page",
      (a) => (a.course.book.chapters = [{ title: 'Kapitel 1', pageFiles: ['assets/img/book/zq_1.png'] }]),
      'book/zq_1.png',
      'book.chapters[0].pageFiles[0]',
    ],
  ])('names a missing picture: %s', (_case, change, path, neededBy) => {
    expect(releaseProblems(probe(change), probeFiles(undefined, path), shippedApp)).toEqual([
      missingPicture(path, neededBy),
    ]);
  });

  it('asks for highlighted and done badges only when the course shows them', () => {
    const plain = probe((a) =>
      Object.assign(a.course, { highlightActiveVideo: false, showDoneBadge: false }),
    );
    const unused = PROBE_ARTWORK.filter((path) => /_(active_\d|done)\.svg$/.test(path));
    expect(releaseProblems(plain, probeFiles(undefined, ...unused), shippedApp)).toEqual([]);
  });

  it('lists the problems of every kind at once', () => {
    const app = probe((a) => (a.course.apiToken = shippedApp.course.apiToken));
    const files = probeFiles('// PLACEHOLDER: the hosts.\n', 'badges/b_day_2.svg', 'logos/zq.svg');
    expect(releaseProblems(app, files, shippedApp)).toEqual([
      `${KEY}: src/courses/${KEY}/course.ts:1 is still marked PLACEHOLDER: the hosts.`,
      expect.stringContaining(`${KEY}: apiToken is the shipped app's stand-in token`),
      missingPicture('logos/zq.svg', 'website.advertisementImageUrl'),
      missingPicture('badges/b_day_2.svg', 'weeks[0].days[1].badgeId'),
    ]);
  });
});

describe("a course app's files", () => {
  let root: string;
  const write = (path: string, text = '') => {
    const file = join(courseAppDir(KEY, root), path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  };

  beforeEach(() => (root = mkdtempSync(join(tmpdir(), 'release-check-'))));
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('are its course file and every file of its artwork, named as they are written', () => {
    write('course.ts', '// PLACEHOLDER: the app token.\n');
    write('artwork/badges/B_day_1.svg');
    write('artwork/trainer/zq.png');
    mkdirSync(join(courseAppDir(KEY, root), 'artwork', 'logos'));
    expect(courseAppFiles(KEY, root)).toEqual({
      courseFile: '// PLACEHOLDER: the app token.\n',
      artwork: new Set(['assets/img/badges/B_day_1.svg', 'assets/img/trainer/zq.png']),
    });
  });

  it('have no artwork when the folder is missing', () => {
    write('course.ts');
    expect(courseAppFiles(KEY, root).artwork).toEqual(new Set());
  });
});

/**
 * Every badge image the progress engine shows for a course: with nothing next, with each week, day and
 * doc next in turn, and with everything watched.
 */
function shownBadges(course: CourseDefinition): Set<string> {
  const json = new ConfigSettings({ Time }, course);
  const engine = new ProgressEngine(json, new EventBus());
  const { settings } = json;
  const shown = new Set<string>();
  const show = () => {
    engine.updateBadges();
    for (const week of json.weeks) {
      shown.add(week.state.badge);
      for (const day of week.days) shown.add(day.state.badge);
    }
    for (const doc of json.docs) shown.add(doc.state.badge);
  };
  Object.assign(settings, { nextWeek: json.weeks.length, nextDoc: json.docs.length });
  show();
  json.weeks.forEach((week, w) =>
    week.days.forEach((_day, d) => {
      Object.assign(settings, { nextWeek: w, nextDay: d });
      show();
    }),
  );
  json.docs.forEach((_doc, i) => {
    settings.nextDoc = i;
    show();
  });
  for (const video of [...json.weeks.flatMap((week) => week.days), ...json.docs])
    video.state.watchedCount = 1;
  show();
  return shown;
}

describe('the badges a catalogue needs', () => {
  const probeWith = (switches: Partial<CourseDefinition>) => ({ ...probe().course, ...switches });

  it.each<[string, CourseDefinition]>([
    ...courseApps.map((app): [string, CourseDefinition] => [app.course.key, app.course]),
    ...Object.entries(testCourses),
    ['a course without highlights', probeWith({ highlightActiveVideo: false })],
    ['a course without done badges', probeWith({ showDoneBadge: false })],
    ['a course without either', probeWith({ highlightActiveVideo: false, showDoneBadge: false })],
  ])('are the ones the progress engine shows: %s', (_case, course) => {
    expect(new Set(badgeImages(course).map((badge) => badge.path))).toEqual(shownBadges(course));
  });
});
