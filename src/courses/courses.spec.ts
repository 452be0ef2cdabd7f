import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'jsonc-parser';
import { courseAppDir, loadCourseApps, ROOT } from '../../scripts/course-apps';
import type { CourseDefinition } from '../providers/config/records';
import type { CourseApp } from './course-apps';
import { APP_NAME_MAX, courseAppProblems, courseProblems } from './course-rules';
import { courseApp as shippedApp, koraCourse } from './kora/course';
import { testCourses } from './test-courses';

/** Every course app of src/courses/, the shipped one too. */
const courseApps = await loadCourseApps();

const allCourses: CourseDefinition[] = [
  ...courseApps.map((app) => app.course),
  ...Object.values(testCourses),
];

/** A deep copy of the shipped course that a case may break without touching the original. */
const broken = (change: (course: CourseDefinition) => void): CourseDefinition => {
  const course = structuredClone(koraCourse);
  change(course);
  return course;
};

/** Gives every video of a course a server id, as a course with the account server needs. */
const withServerIds = (course: CourseDefinition): void => {
  const videos = [course.intro.video, ...course.weeks.flatMap((week) => week.days), ...course.docs];
  videos.forEach((video, i) => (video.apiId = `v${i + 1}`));
};

interface BuildConfiguration {
  index?: string;
  assets?: ({ input: string; output: string } | string)[];
  styles?: { input: string; bundleName?: string; inject?: boolean }[];
}
const configurations = (
  parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')) as {
    projects: { app: { architect: { build: { configurations: Record<string, BuildConfiguration> } } } };
  }
).projects.app.architect.build.configurations;

/** Every picture a course shows, as the app addresses it. */
const picturesOf = (course: CourseDefinition): string[] => [
  course.website.advertisementImageUrl,
  course.intro.message.avatar,
  ...course.agb.pageFiles,
  ...course.book.chapters.flatMap((chapter) => chapter.pageFiles),
];

