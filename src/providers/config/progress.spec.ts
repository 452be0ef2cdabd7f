import { koraCourse } from '../../courses/kora/course';
import type { ConfigProvider } from './config-provider';
import type { CourseDefinition, CourseWeek, Settings, Video } from './records';
import { createTestRig } from './testing/fakes';
import { Time } from './time';

const NOW = Date.UTC(2024, 2, 15, 12, 0, 0);
const DAY = Time.MS_PER_DAY;

/** A course like the shipped one with other switches or another catalogue. */
function course(overrides: Partial<CourseDefinition> = {}): CourseDefinition {
  return { ...koraCourse, ...overrides };
}

/** Weeks with the given numbers of days, cut from the shipped catalogue. */
function weeksOf(...dayCounts: number[]): CourseWeek[] {
  return dayCounts.map((count, w) => ({
    ...koraCourse.weeks[0],
    badgeId: String(w + 1),
    days: koraCourse.weeks[0].days.slice(0, count),
  }));
}

function setup(overrides: Partial<CourseDefinition> = {}): {
  config: ConfigProvider;
  published: () => number;
} {
  const { config, events } = createTestRig({ course: course(overrides) });
  let count = 0;
  events.subscribe('updatedProgress', () => count++);
  return { config, published: () => count };
}

/** Every day in reading order, then every doc: the order in which the engine counts. */
function videos(config: ConfigProvider): Video[] {
  return [...config.json.weeks.flatMap((week) => week.days), ...config.json.docs];
}

function watch(video: Video, daysAgo = 0): void {
  video.state.watchedCount += 1;
  video.state.lastPlayed = NOW - daysAgo * DAY;
}

function figures(settings: Settings): Partial<Settings> {
  const { nextWeek, nextDay, nextDoc, progress, progressPercent, activity, activityPercent } = settings;
  return { nextWeek, nextDay, nextDoc, progress, progressPercent, activity, activityPercent };
}

function allBadgesAndClasses(config: ConfigProvider): { badge: string; classes: string }[] {
  return [...config.json.weeks.map((week) => week.state), ...videos(config).map((video) => video.state)];
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ProgressEngine with the shipped catalogue', () => {
  it('shows week 1, its first day and the first doc as active before the first computation', () => {
    const { config } = setup();
    expect(config.json.weeks[0].state.badge).toBe('assets/img/badges/b_week_active_1.svg');
    expect(config.json.weeks[0].days[0].state.badge).toBe('assets/img/badges/b_day_active_1.svg');
    expect(config.json.docs[0].state.badge).toBe('assets/img/badges/b_doc_active_1.svg');
  });

  it('starts a fresh user at the first videos with full activity', () => {
    const { config, published } = setup();
    config.updateProgress();

    expect(figures(config.json.settings)).toEqual({
      nextWeek: 0,
      nextDay: 0,
      nextDoc: 0,
      progress: 0,
      progressPercent: 0,
      activity: 1,
      activityPercent: 100,
    });
    const [week1, week2] = config.json.weeks;
    expect(week1.state).toEqual({ badge: 'assets/img/badges/b_week_active_1.svg', classes: 'active' });
    expect(week2.state).toEqual({ badge: 'assets/img/badges/b_week_2.svg', classes: 'inverted ' });
    expect(week1.days[0].state).toMatchObject({
      badge: 'assets/img/badges/b_day_active_1.svg',
      classes: 'inverted active',
    });
    expect(week1.days[1].state).toMatchObject({ badge: 'assets/img/badges/b_day_2.svg', classes: '' });
    expect(week2.days[0].state).toMatchObject({
      badge: 'assets/img/badges/b_day_1.svg',
      classes: 'inverted ',
    });
    expect(config.json.docs[0].state).toMatchObject({
      badge: 'assets/img/badges/b_doc_active_1.svg',
      classes: 'active',
    });
    expect(config.json.docs[1].state).toMatchObject({
      badge: 'assets/img/badges/b_doc_1.svg',
      classes: 'inverted ',
    });
    expect(published()).toBe(1);
  });

  it('marks everything done when every video was watched', () => {
    const { config } = setup();
    videos(config).forEach((video) => watch(video));
    config.updateProgress();

    expect(figures(config.json.settings)).toMatchObject({
      nextWeek: 4,
      nextDay: 0,
      nextDoc: 5,
      progress: 1,
      progressPercent: 100,
    });
    for (const week of config.json.weeks) {
      expect(week.state.badge).toBe('assets/img/badges/b_week_done.svg');
      for (const day of week.days) {
        expect(day.state.badge).toBe('assets/img/badges/b_day_done.svg');
      }
    }
    for (const doc of config.json.docs) {
      expect(doc.state.badge).toBe('assets/img/badges/b_doc_done.svg');
    }
    for (const state of allBadgesAndClasses(config)) {
      expect(state.classes).not.toContain('active');
    }
  });

  it('counts videos watched at least once, not watches, and leaves the intro video out', () => {
    const { config } = setup();
    const [first, second] = videos(config);
    watch(first);
    watch(first);
    watch(second);
    watch(config.json.intro.video);
    config.updateProgress();

    expect(config.json.settings.progress).toBeCloseTo(2 / 33);
    expect(config.json.settings.progressPercent).toBe(6);
  });

  it('gives the whole percent even where the division is inexact', () => {
    const { config } = setup({ weeks: weeksOf(...Array<number>(14).fill(7), 2), docs: [] });
    videos(config)
      .slice(0, 29)
      .forEach((video) => watch(video));
    config.updateProgress();

    // 29 of 100: 0.29 × 100 is 28.999… in floating point.
    expect(config.json.settings.progressPercent).toBe(29);
  });

  it('keeps a week undone until all its days are watched', () => {
    const { config } = setup();
    const days = config.json.weeks[0].days;
    watch(days[0]);
    config.updateProgress();
    expect(config.isWeekDone(0)).toBe(false);
    expect(config.json.weeks[0].state.badge).toBe('assets/img/badges/b_week_active_1.svg');

    days.forEach((day) => watch(day));
    config.updateProgress();
    expect(config.isWeekDone(0)).toBe(true);
    expect(config.json.weeks[0].state.badge).toBe('assets/img/badges/b_week_done.svg');
    expect(config.json.weeks[1].state).toEqual({
      badge: 'assets/img/badges/b_week_active_2.svg',
      classes: 'inverted active',
    });
  });
});

