import { koraCourse } from '../../courses/kora/course';
import { ConfigSettings } from './config-settings';
import { ApiStatus, CourseDefinition, VideoState, WeekState } from './records';
import { Time } from './time';

function model(overrides: Partial<CourseDefinition> = {}): ConfigSettings {
  return new ConfigSettings({ Time }, { ...koraCourse, ...overrides });
}

function videoStates(json: ConfigSettings): VideoState[] {
  return [
    json.intro.video.state,
    ...json.weeks.flatMap((week) => week.days.map((day) => day.state)),
    ...json.docs.map((doc) => doc.state),
  ];
}

function weekStates(json: ConfigSettings): WeekState[] {
  return json.weeks.map((week) => week.state);
}

/** Everything of the catalogue that a reset must leave alone. */
function catalogue(json: ConfigSettings): unknown {
  return {
    weeks: json.weeks.map(({ title, badgeId, days }) => ({
      title,
      badgeId,
      days: days.map(({ title: dayTitle, id, s, badgeId: dayBadge, notification, emailId }) => ({
        dayTitle,
        id,
        s,
        dayBadge,
        notification,
        emailId,
      })),
    })),
    docs: json.docs.map(({ title, id, s, badgeId }) => ({ title, id, s, badgeId })),
    intro: { title: json.intro.video.title, id: json.intro.video.id },
    switches: [json.useApi, json.alternativeActiveVideo, json.highlightActiveVideo, json.showDoneBadge],
    tutorial: json.tutorial.map((slide) => slide.text),
    missed: json.notifications.missedMessages,
    appUpdate: json.appUpdate,
  };
}

const FRESH_VIDEO: VideoState = {
  badge: '',
  watchedCount: 0,
  lastPlayed: -1,
  isFavorite: false,
  classes: '',
};

describe('ConfigSettings construction', () => {
  it.each([
    { useApi: false, parentalGatesEnabled: false, effective: false, status: ApiStatus.Disabled },
    { useApi: true, parentalGatesEnabled: false, effective: true, status: ApiStatus.NotLoggedIn },
    { useApi: true, parentalGatesEnabled: true, effective: false, status: ApiStatus.Disabled },
    { useApi: false, parentalGatesEnabled: true, effective: false, status: ApiStatus.Disabled },
  ])(
    'useApi $useApi with parental gates $parentalGatesEnabled starts in status $status',
    ({ useApi, parentalGatesEnabled, effective, status }) => {
      const json = model({ useApi, parentalGatesEnabled });
      expect(json.useApi).toBe(effective);
      expect(json.settings.apiStatus).toBe(status);

      json.settings.apiStatus = ApiStatus.LoggedIn;
      json.resetApplicationState();
      expect(json.settings.apiStatus).toBe(status);
    },
  );

  it('starts every video and week with the default state', () => {
    const json = model();
    expect(videoStates(json)).toHaveLength(34);
    for (const state of videoStates(json)) {
      expect(state).toEqual(FRESH_VIDEO);
    }
    for (const state of weekStates(json)) {
      expect(state).toEqual({ badge: '', classes: '' });
    }
  });
});

describe('ConfigSettings state copies', () => {
  function expectOnlyFirstDayChanged(json: ConfigSettings): void {
    const first = json.weeks[0].days[0].state;
    first.watchedCount = 3;
    first.isFavorite = true;
    first.lastPlayed = 1000;
    json.weeks[0].state.badge = 'changed';
    json.settings.theme = 'dark';

    for (const state of videoStates(json).filter((s) => s !== first)) {
      expect(state).toEqual(FRESH_VIDEO);
    }
    expect(weekStates(json).slice(1)).toEqual([
      { badge: '', classes: '' },
      { badge: '', classes: '' },
      { badge: '', classes: '' },
    ]);
    expect(json.defaultVideoState).toEqual(FRESH_VIDEO);
    expect(json.defaultWeekState).toEqual({ badge: '', classes: '' });
    expect(json.defaultSettings.theme).toBe('light');
    expect(new Set(videoStates(json)).size).toBe(34);
  }

  it('gives every video and week a state of its own', () => {
    expectOnlyFirstDayChanged(model());
  });

  it('still does after a reset', () => {
    const json = model();
    json.resetApplicationState();
    expectOnlyFirstDayChanged(json);
  });

  it('keeps its catalogue apart from the course definition', () => {
    model().weeks[0].title = 'geändert';
    expect(koraCourse.weeks[0].title).toBe('Woche 1');
  });

  it("shows the course's switches, links and texts under their names, from its own copy", () => {
    const website = { ...koraCourse.website, url: 'https://kurs.example.com/' };
    const json = model({ showWatchedCount: false, showActiveDayTitle: true, website });
    expect([json.showWatchedCount, json.showActiveDayTitle, json.website.url]).toEqual([
      false,
      true,
      'https://kurs.example.com/',
    ]);
    expect([json.book, json.premiumApp, json.agb]).toEqual([
      koraCourse.book,
      koraCourse.premiumApp,
      koraCourse.agb,
    ]);
    json.website.url = 'https://geändert.example.com/';
    expect(website.url).toBe('https://kurs.example.com/');
    expect(json.course.website.url).toBe('https://geändert.example.com/');
  });
});

describe('ConfigSettings.resetApplicationState', () => {
  it('returns settings and states to the defaults and leaves the catalogue', () => {
    const json = model();
    const before = catalogue(json);
    Object.assign(json.settings, {
      theme: 'dark',
      notificationHour: 12,
      studioMode: true,
      nextWeek: 2,
      progress: 0.5,
      apiStatus: ApiStatus.LoggedIn,
      apiToken: 'token',
      avatar: 'assets/img/avatars/m1.svg',
      displayName: 'Anna',
      userId: '42',
    });
    for (const state of videoStates(json)) {
      Object.assign(state, {
        badge: 'b',
        watchedCount: 2,
        lastPlayed: 5,
        isFavorite: true,
        classes: 'active',
      });
    }
    for (const state of weekStates(json)) {
      Object.assign(state, { badge: 'b', classes: 'active' });
    }

    json.resetApplicationState();

    expect(json.settings).toEqual({ ...json.defaultSettings, apiStatus: ApiStatus.Disabled });
    expect(json.settings).toMatchObject({
      theme: 'light',
      notificationHour: 8,
      avatar: 'assets/img/avatars/w7.svg',
    });
    for (const state of videoStates(json)) {
      expect(state).toEqual(FRESH_VIDEO);
    }
    for (const state of weekStates(json)) {
      expect(state).toEqual({ badge: '', classes: '' });
    }
    expect(catalogue(json)).toEqual(before);
  });

  it('hands out a fresh settings record, not the defaults', () => {
    const json = model();
    json.resetApplicationState();
    json.settings.theme = 'dark';
    expect(json.defaultSettings.theme).toBe('light');
  });
});

describe('tutorial slides', () => {
  it.each([
    { name: 'the shipped course', overrides: {}, icons: ['home', 'fitness', 'bulb', 'settings'] },
    { name: 'no weeks', overrides: { weeks: [] }, icons: ['home', 'bulb', 'settings'] },
    { name: 'no docs', overrides: { docs: [] }, icons: ['home', 'fitness', 'settings'] },
    { name: 'neither', overrides: { weeks: [], docs: [] }, icons: ['home', 'settings'] },
  ])('with $name lists $icons', ({ overrides, icons }) => {
    const json = model(overrides);
    expect(json.tutorial.filter((slide) => slide.show()).map((slide) => slide.icon)).toEqual(icons);
  });
});