describe('course files', () => {
  it.each(courseApps.map((app) => [app.course.key, app] as const))(
    '%s follows the course rules',
    (_key, app) => {
      expect(courseAppProblems(app)).toEqual([]);
    },
  );

  it.each(Object.entries(testCourses))('the test variant %s follows the course rules', (_key, course) => {
    expect(courseProblems(course)).toEqual([]);
  });

  it.each(courseApps.map((app) => [app.course.key, app] as const))(
    '%s is built from its own folder: page, artwork and colours',
    (key, app: CourseApp) => {
      const configuration = configurations[key];
      expect(configuration, `angular.json has the build configuration ${key}`).toBeDefined();
      expect(configuration.index).toBe(`dist/pages/${key}/index.html`);
      // One stylesheet that the page preloads instead of the build injecting it (src/app/styles.ts).
      expect(configuration.styles).toEqual(
        ['src/theme/global.scss', `src/courses/${key}/colors.scss`].map((input) => ({
          input,
          bundleName: 'styles',
          inject: false,
        })),
      );
      expect(configuration.assets).toContainEqual(
        expect.objectContaining({ input: `src/courses/${key}/artwork`, output: 'assets/img' }),
      );
      expect(configuration.assets).toContainEqual(
        expect.objectContaining({ input: `dist/pages/${key}`, output: '/' }),
      );
      const artwork = join(courseAppDir(key), 'artwork');
      for (const picture of [...picturesOf(app.course), 'assets/img/backgrounds/background.jpg']) {
        expect(existsSync(join(artwork, picture.replace(/^assets\/img\//, ''))), picture).toBe(true);
      }
      expect(existsSync(join(courseAppDir(key), 'colors.scss'))).toBe(true);
    },
  );

  it('finds the shipped course among the course apps', () => {
    expect(courseApps).toContain(shippedApp);
  });

  it('gives every bundled course its own key, application id and name', () => {
    for (const [key, course] of Object.entries(testCourses)) expect(course.key).toBe(key);
    for (const field of ['key', 'appId', 'appName'] as const) {
      const values = allCourses.map((course) => course[field]);
      expect(new Set(values).size, field).toBe(values.length);
    }
  });

  it('bundles the test variants the browser tests select', () => {
    expect(Object.keys(testCourses).sort()).toEqual(
      ['account', 'alternative', 'book', 'gates', 'no-message', 'offline', 'one-week', 'update'].sort(),
    );
    expect(testCourses['one-week'].appId).toBe('com.example.kora.oneweek');
  });

  it('keeps offline weeks off in the shipped course and on in its offline variant', () => {
    expect(koraCourse.offlineWeeks).toBe(false);
    expect(testCourses['offline'].offlineWeeks).toBe(true);
  });

  it('numbers the account variant for the server, intro first, then days, then docs', () => {
    const { intro, weeks, docs } = testCourses['account'];
    const apiIds = [intro.video, ...weeks.flatMap((week) => week.days), ...docs].map((video) => video.apiId);
    expect(apiIds).toEqual(Array.from({ length: 34 }, (_, i) => String(1001 + i)));
    expect(testCourses['account'].useApi).toBe(true);
  });
});

describe('course rules', () => {
  it.each<[string, (course: CourseDefinition) => void, string]>([
    [
      'a day badge beyond the images',
      (c) => (c.weeks[1].days[3].badgeId = '9'),
      'kora: weeks[1].days[3].badgeId must be 1 to 8',
    ],
    [
      'a doc badge beyond the images',
      (c) => (c.docs[2].badgeId = '7'),
      'kora: docs[2].badgeId must be 1 to 6',
    ],
    ['a week badge of zero', (c) => (c.weeks[0].badgeId = '0'), 'kora: weeks[0].badgeId must be 1 to 8'],
    [
      'an empty text of offline weeks while they are on',
      (c) => {
        c.offlineWeeks = true;
        c.offlineTexts.saving = ' ';
      },
      'kora: offlineTexts.saving must not be empty',
    ],
    [
      'an uppercase stream secret',
      (c) => (c.weeks[1].days[3].s = c.weeks[1].days[3].s.toUpperCase()),
      'kora: weeks[1].days[3].s must be 40 lowercase hex characters',
    ],
    [
      'a short stream secret',
      (c) => (c.intro.video.s = 'abc'),
      'kora: intro.video.s must be 40 lowercase hex characters',
    ],
    [
      'an eight-digit video id',
      (c) => (c.docs[0].id = '12345678'),
      'kora: docs[0].id must be 9 decimal digits',
    ],
    [
      'a video id used twice',
      (c) => (c.docs[4].id = c.weeks[0].days[0].id),
      'kora: docs[4].id must be unique (also used by weeks[0].days[0])',
    ],
    [
      'a server id used twice',
      (c) => {
        c.weeks[0].days[0].apiId = '77';
        c.docs[1].apiId = '77';
      },
      'kora: docs[1].apiId must be unique (also used by weeks[0].days[0])',
    ],
    ...['12/34', '12 34', '12?s=1', '12#3', 'ü1', '..'].map(
      (apiId): [string, (c: CourseDefinition) => void, string] => [
        `a server id that is not URL-safe: ${apiId}`,
        (c) => (c.weeks[2].days[1].apiId = apiId),
        'kora: weeks[2].days[1].apiId must be empty or URL-safe (letters, digits, "-", ".", "_", "~")',
      ],
    ),
    [
      'a missing reminder text',
      (c) => (c.weeks[3].days[6].notification = ''),
      'kora: weeks[3].days[6].notification must not be empty',
    ],
    [
      'an LED colour with a hash',
      (c) => (c.notifications.LEDColor = '#0069E6'),
      'kora: notifications.LEDColor must be six hexadecimal digits',
    ],
    ['a short app token', (c) => (c.apiToken = 'abc123'), 'kora: apiToken must be 21 letters or digits'],
    ...['', 'v2', '2.0.0.1', '2.01', '2.0-beta'].map(
      (name): [string, (c: CourseDefinition) => void, string] => [
        `a store version name iOS refuses: "${name}"`,
        (c) => (c.storeVersion.name = name),
        'kora: storeVersion.name must be up to three whole numbers joined by dots',
      ],
    ),
    ...[0, -3, 2.5, 2100000001, Number.NaN].map((code): [string, (c: CourseDefinition) => void, string] => [
      `a version code the stores refuse: ${code}`,
      (c) => (c.storeVersion.code = code),
      'kora: storeVersion.code must be a whole number from 1 to 2100000000',
    ]),
    [
      'a login page on another path',
      (c) => (c.website.loginUrl = 'https://www.example.com/anmelden'),
      'kora: website.loginUrl must be the path "/login" of website.url',
    ],
    [
      'a legal page on another site',
      (c) => (c.website.legalUrl = 'https://other.example.org/agb'),
      'kora: website.legalUrl must be the path "/agb" of website.url',
    ],
    [
      'a banner outside the logos',
      (c) => (c.website.advertisementImageUrl = 'img/website.svg'),
      'kora: website.advertisementImageUrl must be an SVG under assets/img/logos/',
    ],
    [
      'a welcome text without a title',
      (c) => (c.intro.message.title = ''),
      'kora: intro.message.title must not be empty',
    ],
    [
      'an unknown tutorial condition',
      (c) => Object.assign(c.tutorial[1], { when: 'hasBook' }),
      'kora: tutorial[1].when must be one of always, hasWeeks, hasDocs',
    ],
    [
      'the account server behind parental gates',
      (c) => {
        withServerIds(c);
        c.useApi = true;
        c.parentalGatesEnabled = true;
      },
      'kora: useApi must be false while parentalGatesEnabled is true (the account server is never used behind parental gates)',
    ],
    [
      'the account server with a video that has no server id',
      (c) => {
        withServerIds(c);
        c.useApi = true;
        c.docs[2].apiId = '';
      },
      'kora: docs[2].apiId must not be empty',
    ],
    ...['', 'http://www.example.com/konto-loeschen', 'konto-loeschen'].map(
      (url): [string, (c: CourseDefinition) => void, string] => [
        `the account server with an account deletion page of ${JSON.stringify(url)}`,
        (c) => {
          withServerIds(c);
          c.useApi = true;
          c.website.accountDeletionUrl = url;
        },
        'kora: website.accountDeletionUrl must be an https address (useApi is on)',
      ],
    ),
    [
      'an account deletion page over http without the account server',
      (c) => (c.website.accountDeletionUrl = 'http://www.example.com/konto-loeschen'),
      'kora: website.accountDeletionUrl must be empty or an https address',
    ],
    [
      'an app name longer than the stores show',
      (c) => (c.appName = 'R'.repeat(APP_NAME_MAX + 1)),
      `kora: appName must be at most ${APP_NAME_MAX} characters`,
    ],
    ...['K-O-R-A\u200b', 'K\u00adORA', 'K-O-R-A\n2', 'K\u202eA', 'K\u3164A', 'K\u00a0A'].map(
      (appName): [string, (c: CourseDefinition) => void, string] => [
        `an app name with an invisible or control character: ${JSON.stringify(appName)}`,
        (c) => (c.appName = appName),
        'kora: appName must not hold control or invisible characters',
      ],
    ),
    [
      'an app name with a trailing space',
      (c) => (c.appName = 'K-O-R-A '),
      'kora: appName must not begin or end with a space',
    ],
  ])('reports %s with its field', (_case, change, problem) => {
    expect(courseProblems(broken(change))).toEqual([problem]);
  });

  it.each<[string, (course: CourseDefinition) => void]>([
    [
      'reminders switched off with empty reminder texts',
      (c) => {
        c.notifications.enabled = false;
        c.weeks[0].days[0].notification = '';
      },
    ],
    ['a trainer message switched off by an empty text', (c) => (c.intro.message.text = '')],
    [
      'an intro video switched off without a title',
      (c) => {
        c.intro.video.show = false;
        c.intro.video.title = '';
      },
    ],
    ['no book shop link', (c) => (c.book.amazonUrl = '')],
    ['no account deletion page without the account server', (c) => (c.website.accountDeletionUrl = '')],
    // 30 letters as a person counts them, though "ü" written as u and a combining mark is two code points.
    [
      'an app name of the longest length in decomposed letters',
      (c) => (c.appName = 'Ru\u0308cken '.repeat(4) + 'Go'),
    ],
    ['an app name with an apostrophe, quotes, & and <', (c) => (c.appName = `Kora's "Rücken" & <Co>`)],
    [
      'the account server with a server id for every video',
      (c) => {
        withServerIds(c);
        c.useApi = true;
      },
    ],
    ...['2.0', '10.2.3', '0'].map((name): [string, (c: CourseDefinition) => void] => [
      `the store version name ${name}`,
      (c) => (c.storeVersion.name = name),
    ]),
    ['the largest version code', (c) => (c.storeVersion.code = 2100000000)],
  ])('accepts %s', (_case, change) => {
    expect(courseProblems(broken(change))).toEqual([]);
  });
});

describe('course app rules', () => {
  const brokenApp = (change: (app: CourseApp) => void): CourseApp => {
    const app = structuredClone(shippedApp);
    change(app);
    return app;
  };

  it.each<[string, (app: CourseApp) => void, string]>([
    [
      'an account server over plain http',
      (a) => (a.hosts.apiURL = 'http://app.example.com/api/v1'),
      'kora: hosts.apiURL must be an https address ending in /api/v1',
    ],
    [
      'an account server without its API path',
      (a) => (a.hosts.apiURL = 'https://app.example.com'),
      'kora: hosts.apiURL must be an https address ending in /api/v1',
    ],
    [
      'a video host with a trailing slash',
      (a) => (a.hosts.videoHostUrl = 'https://player.example.com/'),
      'kora: hosts.videoHostUrl must be an https origin without a path or trailing slash',
    ],
    ['a colour by name', (a) => (a.colors.theme = 'blue'), 'kora: colors.theme must be a colour "#rrggbb"'],
    [
      'a notification channel with a line break',
      (a) => (a.native.reminderChannelName = 'Erinnerungen\nneu'),
      'kora: native.reminderChannelName must not hold control or invisible characters',
    ],
    [
      'a legacy preferences file with a path',
      (a) => (a.native.legacyPreferencesName = '../prefs'),
      'kora: native.legacyPreferencesName must be empty or a file name of letters, digits, ".", "_" and "-"',
    ],
  ])('reports %s with its field', (_case, change, problem) => {
    expect(courseAppProblems(brokenApp(change))).toEqual([problem]);
  });

  it('accepts hosts on this machine over plain http, for trying a course app out', () => {
    const app = brokenApp((a) => {
      a.hosts = {
        apiURL: 'http://127.0.0.1:4300/api/v1',
        videoHostUrl: 'http://localhost:4300',
        videoPageUrl: 'http://127.0.0.1:4300/videos/watch/',
      };
    });
    expect(courseAppProblems(app)).toEqual([]);
  });
});

describe('shipped course', () => {
  const days = koraCourse.weeks.flatMap((week) => week.days);

  it('has four weeks of seven days with their titles and badges', () => {
    expect(koraCourse.weeks.map((week) => [week.title, week.badgeId])).toEqual([
      ['Woche 1', '1'],
      ['Woche 2', '2'],
      ['Woche 3', '3'],
      ['Woche 4', '4'],
    ]);
    for (const week of koraCourse.weeks) {
      expect(week.descriptionHeader).not.toBe('');
      expect(week.description.length).toBeGreaterThan(week.descriptionHeader.length);
      expect(week.days.map((day) => [day.title, day.badgeId])).toEqual(
        [1, 2, 3, 4, 5, 6, 7].map((n) => [`Tag ${n}`, String(n)]),
      );
    }
    for (const day of days) {
      expect(day.description).not.toBe('');
      expect(day.notification).not.toBe('');
    }
  });

  it('ties e-mails to the last day of the first three weeks only', () => {
    const emailIds = koraCourse.weeks.map((week) => week.days.map((day) => day.emailId));
    const none = ['', '', '', '', '', ''];
    expect(emailIds).toEqual([
      [...none, '4'],
      [...none, '6'],
      [...none, '7'],
      [...none, ''],
    ]);
  });

  it('has the five learning videos with badge 1 and no e-mail', () => {
    expect(koraCourse.docs.map((doc) => doc.title)).toEqual([
      'Vorstellung',
      'Richtige Ernährung',
      'Mikronährstoffe',
      'Psyche & Geist',
      'Regernation & Schmerzkreislauf',
    ]);
    for (const doc of koraCourse.docs) {
      expect([doc.badgeId, doc.emailId]).toEqual(['1', '']);
      expect(doc.description).not.toBe('');
    }
  });

  it('leaves the server ids empty and the account server off', () => {
    const videos = [koraCourse.intro.video, ...days, ...koraCourse.docs];
    expect(videos).toHaveLength(34);
    expect(videos.filter((video) => video.apiId !== '')).toEqual([]);
    expect([koraCourse.useApi, koraCourse.parentalGatesEnabled]).toEqual([false, false]);
  });

  it('has the intro, welcome message, reminders, tutorial and update of the shipped app', () => {
    expect(koraCourse.intro.video).toMatchObject({ show: true, title: 'Einführungsvideo' });
    expect(koraCourse.intro.message).toMatchObject({
      avatar: 'assets/img/trainer/trainer.png',
      title: 'K-O-R-A',
    });
    expect(koraCourse.intro.message.text).not.toBe('');
    expect(koraCourse.outro.text).toContain('Website');
    expect(koraCourse.notifications.missedMessages).toHaveLength(24);
    expect(koraCourse.tutorial.map((slide) => [slide.icon, slide.when])).toEqual([
      ['home', 'always'],
      ['fitness', 'hasWeeks'],
      ['bulb', 'hasDocs'],
      ['settings', 'always'],
    ]);
    expect(koraCourse.appUpdate).toEqual({ version: 2, features: [] });
    expect(koraCourse.book.chapters).toEqual([]);
    expect(koraCourse.agb.pageFiles).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `assets/img/agb/agb_${n}.png`),
    );
  });
});
