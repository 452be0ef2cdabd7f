import type { StoredValue } from '../../platform/ports';
import { koraCourse } from '../../courses/kora/course';
import type { ConfigProvider } from './config-provider';
import { Failure } from './failure';
import { ApiStatus, CourseDefinition } from './records';
import { createTestRig, FakeLegacyReader, FakePlatform, FakeStore, settle, TestRig } from './testing/fakes';

const FATAL =
  'Kein Speicherplatz mehr Verfügbar! So kann die App nicht richtig funktionieren und muss beendet werden.';
const withAccount: CourseDefinition = { ...koraCourse, useApi: true };
const feature = { icon: 'star', title: 'Neu', description: 'Etwas Neues.' };

/** A rig whose platform has reported ready from the native shell. */
async function nativeRig(stored: Record<string, StoredValue> = {}, course = koraCourse): Promise<TestRig> {
  const rig = createTestRig({ store: new FakeStore(stored), course });
  await rig.platform.signalReady();
  return rig;
}

/** Every key of the shipped course stored as a returning user of the current version left it. */
function returningUser(changes: Record<string, StoredValue> = {}): Record<string, StoredValue> {
  const { config } = createTestRig();
  const refs = config.storage.references;
  const stored: Record<string, StoredValue> = {
    was_native: false,
    user_api_token: '',
    avatar: 'assets/img/avatars/m3.svg',
    studio_mode: false,
    design_theme: 'light',
    notification_time_hour: 8,
    app_version: 2,
    intro_video_watched: 0,
    intro_last_played: -1,
  };
  for (const key of [...refs.dayWatched.flat(), ...refs.docWatched]) stored[key] = 0;
  for (const key of [...refs.dayLastPlayed.flat(), ...refs.docLastPlayed]) stored[key] = -1;
  for (const key of refs.favorites.flat()) stored[key] = false;
  return { ...stored, ...changes };
}

function firstRunFlags(config: ConfigProvider) {
  const { showIntroMessage, showUpdateFeatures, triggerFirstNotification } = config.json.settings;
  return { showIntroMessage, showUpdateFeatures, triggerFirstNotification };
}

describe('references', () => {
  it('has 103 keys for the shipped course, counted from 1', () => {
    const refs = createTestRig().config.storage.references;
    const keys = Object.values(refs).flat(2);
    expect(keys).toHaveLength(103);
    expect(new Set(keys).size).toBe(103);
    expect(refs.dayWatched[0][2]).toBe('day_watched_1_3');
    expect(refs.dayLastPlayed[3][6]).toBe('day_last_played_4_7');
    expect(refs.favorites[1][0]).toBe('day_favorite_2_1');
    expect(refs.docWatched[4]).toBe('doc_watched_5');
    expect(refs.docLastPlayed[0]).toBe('doc_last_played_1');
  });
});

describe('loadStorage', () => {
  it('loads, recomputes the progress and styles the status bar', async () => {
    const rig = await nativeRig({ day_watched_1_1: 1, design_theme: 'dark' });
    await rig.config.loadStorage();
    expect(rig.config.json.settings.nextDay).toBe(1);
    expect(rig.services.statusBarStyles).toEqual(['light']);
  });

  it('fails without a message when the load fails', async () => {
    const rig = await nativeRig();
    vi.spyOn(rig.store, 'get').mockImplementation(() => {
      throw new Error('broken');
    });
    await expect(rig.config.loadStorage()).rejects.toEqual(new Failure());
    expect(rig.services.statusBarStyles).toEqual([]);
  });
});

