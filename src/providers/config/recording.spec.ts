import { koraCourse } from '../../courses/kora/course';
import { testCourses } from '../../courses/test-courses';
import { Failure } from './failure';
import { ApiStatus } from './records';
import { createTestRig, settle, TestRig } from './testing/fakes';

const NOW = Date.UTC(2024, 2, 15, 12, 0, 0);
const FATAL =
  'Kein Speicherplatz mehr Verfügbar! So kann die App nicht richtig funktionieren und muss beendet werden.';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

/** A ready rig whose server calls are recorded instead of sent. */
async function nativeRig(options: Parameters<typeof createTestRig>[0] = {}) {
  const rig = createTestRig(options);
  await rig.platform.signalReady();
  const videoWatched = vi.spyOn(rig.config.api, 'videoWatched').mockResolvedValue({});
  const sendEmail = vi.spyOn(rig.config.api, 'sendEmail').mockResolvedValue({});
  let published = 0;
  rig.events.subscribe('updatedProgress', () => published++);
  return { ...rig, videoWatched, sendEmail, published: () => published };
}

function logIn(rig: TestRig): void {
  rig.config.json.settings.apiStatus = ApiStatus.LoggedIn;
}

describe('watchedTraining', () => {
  it('updates memory at once and saves count and time without waiting', async () => {
    const rig = await nativeRig();
    rig.store.hold();
    rig.config.watchedTraining(0, 0, 95);
    const state = rig.config.json.weeks[0].days[0].state;
    expect(state).toMatchObject({ watchedCount: 1, lastPlayed: NOW });
    expect(rig.config.json.settings.nextDay).toBe(1);
    expect(rig.published()).toBe(1);
    rig.store.release();
    await settle();
    expect(rig.store.writes).toEqual([
      ['day_watched_1_1', 1],
      ['day_last_played_1_1', NOW],
    ]);
  });

  it('saves the last training day too, with nothing left to plan', async () => {
    const rig = await nativeRig();
    const json = rig.config.json;
    for (const week of json.weeks) for (const day of week.days) day.state.watchedCount = 1;
    for (const doc of json.docs) doc.state.watchedCount = 1;
    json.weeks[3].days[6].state.watchedCount = 0;
    rig.config.watchedTraining(3, 6, 60);
    await settle();
    expect(json.settings).toMatchObject({ progressPercent: 100, nextWeek: 4 });
    expect(rig.notifications.calls).toEqual(['removeDelivered', 'cancelAll']);
    expect(rig.store.data.get('day_watched_4_7')).toBe(1);
  });

  it('leaving the player plans twice, in order, and recomputes twice', async () => {
    const rig = await nativeRig();
    rig.config.watchedTraining(0, 2, 60);
    rig.config.favoriteStat(0, 2, true);
    const planning = ['removeDelivered', 'cancelAll', 'schedule:1', 'schedule:2'];
    expect(rig.notifications.calls).toEqual([...planning, ...planning]);
    expect(rig.published()).toBe(2);
    await settle();
    expect(rig.store.data.get('day_favorite_1_3')).toBe(true);
  });

  it.each([ApiStatus.Disabled, ApiStatus.WasNative, ApiStatus.NotLoggedIn])(
    'with account state %d sends nothing to the server',
    async (status) => {
      const rig = await nativeRig();
      rig.config.json.settings.apiStatus = status;
      rig.config.watchedTraining(0, 6, 60);
      rig.config.watchedDoc(0, 60);
      rig.config.watchedIntroVideo(60);
      expect(rig.videoWatched).not.toHaveBeenCalled();
      expect(rig.sendEmail).not.toHaveBeenCalled();
    },
  );

  it('while logged in reports every view of day 7 of week 1 and requests its e-mail each time', async () => {
    const rig = await nativeRig({ course: testCourses['account'] });
    logIn(rig);
    const day = rig.config.json.weeks[0].days[6];
    rig.config.watchedTraining(0, 6, 120);
    rig.config.watchedTraining(0, 6, 30);
    expect(rig.videoWatched.mock.calls).toEqual([
      [day.apiId, 120],
      [day.apiId, 30],
    ]);
    expect(rig.sendEmail.mock.calls).toEqual([['4'], ['4']]);
    expect(day.state.watchedCount).toBe(2);
  });

  it('shows the server’s message when a report fails and keeps the new values', async () => {
    const rig = await nativeRig({ course: testCourses['account'] });
    logIn(rig);
    rig.videoWatched.mockRejectedValue(new Failure('Keine Verbindung zum Server.'));
    rig.config.watchedTraining(0, 0, 60);
    await settle();
    expect(rig.toasts.shown.map((toast) => [toast.message, toast.button])).toEqual([
      ['Keine Verbindung zum Server.', 'OK'],
    ]);
    expect(rig.store.data.get('day_watched_1_1')).toBe(1);
  });

  it('shows the fatal toast once for its failed writes and still finishes the recording', async () => {
    const rig = await nativeRig({ course: testCourses['account'] });
    logIn(rig);
    rig.store.failWrites = true;
    rig.config.watchedTraining(0, 6, 60);
    await settle();
    expect(rig.toasts.messages).toEqual([FATAL]);
    expect(rig.notifications.planned).toHaveLength(2);
    expect(rig.videoWatched).toHaveBeenCalledOnce();
    expect(rig.config.json.weeks[0].days[6].state.watchedCount).toBe(1);
  });
});

