import type { StoredValue } from '../../platform/ports';
import { koraCourse } from '../../courses/kora/course';
import type { ConfigProvider } from './config-provider';
import { LegacyRestore, type LegacyProgress } from './legacy-restore';
import { ApiStatus } from './records';
import { createTestRig, FakeLegacyReader, FakePlatform, FakeStore, settle } from './testing/fakes';

const NOW = Date.UTC(2024, 2, 15, 12, 0, 0);
const WEEKS = koraCourse.weeks.length;
const DOCS = koraCourse.docs.length;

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

/** What the reader finds of the shipped catalogue on `platform`. */
function read(
  values: Record<string, StoredValue>,
  platform: 'android' | 'ios',
): Promise<LegacyProgress | undefined> {
  return new LegacyRestore(new FakePlatform(platform), new FakeLegacyReader(values, platform)).read(
    WEEKS,
    DOCS,
  );
}

const none = undefined;
const noDocs = [false, false, false, false, false];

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

describe('reading on Android', () => {
  it.each<[string, Record<string, StoredValue>, LegacyProgress | undefined]>([
    [
      'three days of week 1',
      { ...nothingAndroid, ProgressWeek1: 3 },
      { weeks: [3, none, none, none], docs: noDocs },
    ],
    ['more days than week 2 has', { ProgressWeek2: 10 }, { weeks: [none, 10, none, none], docs: noDocs }],
    ['a week stored as 0', { ProgressWeek3: 0 }, { weeks: [none, none, 0, none], docs: noDocs }],
    [
      'a watched doc',
      { WatchedDocumentation2: true },
      { weeks: [none, none, none, none], docs: [false, true, false, false, false] },
    ],
    ['nothing stored', nothingAndroid, undefined],
    ['no legacy keys at all', {}, undefined],
  ])('%s', async (_, values, expected) => {
    await expect(read(values, 'android')).resolves.toEqual(expected);
  });
});

describe('reading on iOS', () => {
  it.each<[string, Record<string, StoredValue>, LegacyProgress | undefined]>([
    ['no legacy keys', {}, undefined],
    ['week 1 = 2', { ProgressWeek1: 2 }, { weeks: [2, none, none, none], docs: noDocs }],
    [
      'weeks stored as text',
      { ProgressWeek1: '3', ProgressWeek2: ' 10 ', ProgressWeek3: '-1' },
      { weeks: [3, 10, none, none], docs: noDocs },
    ],
    [
      'week values of -1, a fraction, a non-numeric text and a switch',
      { ProgressWeek1: -1, ProgressWeek2: '2.5', ProgressWeek3: 'drei', ProgressWeek4: true },
      undefined,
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
      { weeks: [none, none, none, none], docs: [true, true, true, false, false] },
    ],
  ])('%s', async (_, values, expected) => {
    await expect(read(values, 'ios')).resolves.toEqual(expected);
  });

  it('asks the legacy reader for every bare key, all at once', async () => {
    const legacy = new FakeLegacyReader({ ProgressWeek2: '4' }, 'ios');
    const reading = new LegacyRestore(new FakePlatform('ios'), legacy).read(WEEKS, DOCS);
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
    await expect(reading).resolves.toMatchObject({ weeks: [none, 4, none, none] });
  });
});

it.each<['android' | 'ios' | 'web', boolean]>([
  ['android', false],
  ['ios', false],
  ['web', true],
])('finds nothing on %s without a reader or off the phone platforms', async (name, withReader) => {
  const legacy = withReader ? new FakeLegacyReader({ ProgressWeek1: 3 }) : undefined;
  await expect(new LegacyRestore(new FakePlatform(name), legacy).read(WEEKS, DOCS)).resolves.toBeUndefined();
  expect(legacy?.reads ?? []).toEqual([]);
});