describe('load', () => {
  it('on a first start writes every default and raises the first-run flags', async () => {
    const { config, store, toasts } = await nativeRig();
    await config.storage.load();
    await settle();

    // The login token is read with the others, but on a first run its default overwrites what an
    // earlier install left (the reinstall case below).
    expect(store.reads.slice(0, 9)).toEqual([
      'was_native',
      'user_api_token',
      'avatar',
      'studio_mode',
      'design_theme',
      'notification_time_hour',
      'app_version',
      'intro_video_watched',
      'intro_last_played',
    ]);
    expect(store.reads.slice(9, 12)).toEqual(['day_watched_1_1', 'day_last_played_1_1', 'day_favorite_1_1']);
    expect(store.writes).toHaveLength(103);
    expect(store.toObject()).toMatchObject({
      was_native: false,
      user_api_token: '',
      avatar: 'assets/img/avatars/w7.svg',
      studio_mode: false,
      design_theme: 'light',
      notification_time_hour: 8,
      app_version: 2,
      intro_video_watched: 0,
      intro_last_played: -1,
      day_watched_4_7: 0,
      day_last_played_4_7: -1,
      day_favorite_4_7: false,
      doc_watched_5: 0,
      doc_last_played_5: -1,
    });
    expect(firstRunFlags(config)).toEqual({
      showIntroMessage: true,
      showUpdateFeatures: false,
      triggerFirstNotification: true,
    });
    expect(toasts.shown).toEqual([]);
  });

  it('on a first run lets a token read that fails before the version read go unused', async () => {
    const { config, store } = await nativeRig({}, withAccount);
    store.hold();
    const loading = config.storage.load();
    // The empty store fails every read; the token's (call 1) completes first.
    store.release([1]);
    await settle();
    store.release();
    await loading;
    await settle();
    expect(config.json.settings).toMatchObject({ apiStatus: ApiStatus.NotLoggedIn, apiToken: '' });
    expect(store.data.get('user_api_token')).toBe('');
  });

  it('issues every read before the first one completes', async () => {
    const { config, store } = await nativeRig(returningUser());
    store.hold();
    const loading = config.storage.load();
    expect(store.heldCount).toBe(103);
    expect(new Set(store.reads).size).toBe(103);
    store.release();
    await loading;
    expect(store.reads).toHaveLength(103);
  });

  it.each([
    ['beyond Latin-1', 'tök€n'],
    ['with a line break', 'tok\nen'],
    ['of several kilobytes', 'x'.repeat(5000)],
  ])('takes a stored login token %s as no login and writes the empty default', async (_name, token) => {
    const { config, store } = await nativeRig(returningUser({ user_api_token: token }), withAccount);
    await config.storage.load();
    await settle();
    expect(config.json.settings).toMatchObject({ apiStatus: ApiStatus.NotLoggedIn, apiToken: '' });
    expect(store.data.get('user_api_token')).toBe('');
  });

  it.each([
    ['nobody', false, ApiStatus.NotLoggedIn],
    ['a skipped login', true, ApiStatus.WasNative],
  ])(
    'starts without a stored login the store cannot write (a logout that failed), after %s',
    async (_name, wasNative, status) => {
      const stored = returningUser({ user_api_token: 'kept-token', was_native: wasNative });
      const { config, store, toasts } = await nativeRig(stored, withAccount);
      store.failWrites = true;
      await config.storage.load();
      await settle();
      expect(config.json.settings).toMatchObject({ apiStatus: status, apiToken: '' });
      expect(toasts.messages).toEqual([FATAL]);
      expect(store.toObject()).toEqual(stored);
    },
  );

  it('rewrites a stored login it uses, unchanged', async () => {
    const { config, store, toasts } = await nativeRig(
      returningUser({ user_api_token: 'kept-token' }),
      withAccount,
    );
    await config.storage.load();
    await settle();
    expect(config.json.settings).toMatchObject({ apiStatus: ApiStatus.LoggedIn, apiToken: 'kept-token' });
    expect(store.writes).toEqual([['user_api_token', 'kept-token']]);
    expect(toasts.messages).toEqual([]);
  });

  it.each([
    ['a reinstall (no app version stored)', {}, ApiStatus.NotLoggedIn, ''],
    ['a returning user', returningUser(), ApiStatus.LoggedIn, 'kept-token'],
  ])('on %s empties or reads the protected token', async (_name, stored, status, token) => {
    const { config, store } = await nativeRig({ ...stored, user_api_token: 'kept-token' }, withAccount);
    await config.storage.load();
    await settle();
    expect(config.json.settings.apiStatus).toBe(status);
    expect(store.data.get('user_api_token')).toBe(token);
  });

  it('leaves the first-run trainer message off when the course has no message text', async () => {
    const course = {
      ...koraCourse,
      intro: { ...koraCourse.intro, message: { ...koraCourse.intro.message, text: '' } },
    };
    const { config } = await nativeRig({}, course);
    await config.storage.load();
    expect(firstRunFlags(config)).toEqual({
      showIntroMessage: false,
      showUpdateFeatures: false,
      triggerFirstNotification: true,
    });
  });

  it('in a browser reads and writes nothing and keeps the defaults', async () => {
    const rig = createTestRig({ store: new FakeStore(returningUser({ design_theme: 'dark' })) });
    await rig.platform.signalReady(false);
    await rig.config.storage.load();
    await settle();
    expect(rig.store.reads).toEqual([]);
    expect(rig.store.writes).toEqual([]);
    expect(rig.config.json.settings.theme).toBe('light');
    expect(firstRunFlags(rig.config)).toEqual({
      showIntroMessage: false,
      showUpdateFeatures: false,
      triggerFirstNotification: false,
    });
  });

  it('before the platform is ready does nothing, and still loads once it is', async () => {
    const rig = createTestRig({ store: new FakeStore(returningUser({ design_theme: 'dark' })) });
    await rig.config.storage.load();
    expect(rig.config.storage.didLoadOnce).toBe(false);
    await rig.platform.signalReady();
    await rig.config.storage.load();
    expect(rig.config.json.settings.theme).toBe('dark');
  });

  it('loads once per run, also after an erase', async () => {
    const { config, store } = await nativeRig(returningUser());
    await config.storage.load();
    await config.storage.eraseSaveData();
    const reads = store.reads.length;
    await config.storage.load();
    await settle();
    expect(store.reads).toHaveLength(reads);
    expect(store.toObject()).toEqual({ app_version: 2 });
  });

  it('fills the model from a returning user’s store without writing', async () => {
    const { config, store } = await nativeRig(
      returningUser({
        avatar: 'assets/img/avatars/m3.svg',
        studio_mode: true,
        design_theme: 'dark',
        notification_time_hour: 0,
        intro_video_watched: 2,
        intro_last_played: 1700000000000,
        day_last_played_1_2: 1700000000001,
        day_favorite_1_2: true,
        doc_watched_3: 4,
        doc_last_played_3: 1700000000002,
      }),
    );
    await config.storage.load();
    await settle();
    const json = config.json;
    expect(store.writes).toEqual([]);
    expect(json.settings).toMatchObject({
      avatar: 'assets/img/avatars/m3.svg',
      studioMode: true,
      theme: 'dark',
      notificationHour: 0,
    });
    expect(json.intro.video.state).toMatchObject({ watchedCount: 2, lastPlayed: 1700000000000 });
    expect(json.weeks[0].days[1].state).toMatchObject({ lastPlayed: 1700000000001, isFavorite: true });
    expect(json.docs[2].state).toMatchObject({ watchedCount: 4, lastPlayed: 1700000000002 });
  });

  it.each<[StoredValue, number]>([
    [true, 1],
    [false, 0],
    [3, 3],
    ['3', 3],
    [' 4 ', 4],
    [2.7, 2],
    ['abc', 0],
    ['', 0],
    [-0.5, 0],
    [999_999, 999_999],
    ['999999.9', 999_999],
  ])('reads a stored day watch count of %j as %d', async (stored, count) => {
    const { config, store } = await nativeRig(returningUser({ day_watched_2_5: stored }));
    await config.storage.load();
    await settle();
    expect(config.json.weeks[1].days[4].state.watchedCount).toBe(count);
    expect(store.writes).toEqual([]);
  });

  it.each<[string, StoredValue, (config: ConfigProvider) => unknown, StoredValue]>([
    ['day_watched_2_5', 2 ** 31, (c) => c.json.weeks[1].days[4].state.watchedCount, 0],
    ['day_watched_2_5', 1_000_000, (c) => c.json.weeks[1].days[4].state.watchedCount, 0],
    ['day_watched_2_5', '1e300', (c) => c.json.weeks[1].days[4].state.watchedCount, 0],
    ['day_watched_2_5', -2.7, (c) => c.json.weeks[1].days[4].state.watchedCount, 0],
    ['doc_watched_1', 1_000_000, (c) => c.json.docs[0].state.watchedCount, 0],
    ['intro_video_watched', 2 ** 31, (c) => c.json.intro.video.state.watchedCount, 0],
    ['design_theme', 'ion-hide', (c) => c.json.settings.theme, 'light'],
    ['design_theme', 'dark ion-hide', (c) => c.json.settings.theme, 'light'],
    ['design_theme', 'Dark', (c) => c.json.settings.theme, 'light'],
    ['doc_watched_1', true, (c) => c.json.docs[0].state.watchedCount, 0],
    ['doc_watched_1', '3', (c) => c.json.docs[0].state.watchedCount, 0],
    ['doc_watched_1', 2.7, (c) => c.json.docs[0].state.watchedCount, 0],
    ['doc_watched_1', -1, (c) => c.json.docs[0].state.watchedCount, 0],
    ['intro_video_watched', 'abc', (c) => c.json.intro.video.state.watchedCount, 0],
    ['intro_last_played', '1700000000000', (c) => c.json.intro.video.state.lastPlayed, -1],
    ['day_last_played_1_1', true, (c) => c.json.weeks[0].days[0].state.lastPlayed, -1],
    ['doc_last_played_2', 'gestern', (c) => c.json.docs[1].state.lastPlayed, -1],
    ['day_favorite_1_1', 1, (c) => c.json.weeks[0].days[0].state.isFavorite, false],
    ['studio_mode', 'true', (c) => c.json.settings.studioMode, false],
    ['design_theme', 5, (c) => c.json.settings.theme, 'light'],
    ['avatar', false, (c) => c.json.settings.avatar, 'assets/img/avatars/w7.svg'],
    ['notification_time_hour', '8', (c) => c.json.settings.notificationHour, 8],
    ['notification_time_hour', 24, (c) => c.json.settings.notificationHour, 8],
    ['notification_time_hour', 7.5, (c) => c.json.settings.notificationHour, 8],
    ['user_api_token', 42, (c) => c.json.settings.apiStatus, ''],
    ['was_native', 'true', (c) => c.json.settings.apiStatus, false],
  ])('treats %s = %j as unreadable', async (key, stored, field, written) => {
    const course = key === 'was_native' || key === 'user_api_token' ? withAccount : koraCourse;
    const { config, store } = await nativeRig(returningUser({ [key]: stored }), course);
    const before = field(config);
    await config.storage.load();
    await settle();
    expect(field(config)).toEqual(before);
    expect(store.writes).toEqual([[key, written]]);
  });

  describe('version detection', () => {
    it.each([1, 3])('counts a stored version %d against the current 2 as an update', async (stored) => {
      const rig = createTestRig({
        store: new FakeStore(returningUser({ app_version: stored })),
        legacy: new FakeLegacyReader({ ProgressWeek1: 7 }),
      });
      await rig.platform.signalReady();
      await rig.config.storage.load();
      await settle();
      expect(rig.store.writes).toEqual([['app_version', 2]]);
      expect(firstRunFlags(rig.config)).toEqual({
        showIntroMessage: false,
        showUpdateFeatures: false,
        triggerFirstNotification: false,
      });
      expect(rig.config.json.weeks[0].days[0].state.watchedCount).toBe(0);
    });

    it('shows the new features after an update that lists some', async () => {
      const course = { ...koraCourse, appUpdate: { version: 2, features: [feature] } };
      const { config } = await nativeRig(returningUser({ app_version: 1 }), course);
      await config.storage.load();
      expect(config.json.settings.showUpdateFeatures).toBe(true);
    });

    it('changes nothing for the same version', async () => {
      const course = { ...koraCourse, appUpdate: { version: 2, features: [feature] } };
      const { config, store } = await nativeRig(returningUser(), course);
      await config.storage.load();
      await settle();
      expect(store.writes).toEqual([]);
      expect(config.json.settings.showUpdateFeatures).toBe(false);
    });
  });

  describe('account reads', () => {
    const wasNativeFirst = undefined;
    // was_native (call 0) is held back until the token, read with every other key, has been applied.
    const tokenFirst = 'token first';

    it.each([
      ['a token, was_native first', 'tok', true, wasNativeFirst, ApiStatus.LoggedIn],
      ['a token, token first', 'tok', true, tokenFirst, ApiStatus.LoggedIn],
      ['no token, was_native first', '', true, wasNativeFirst, ApiStatus.WasNative],
      ['no token, token first', '', true, tokenFirst, ApiStatus.WasNative],
      ['no token and not native', '', false, tokenFirst, ApiStatus.NotLoggedIn],
    ])('with %s end in the same state', async (_, token, wasNative, order, status) => {
      const { config, store } = await nativeRig(
        returningUser({ user_api_token: token, was_native: wasNative }),
        withAccount,
      );
      store.hold();
      const loading = config.storage.load();
      if (order === tokenFirst) {
        store.release(Array.from({ length: store.heldCount - 1 }, (_, i) => i + 1));
        await settle();
        // A token is written back before it is applied (the store must be able to remove it again).
        expect(store.heldCount).toBe(token === '' ? 1 : 2);
        store.release(token === '' ? [0] : [1, 0]);
      } else {
        store.release();
      }
      await loading;
      expect(config.json.settings.apiStatus).toBe(status);
      expect(config.json.settings.apiToken).toBe(token);
    });

    it('gives LoggedIn for a stored token even with the account switched off', async () => {
      const { config } = await nativeRig(returningUser({ user_api_token: 'tok' }));
      await config.storage.load();
      expect(config.json.settings.apiStatus).toBe(ApiStatus.LoggedIn);
    });

    it('ignores was_native with the account switched off', async () => {
      const { config } = await nativeRig(returningUser({ was_native: true }));
      await config.storage.load();
      expect(config.json.settings.apiStatus).toBe(ApiStatus.Disabled);
    });
  });
});