describe('watchedDoc and watchedIntroVideo', () => {
  it('record a doc without planning reminders', async () => {
    const rig = await nativeRig();
    rig.config.watchedDoc(4, 60);
    await settle();
    expect(rig.config.json.settings.nextDoc).toBe(0);
    expect(rig.config.json.docs[4].state.badge).toContain('b_doc_done');
    expect(rig.notifications.calls).toEqual([]);
    expect(rig.store.writes).toEqual([
      ['doc_watched_5', 1],
      ['doc_last_played_5', NOW],
    ]);
  });

  it('report the views while logged in, the intro without an e-mail', async () => {
    const rig = await nativeRig({ course: testCourses['account'] });
    logIn(rig);
    rig.config.watchedIntroVideo(40);
    rig.config.watchedDoc(1, 50);
    await settle();
    expect(rig.videoWatched.mock.calls).toEqual([
      [rig.config.json.intro.video.apiId, 40],
      [rig.config.json.docs[1].apiId, 50],
    ]);
    expect(rig.published()).toBe(1);
    expect(rig.store.writes).toEqual([
      ['intro_video_watched', 1],
      ['intro_last_played', NOW],
      ['doc_watched_2', 1],
      ['doc_last_played_2', NOW],
    ]);
  });
});

describe('recordings begun in an earlier session', () => {
  const account = testCourses['account'];
  type Rig = Awaited<ReturnType<typeof nativeRig>>;
  const operations: [string, (rig: Rig, session: number) => void, (rig: Rig) => unknown][] = [
    [
      'a training viewing',
      (rig, session) => rig.config.watchedTraining(0, 0, 60, session),
      (rig) => rig.config.json.weeks[0].days[0].state.watchedCount,
    ],
    [
      'a favourite set on leaving',
      (rig, session) => rig.config.favoriteStat(0, 0, true, session),
      (rig) => rig.config.json.weeks[0].days[0].state.isFavorite,
    ],
    [
      'a doc viewing',
      (rig, session) => rig.config.watchedDoc(0, 60, session),
      (rig) => rig.config.json.docs[0].state.watchedCount,
    ],
    [
      'an intro viewing',
      (rig, session) => rig.config.watchedIntroVideo(60, session),
      (rig) => rig.config.json.intro.video.state.watchedCount,
    ],
  ];
  const endings: [string, (rig: Rig) => Promise<void>][] = [
    ['a logout', (rig) => rig.config.logout(false)],
    [
      'an expiry',
      async (rig) => {
        rig.config.loginExpiredError();
        await settle();
      },
    ],
    ['a skipped login', async (rig) => rig.config.skipLogin()],
  ];
  const cases = operations.flatMap(([what, record, read]) =>
    endings.map(([ending, end]) => [what, ending, record, read, end] as const),
  );

  it.each(cases)('drop %s begun before %s', async (_what, _ending, record, read, end) => {
    const rig = await nativeRig({ course: account });
    logIn(rig);
    const begunIn = rig.config.session;
    await end(rig);
    const before = read(rig);
    const writes = rig.store.writes.length;
    const calls = rig.notifications.calls.length;
    record(rig, begunIn);
    await settle();
    expect(read(rig)).toEqual(before);
    expect(rig.store.writes.length).toBe(writes);
    expect(rig.notifications.calls.length).toBe(calls);
    expect(rig.videoWatched).not.toHaveBeenCalled();
  });

  it.each(operations)('keep %s begun in the current session', async (_what, record, read) => {
    const rig = await nativeRig({ course: account });
    const before = read(rig);
    record(rig, rig.config.session);
    await settle();
    expect(read(rig)).not.toEqual(before);
  });
});