describe('next training video', () => {
  it.each([
    { alternativeActiveVideo: false, next: [0, 3] },
    { alternativeActiveVideo: true, next: [2, 0] },
  ])('with alternativeActiveVideo $alternativeActiveVideo is $next', ({ alternativeActiveVideo, next }) => {
    const { config } = setup({ alternativeActiveVideo });
    const [week1, week2] = config.json.weeks;
    week1.days.slice(0, 3).forEach((day) => watch(day));
    watch(week2.days[0]);
    config.updateProgress();

    const [w, d] = next;
    expect([config.json.settings.nextWeek, config.json.settings.nextDay]).toEqual(next);
    expect(config.isDayActive(w, d)).toBe(true);
    expect(config.json.weeks[w].days[d].state.badge).toBe(`assets/img/badges/b_day_active_${d + 1}.svg`);
    expect(config.json.weeks[w].state.badge).toBe(`assets/img/badges/b_week_active_${w + 1}.svg`);
  });

  it('goes on with the second day of week 1 once every week has its first day watched', () => {
    const { config } = setup({ alternativeActiveVideo: true });
    config.json.weeks.forEach((week) => watch(week.days[0]));
    config.updateProgress();

    expect([config.json.settings.nextWeek, config.json.settings.nextDay]).toEqual([0, 1]);
  });

  it('moves the next doc to the first unwatched one', () => {
    const { config } = setup();
    watch(config.json.docs[0]);
    watch(config.json.docs[2]);
    config.updateProgress();

    expect(config.json.settings.nextDoc).toBe(1);
    expect(config.json.docs[1].state).toMatchObject({
      badge: 'assets/img/badges/b_doc_active_1.svg',
      classes: 'inverted active',
    });
    expect(config.json.docs[2].state.badge).toBe('assets/img/badges/b_doc_done.svg');
  });
});

describe('activity', () => {
  const cases: { name: string; plays: number[]; activity: number; percent: number }[] = [
    { name: '3 watched today', plays: [0, 0, 0], activity: 1, percent: 100 },
    { name: 'two today and one 10 days ago', plays: [0, 0, 10], activity: 2 / 3, percent: 66 },
    {
      name: '20 watched, 7 within 14 days',
      plays: [...Array<number>(7).fill(1), ...Array<number>(13).fill(30)],
      activity: 0.5,
      percent: 50,
    },
    { name: '20 watched, all today (capped)', plays: Array<number>(20).fill(0), activity: 1, percent: 100 },
    {
      name: 'window 14, one play 14.5 days ago',
      plays: [14.5, ...Array<number>(13).fill(0)],
      activity: 1,
      percent: 100,
    },
    {
      name: 'window 13, one play 14.5 days ago',
      plays: [14.5, ...Array<number>(12).fill(0)],
      activity: 12 / 13,
      percent: 92,
    },
    { name: 'a play 1.5 days ahead after a clock change', plays: [-1.5], activity: 1, percent: 100 },
    { name: 'a play 20 days ahead', plays: [-20, 0, 0], activity: 2 / 3, percent: 66 },
  ];

  it.each(cases)('$name', ({ plays, activity, percent }) => {
    const { config } = setup();
    const all = videos(config);
    plays.forEach((daysAgo, i) => watch(all[i], daysAgo));
    config.updateProgress();

    expect(config.json.settings.activity).toBeCloseTo(activity);
    expect(config.json.settings.activityPercent).toBe(percent);
  });

  it('uses the time of the call, not a time taken earlier', () => {
    const { config } = setup();
    watch(videos(config)[0]);
    config.updateProgress();
    expect(config.json.settings.activity).toBe(1);

    vi.setSystemTime(NOW + 2 * DAY);
    config.updateProgress();
    expect(config.json.settings.activity).toBe(0);
  });
});