describe('safe', () => {
  it('lands saves of one key in call order whatever order the store completes them in', async () => {
    const { config, store } = await nativeRig();
    store.hold();
    const first = config.storage.safe('design_theme', 'dark');
    const second = config.storage.safe('design_theme', 'light');
    const other = config.storage.safe('studio_mode', true);
    // Other keys are not held up; the same key waits for its earlier write.
    expect(store.heldCount).toBe(2);
    store.release([1, 0]);
    await Promise.all([first, second, other]);
    expect(store.toObject()).toEqual({ design_theme: 'light', studio_mode: true });
  });

  it('keeps a later save after an earlier one that failed', async () => {
    const { config, store } = await nativeRig();
    store.failWrites = true;
    const first = config.storage.safe('avatar', 'a.svg');
    store.failWrites = false;
    await Promise.all([first, config.storage.safe('avatar', 'b.svg')]);
    expect(store.toObject()).toEqual({ avatar: 'b.svg' });
  });

  it('shows the fatal toast once until it is dismissed and never fails itself', async () => {
    const { config, store, toasts } = await nativeRig();
    store.failWrites = true;
    await expect(config.storage.safe('avatar', 'a.svg')).resolves.toBeUndefined();
    await expect(config.storage.safe('design_theme', 'dark')).resolves.toBeUndefined();
    expect(toasts.shown.map((toast) => [toast.message, toast.button])).toEqual([[FATAL, 'Beenden']]);
    toasts.shown[0].dismiss();
    await settle();
    await config.storage.safe('avatar', 'b.svg');
    expect(toasts.messages).toEqual([FATAL, FATAL]);
  });

  it('writes nothing without device services', async () => {
    const rig = createTestRig({ platform: new FakePlatform('web') });
    await rig.platform.signalReady(false);
    await rig.config.storage.safe('avatar', 'a.svg');
    expect(rig.store.writes).toEqual([]);
  });
});