describe('settings changes', () => {
  it('studioModeChanged saves free mode, redraws the badges and tells the tab frame', async () => {
    const rig = await nativeRig();
    rig.config.updateBadges();
    let told = 0;
    rig.events.subscribe('studioModeChanged', () => told++);
    rig.config.json.settings.studioMode = true;
    rig.config.studioModeChanged();
    await settle();
    expect(rig.config.json.weeks[0].days[0].state.classes).toBe('inverted ');
    expect(told).toBe(1);
    expect(rig.store.writes).toEqual([['studio_mode', true]]);
    expect(rig.notifications.calls).toEqual([]);
  });

  it.each([
    ['dark', 'light'],
    ['light', 'default'],
  ] as const)('themeChanged to %s saves it and gives the status bar the %s style', async (theme, style) => {
    const rig = await nativeRig();
    rig.config.json.settings.theme = theme;
    rig.config.themeChanged();
    await settle();
    expect(rig.store.writes).toEqual([['design_theme', theme]]);
    expect(rig.services.statusBarStyles).toEqual([style]);
  });

  it('styles nothing in a browser', async () => {
    const rig = createTestRig();
    await rig.platform.signalReady(false);
    rig.config.json.settings.theme = 'dark';
    rig.config.themeChanged();
    expect(rig.services.statusBarStyles).toEqual([]);
  });

  it.each([
    [ApiStatus.Disabled, [['avatar', 'assets/img/avatars/m2.svg']]],
    [ApiStatus.LoggedIn, []],
  ])('changeAvatar with account state %d saves %j', async (status, writes) => {
    const rig = await nativeRig();
    rig.config.json.settings.apiStatus = status;
    await rig.config.changeAvatar('assets/img/avatars/m2.svg');
    expect(rig.config.json.settings.avatar).toBe('assets/img/avatars/m2.svg');
    expect(rig.store.writes).toEqual(writes);
  });
});

describe('share links', () => {
  it('are empty for videos the server does not know', () => {
    const { config } = createTestRig({ course: koraCourse });
    expect([config.videoShareUrlTraining(0, 0), config.videoShareUrlDoc(0)]).toEqual(['', '']);
  });

  it('lead to the video page of the web service', () => {
    const { config } = createTestRig({ course: testCourses['account'] });
    const apiId = config.json.docs[2].apiId;
    expect(config.videoShareUrlDoc(2)).toBe('https://app.example.com/videos/watch/' + apiId);
    expect(config.videoShareUrlTraining(1, 3)).toBe(
      'https://app.example.com/videos/watch/' + config.json.weeks[1].days[3].apiId,
    );
  });
});