describe('switches', () => {
  function watchSome(config: ConfigProvider): void {
    config.json.weeks[0].days.forEach((day) => watch(day));
    watch(config.json.weeks[1].days[0]);
    watch(config.json.docs[0]);
  }

  it('hides every done and active badge and highlight in free mode but still computes the figures', () => {
    const { config } = setup();
    watchSome(config);
    config.json.settings.studioMode = true;
    config.updateProgress();

    expect(figures(config.json.settings)).toMatchObject({
      nextWeek: 1,
      nextDay: 1,
      nextDoc: 1,
      progressPercent: 27,
    });
    expect(config.isWeekDone(0)).toBe(true);
    for (const state of allBadgesAndClasses(config)) {
      expect(state.badge).not.toMatch(/_done|_active_/);
      expect(state.classes).not.toContain('active');
    }
    expect(config.json.weeks.map((week) => week.state.classes)).toEqual(['', 'inverted ', '', 'inverted ']);
    expect(config.json.weeks[1].days.map((day) => day.state.classes)).toEqual([
      'inverted ',
      '',
      'inverted ',
      '',
      'inverted ',
      '',
      'inverted ',
    ]);
  });

  it('shows no active badge or class with highlightActiveVideo off, done badges unchanged', () => {
    const { config } = setup({ highlightActiveVideo: false });
    watchSome(config);
    config.updateProgress();

    expect(config.isDayActive(1, 1)).toBe(false);
    expect(config.isDocActive(1)).toBe(false);
    for (const state of allBadgesAndClasses(config)) {
      expect(state.badge).not.toContain('_active_');
      expect(state.classes).not.toContain('active');
    }
    expect(config.json.weeks[0].state.badge).toBe('assets/img/badges/b_week_done.svg');
    expect(config.json.docs[0].state.badge).toBe('assets/img/badges/b_doc_done.svg');
  });

  it('shows plain or active badges for watched items with showDoneBadge off', () => {
    const { config } = setup({ showDoneBadge: false });
    watchSome(config);
    config.updateProgress();

    for (const state of allBadgesAndClasses(config)) {
      expect(state.badge).not.toContain('_done');
    }
    expect(config.json.weeks[0].state.badge).toBe('assets/img/badges/b_week_1.svg');
    expect(config.json.weeks[1].state.badge).toBe('assets/img/badges/b_week_active_2.svg');
    expect(config.json.weeks[1].days[0].state.badge).toBe('assets/img/badges/b_day_1.svg');
    expect(config.json.weeks[1].days[1].state.badge).toBe('assets/img/badges/b_day_active_2.svg');
  });
});

describe('degenerate catalogues', () => {
  it.each([
    {
      name: 'no weeks and no docs',
      overrides: { weeks: [], docs: [] },
      expected: { nextWeek: 0, nextDay: 0, nextDoc: 0, progress: 0, progressPercent: 0 },
    },
    {
      name: 'no docs',
      overrides: { docs: [] },
      expected: { nextWeek: 0, nextDay: 0, nextDoc: 0, progress: 0, progressPercent: 0 },
    },
    {
      name: 'no weeks',
      overrides: { weeks: [] },
      expected: { nextWeek: 0, nextDay: 0, nextDoc: 0, progress: 0, progressPercent: 0 },
    },
    {
      name: 'a week without days before a week of 7',
      overrides: { weeks: weeksOf(0, 7), docs: [] },
      expected: { nextWeek: 1, nextDay: 0, nextDoc: 0, progress: 0, progressPercent: 0 },
    },
    {
      name: 'only weeks without days',
      overrides: { weeks: weeksOf(0, 0), docs: [] },
      expected: { nextWeek: 2, nextDay: 0, nextDoc: 0, progress: 0, progressPercent: 0 },
    },
  ])('$name: finite figures, full activity, event published', ({ overrides, expected }) => {
    const { config, published } = setup(overrides);
    config.updateProgress();

    const settings = config.json.settings;
    expect(figures(settings)).toEqual({ ...expected, activity: 1, activityPercent: 100 });
    expect(published()).toBe(1);
  });

  it('counts a week without days as done and adds nothing to the total', () => {
    const { config } = setup({ weeks: weeksOf(0, 2), docs: [] });
    watch(config.json.weeks[1].days[0]);
    config.updateProgress();

    expect(config.isWeekDone(0)).toBe(true);
    expect(config.json.weeks[0].state.badge).toBe('assets/img/badges/b_week_done.svg');
    expect(config.json.settings.progress).toBe(0.5);
  });

  it('finishes a one-week course without a next training video', () => {
    const { config } = setup({ weeks: weeksOf(7), docs: [] });
    videos(config).forEach((video) => watch(video));
    config.updateProgress();

    expect(figures(config.json.settings)).toMatchObject({
      nextWeek: 1,
      nextDay: 0,
      progress: 1,
      progressPercent: 100,
    });
    expect(config.isWeekActive(0)).toBe(false);
    expect(config.json.weeks[0].state).toEqual({ badge: 'assets/img/badges/b_week_done.svg', classes: '' });
  });
});