describe('the first load', () => {
  /** A first run (empty store) with the previous app's values. */
  async function firstLoad(values: Record<string, StoredValue>, platform: 'android' | 'ios' = 'android') {
    const store = new FakeStore();
    const rig = createTestRig({
      store,
      platform: new FakePlatform(platform),
      legacy: new FakeLegacyReader(values, platform),
      course: { ...koraCourse, useApi: true },
    });
    await rig.platform.signalReady();
    await rig.config.storage.load();
    await settle();
    return rig;
  }

  it.each<[string, Record<string, StoredValue>, number[], boolean[], ApiStatus]>([
    ['three days of week 1', { ProgressWeek1: 3 }, [3, 0, 0, 0], noDocs, ApiStatus.WasNative],
    ['more days than week 2 has', { ProgressWeek2: 10 }, [0, 7, 0, 0], noDocs, ApiStatus.WasNative],
    ['a week stored as 0', { ProgressWeek3: 0 }, [0, 0, 0, 0], noDocs, ApiStatus.WasNative],
    [
      'a watched doc',
      { WatchedDocumentation2: true },
      [0, 0, 0, 0],
      [false, true, false, false, false],
      ApiStatus.WasNative,
    ],
    ['nothing stored', nothingAndroid, [0, 0, 0, 0], noDocs, ApiStatus.NotLoggedIn],
  ])('takes over %s', async (_, values, weeks, docs, status) => {
    const { config } = await firstLoad(values);
    expect(restored(config)).toEqual({ weeks, docs });
    expect(config.json.settings.apiStatus).toBe(status);
  });

  it('writes a restored day as watched once, now, and leaves its favourite mark alone', async () => {
    const { config, store } = await firstLoad({ ProgressWeek1: 3 });
    expect(config.json.weeks[0].days[2].state).toMatchObject({
      watchedCount: 1,
      lastPlayed: NOW,
      isFavorite: false,
    });
    expect(store.toObject()).toMatchObject({
      day_watched_1_1: 1,
      day_last_played_1_1: NOW,
      day_watched_1_2: 1,
      day_last_played_1_2: NOW,
      day_watched_1_3: 1,
      day_last_played_1_3: NOW,
      day_watched_1_4: 0,
      day_favorite_1_3: false,
    });
  });

  describe('over values the store already holds (no app version stored, but counts are)', () => {
    const EARLIER = NOW - 3 * 86_400_000;
    const LATER = NOW + 86_400_000;
    /** Day 1 of week 1 and doc 1 as stored, with the previous app saying both were watched. */
    async function restoreOver(count: number, lastPlayed: number) {
      const store = new FakeStore({
        day_watched_1_1: count,
        day_last_played_1_1: lastPlayed,
        doc_watched_1: count,
        doc_last_played_1: lastPlayed,
      });
      const rig = createTestRig({
        store,
        legacy: new FakeLegacyReader({ ProgressWeek1: 1, WatchedDocumentation1: true }),
      });
      await rig.platform.signalReady();
      await rig.config.storage.load();
      await settle();
      const { weeks, docs } = rig.config.json;
      return {
        model: [weeks[0].days[0].state, docs[0].state].map((s) => [s.watchedCount, s.lastPlayed]),
        stored: [
          [store.data.get('day_watched_1_1'), store.data.get('day_last_played_1_1')],
          [store.data.get('doc_watched_1'), store.data.get('doc_last_played_1')],
        ],
      };
    }

    it.each<[string, number, number, [number, number]]>([
      ['a count of 4 and its time stay', 4, EARLIER, [4, EARLIER]],
      ['a count of 1 and its time stay', 1, EARLIER, [1, EARLIER]],
      ['a count of 0 rises to 1, played now', 0, -1, [1, NOW]],
      ['a count of 0 rises to 1, an earlier time moves to now', 0, EARLIER, [1, NOW]],
      ['a count of 0 rises to 1, a later time stays', 0, LATER, [1, LATER]],
    ])('%s', async (_case, count, lastPlayed, expected) => {
      const { model, stored } = await restoreOver(count, lastPlayed);
      expect(model).toEqual([expected, expected]);
      expect(stored).toEqual([expected, expected]);
    });
  });

  it("reads the bare keys through the legacy reader, never from the app's own store", async () => {
    const store = new FakeStore({ ProgressWeek1: 3, WatchedDocumentation1: true });
    const { config, platform } = createTestRig({
      store,
      legacy: new FakeLegacyReader({ ProgressWeek2: '4' }, 'ios'),
      platform: new FakePlatform('ios'),
    });
    await platform.signalReady();
    await config.storage.load();
    expect(restored(config)).toEqual({ weeks: [0, 4, 0, 0], docs: noDocs });
    expect(store.reads).not.toContain('ProgressWeek1');
    expect(store.reads).not.toContain('WatchedDocumentation1');
    expect(store.toObject()).toMatchObject({ day_watched_2_4: 1, day_last_played_2_4: NOW });
  });

  it('still takes the user over when the restored values cannot be written', async () => {
    const store = new FakeStore();
    store.failWrites = true;
    const { config, platform, toasts } = createTestRig({
      store,
      legacy: new FakeLegacyReader({ WatchedDocumentation1: true }),
      course: { ...koraCourse, useApi: true },
    });
    await platform.signalReady();
    await config.storage.load();
    expect(config.json.settings.apiStatus).toBe(ApiStatus.WasNative);
    expect(toasts.shown).toHaveLength(1);
  });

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
