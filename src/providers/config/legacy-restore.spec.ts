import type { StoredValue } from '../../platform/ports';
import { koraCourse } from '../../courses/kora/course';
import type { ConfigProvider } from './config-provider';
import { ApiStatus } from './records';
import { createTestRig, FakeLegacyReader, FakePlatform, FakeStore, settle } from './testing/fakes';

const NOW = Date.UTC(2024, 2, 15, 12, 0, 0);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Days watched per week and whether each doc is watched. */
function restored(config: ConfigProvider): { weeks: number[]; docs: boolean[] } {
  return {
    weeks: config.json.weeks.map((week) => week.days.filter((day) => day.state.watchedCount === 1).length),
    docs: config.json.docs.map((doc) => doc.state.watchedCount === 1),
  };
}

const nothingAndroid = {
  ProgressWeek1: -1,
  ProgressWeek2: -1,
  ProgressWeek3: -1,
  ProgressWeek4: -1,
  WatchedDocumentation1: false,
  WatchedDocumentation2: false,
  WatchedDocumentation3: false,
  WatchedDocumentation4: false,
  WatchedDocumentation5: false,
};

describe('restoreProgress on Android', () => {
  it.each<[string, Record<string, number | boolean>, boolean, number[], boolean[]]>([
    [
      'three days of week 1',
      { ...nothingAndroid, ProgressWeek1: 3 },
      true,
      [3, 0, 0, 0],
      [false, false, false, false, false],
    ],
    [
      'more days than week 2 has',
      { ProgressWeek2: 10 },
      true,
      [0, 7, 0, 0],
      [false, false, false, false, false],
    ],
    ['a week stored as 0', { ProgressWeek3: 0 }, true, [0, 0, 0, 0], [false, false, false, false, false]],
    [
      'a watched doc',
      { WatchedDocumentation2: true },
      true,
      [0, 0, 0, 0],
      [false, true, false, false, false],
    ],
    ['nothing stored', nothingAndroid, false, [0, 0, 0, 0], [false, false, false, false, false]],
    ['no legacy keys at all', {}, false, [0, 0, 0, 0], [false, false, false, false, false]],
  ])('%s', async (_, legacy, found, weeks, docs) => {
    const { config, platform, store } = createTestRig({ legacy: new FakeLegacyReader(legacy) });
    await platform.signalReady();
    await expect(config.storage.restoreProgress()).resolves.toBe(found);
    expect(restored(config)).toEqual({ weeks, docs });
    expect(store.writes).toHaveLength(2 * (weeks.reduce((a, b) => a + b) + docs.filter(Boolean).length));
  });

  it('writes a restored day as watched once, now, and leaves its favourite mark alone', async () => {
    const { config, platform, store } = createTestRig({ legacy: new FakeLegacyReader({ ProgressWeek1: 3 }) });
    await platform.signalReady();
    await config.storage.restoreProgress();
    expect(config.json.weeks[0].days[2].state).toMatchObject({
      watchedCount: 1,
      lastPlayed: NOW,
      isFavorite: false,
    });
    expect(store.toObject()).toEqual({
      day_watched_1_1: 1,
      day_last_played_1_1: NOW,
      day_watched_1_2: 1,
      day_last_played_1_2: NOW,
      day_watched_1_3: 1,
      day_last_played_1_3: NOW,
    });
  });

  it('finds nothing without the legacy reader', async () => {
    const { config, platform } = createTestRig();
    await platform.signalReady();
    await expect(config.storage.restoreProgress()).resolves.toBe(false);
  });

  it('still counts an item as found when its write fails', async () => {
    const store = new FakeStore();
    store.failWrites = true;
    const { config, platform, toasts } = createTestRig({
      store,
      legacy: new FakeLegacyReader({ WatchedDocumentation1: true }),
    });
    await platform.signalReady();
    await expect(config.storage.restoreProgress()).resolves.toBe(true);
    expect(toasts.shown).toHaveLength(1);
  });
});