describe('eraseSaveData', () => {
  it('leaves only the app version', async () => {
    const { config, store } = await nativeRig(returningUser({ day_watched_1_1: 2 }));
    await config.storage.load();
    await config.storage.eraseSaveData();
    expect(store.toObject()).toEqual({ app_version: 2 });
  });

  it('lets saves still in flight land before the clear', async () => {
    const { config, store } = await nativeRig();
    store.hold();
    void config.storage.safe('user_api_token', 'tok');
    const erasing = config.storage.eraseSaveData();
    // Whatever is outstanding completes last-issued first.
    store.release([...Array(store.heldCount).keys()].reverse());
    await erasing;
    await settle();
    expect(store.toObject()).toEqual({ app_version: 2 });
  });

  it('completes, empties the login token and shows the fatal toast when clearing fails', async () => {
    const { config, store, toasts } = await nativeRig(returningUser({ user_api_token: 'tok' }), withAccount);
    await config.storage.load();
    store.failClear = true;
    await config.storage.eraseSaveData();
    expect(toasts.messages).toEqual([FATAL]);
    expect(store.data.get('app_version')).toBe(2);
    expect(store.data.get('user_api_token')).toBe('');
  });

  it('erases nothing and resolves false when the login token cannot be emptied', async () => {
    const stored = returningUser({ user_api_token: 'tok', day_watched_1_1: 2 });
    const { config, store, toasts } = await nativeRig(stored, withAccount);
    await config.storage.load();
    store.failWrites = true;
    const clear = vi.spyOn(store, 'clear');
    await expect(config.storage.eraseSaveData()).resolves.toBe(false);
    expect(clear).not.toHaveBeenCalled();
    expect(store.toObject()).toEqual(stored);
    // The logout that asked says what happened.
    expect(toasts.messages).toEqual([]);
  });

  it('writes nothing else while it runs', async () => {
    const { config, store } = await nativeRig(returningUser());
    store.hold();
    const erasing = config.storage.eraseSaveData();
    await settle();
    expect(store.heldCount).toBe(1);
    void config.storage.safe('day_watched_1_1', 3);
    store.release();
    await erasing;
    await settle();
    expect(store.toObject()).toEqual({ app_version: 2 });
  });

  it('does nothing without device services', async () => {
    const rig = createTestRig({ store: new FakeStore({ avatar: 'a.svg' }) });
    await rig.platform.signalReady(false);
    await rig.config.storage.eraseSaveData();
    expect(rig.store.toObject()).toEqual({ avatar: 'a.svg' });
  });
});