describe('restoreProgress on iOS', () => {
  it.each<[string, Record<string, StoredValue>, boolean, number[], boolean[]]>([
    ['no legacy keys', {}, false, [0, 0, 0, 0], [false, false, false, false, false]],
    ['week 1 = 2', { ProgressWeek1: 2 }, true, [2, 0, 0, 0], [false, false, false, false, false]],
    [
      'weeks stored as text',
      { ProgressWeek1: '3', ProgressWeek2: ' 10 ', ProgressWeek3: '-1' },
      true,
      [3, 7, 0, 0],
      [false, false, false, false, false],
    ],
    [
      'week values of -1, a fraction, a non-numeric text and a switch',
      { ProgressWeek1: -1, ProgressWeek2: '2.5', ProgressWeek3: 'drei', ProgressWeek4: true },
      false,
      [0, 0, 0, 0],
      [false, false, false, false, false],
    ],
    [
      'docs stored as true, a number and a text',
      {
        WatchedDocumentation1: true,
        WatchedDocumentation2: 1,
        WatchedDocumentation3: 'ja',
        WatchedDocumentation4: 0,
        WatchedDocumentation5: '',
      },
      true,
      [0, 0, 0, 0],
      [true, true, true, false, false],
    ],
  ])('%s', async (_, values, found, weeks, docs) => {
    const { config, platform } = createTestRig({
      legacy: new FakeLegacyReader(values, 'ios'),
      platform: new FakePlatform('ios'),
    });
    await platform.signalReady();
    await expect(config.storage.restoreProgress()).resolves.toBe(found);
    expect(restored(config)).toEqual({ weeks, docs });
  });

  it("reads the bare keys through the legacy reader, never the app's own store", async () => {
    const store = new FakeStore({ ProgressWeek1: 3, WatchedDocumentation1: true });
    const legacy = new FakeLegacyReader({ ProgressWeek2: '4' }, 'ios');
    const { config, platform } = createTestRig({ store, legacy, platform: new FakePlatform('ios') });
    await platform.signalReady();
    await expect(config.storage.restoreProgress()).resolves.toBe(true);
    expect(restored(config).weeks).toEqual([0, 4, 0, 0]);
    expect(store.reads).toEqual([]);
    expect(legacy.reads).toEqual([
      'ProgressWeek1',
      'ProgressWeek2',
      'ProgressWeek3',
      'ProgressWeek4',
      'WatchedDocumentation1',
      'WatchedDocumentation2',
      'WatchedDocumentation3',
      'WatchedDocumentation4',
      'WatchedDocumentation5',
    ]);
    expect(store.toObject()).toMatchObject({ day_watched_2_4: 1, day_last_played_2_4: NOW });
  });

  it('finds nothing without the legacy reader', async () => {
    const { config, platform } = createTestRig({ platform: new FakePlatform('ios') });
    await platform.signalReady();
    await expect(config.storage.restoreProgress()).resolves.toBe(false);
  });
});

it('reads nothing on another platform', async () => {
  const store = new FakeStore({ ProgressWeek1: 3 });
  const { config, platform } = createTestRig({ store, platform: new FakePlatform('web') });
  await platform.signalReady();
  await expect(config.storage.restoreProgress()).resolves.toBe(false);
  expect(store.reads).toEqual([]);
});

describe('the first load', () => {
  it('waits for the restore and then treats the user as one of the previous app', async () => {
    const course = { ...koraCourse, useApi: true };
    const { config, platform, store } = createTestRig({
      course,
      legacy: new FakeLegacyReader({ ProgressWeek1: 7, ProgressWeek2: 2 }),
    });
    await platform.signalReady();
    await config.storage.load();

    const settings = config.json.settings;
    expect(restored(config).weeks).toEqual([7, 2, 0, 0]);
    expect(store.data.get('day_watched_2_2')).toBe(1);
    expect(settings.apiStatus).toBe(ApiStatus.WasNative);
    expect(settings).toMatchObject({
      showIntroMessage: false,
      triggerFirstNotification: false,
      showUpdateFeatures: false,
    });
    expect([settings.nextWeek, settings.nextDay]).toEqual([1, 2]);
    await settle();
    expect(store.data.get('was_native')).toBe(true);
    expect(store.data.get('day_favorite_1_1')).toBe(false);
  });

  it('shows the new features to a restored user when the update lists some', async () => {
    const feature = { icon: 'star', title: 'Neu', description: 'Etwas Neues.' };
    const course = { ...koraCourse, appUpdate: { version: 2, features: [feature] } };
    const { config, platform } = createTestRig({
      course,
      legacy: new FakeLegacyReader({ WatchedDocumentation1: true }),
    });
    await platform.signalReady();
    await config.storage.load();
    expect(config.json.settings.showUpdateFeatures).toBe(true);
    expect(config.json.settings.apiStatus).toBe(ApiStatus.Disabled);
  });
});
