// @vitest-environment happy-dom
import { ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  answerGate,
  byText,
  dialogsShown,
  drawn,
  openScreen,
  screenTestBed,
} from '../../app/testing/screen-rig';
import { koraCourse } from '../../courses/kora/course';
import { testCourses } from '../../courses/test-courses';
import type { HttpRequest } from '../../platform/ports';
import type { ConfigProvider } from '../../providers/config/config-provider';
import { ApiStatus, type VideoState } from '../../providers/config/records';
import { createTestRig, FakeHttp, FakeStore, settle, TestRig } from '../../providers/config/testing/fakes';
import { PlayerPage } from './player.page';
import type { PlayerParams } from './player-selection';

const NOW = Date.UTC(2024, 2, 15, 12, 0, 0);
const LAST_WEEK = koraCourse.weeks.length - 1;
const LAST_DAY = koraCourse.weeks[LAST_WEEK].days.length - 1;
const LAST_DOC = koraCourse.docs.length - 1;

/** A ready rig on the device; with `loggedIn`, of the account course with a stored login token. */
async function deviceRig(loggedIn = false): Promise<TestRig> {
  const rig = loggedIn
    ? createTestRig({
        course: testCourses['account'],
        store: new FakeStore({ app_version: 2, user_api_token: 'user-token' }),
        http: new FakeHttp(() => ({ status: 200, body: '{"ok":true}' })),
      })
    : createTestRig();
  await rig.platform.signalReady();
  await rig.config.loadStorage();
  await settle();
  if (loggedIn) {
    expect(rig.config.json.settings.apiStatus).toBe(ApiStatus.LoggedIn);
  }
  rig.store.writes.length = 0;
  rig.notifications.calls.length = 0;
  return rig;
}

/** The player as the stack shows it: opened, drawn and entered. */
async function openPlayer(params: PlayerParams): Promise<ComponentRef<PlayerPage>> {
  const ref = await openScreen(PlayerPage, { ...params });
  ref.instance.ionViewDidEnter();
  return ref;
}

/** Leaving as a pop does it: the leave notices, then the screen is destroyed. */
async function leave(ref: ComponentRef<PlayerPage>): Promise<void> {
  ref.instance.ionViewWillLeave();
  ref.instance.ionViewDidLeave();
  ref.destroy();
  await settle();
}

/** The media reports these stretches as played. */
function play(ref: ComponentRef<PlayerPage>, ...spans: [number, number][]): void {
  const media = (ref.location.nativeElement as HTMLElement).querySelector('video');
  const played: TimeRanges = {
    length: spans.length,
    start: (i) => spans[i][0],
    end: (i) => spans[i][1],
  };
  Object.defineProperty(media, 'played', { value: played });
}

const written = (rig: TestRig, key: string) => rig.store.writes.filter(([k]) => k === key).map(([, v]) => v);
const viewReports = (rig: TestRig): HttpRequest[] =>
  rig.http.requests.filter((request) => request.url.includes('/videoactivity/'));

interface Selection {
  name: string;
  params: PlayerParams;
  state: (config: ConfigProvider) => VideoState;
  /** The store keys of the count and the time of the viewing. */
  keys: (config: ConfigProvider) => [string, string];
  favoriteKey?: (config: ConfigProvider) => string;
}

const SELECTIONS: Selection[] = [
  {
    name: 'a training day',
    params: { weekIndex: 0, dayIndex: 1 },
    state: (c) => c.json.weeks[0].days[1].state,
    keys: (c) => [c.storage.references.dayWatched[0][1], c.storage.references.dayLastPlayed[0][1]],
    favoriteKey: (c) => c.storage.references.favorites[0][1],
  },
  {
    name: 'the last training day',
    params: { weekIndex: LAST_WEEK, dayIndex: LAST_DAY },
    state: (c) => c.json.weeks[LAST_WEEK].days[LAST_DAY].state,
    keys: (c) => [
      c.storage.references.dayWatched[LAST_WEEK][LAST_DAY],
      c.storage.references.dayLastPlayed[LAST_WEEK][LAST_DAY],
    ],
    favoriteKey: (c) => c.storage.references.favorites[LAST_WEEK][LAST_DAY],
  },
  {
    name: 'a doc',
    params: { docIndex: LAST_DOC },
    state: (c) => c.json.docs[LAST_DOC].state,
    keys: (c) => [c.storage.references.docWatched[LAST_DOC], c.storage.references.docLastPlayed[LAST_DOC]],
  },
  {
    name: 'the intro video',
    params: { isIntro: true },
    state: (c) => c.json.intro.video.state,
    keys: (c) => [c.storage.references.introVideoWatched, c.storage.references.introVideoLastPlayed],
  },
];

const favoriteWrites = (rig: TestRig) => rig.store.writes.filter(([key]) => key.startsWith('day_favorite_'));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  TestBed.resetTestingModule();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('PlayerPage, leaving records the viewing', () => {
  let rig: TestRig;

  beforeEach(async () => {
    rig = await deviceRig();
    screenTestBed(rig);
  });

  it.each(SELECTIONS)(
    'leaving $name before anything played counts one viewing, stamped now and saved',
    async ({ params, state, keys, favoriteKey }) => {
      const ref = await openPlayer(params);
      const before = state(rig.config).watchedCount;
      await leave(ref);

      expect(state(rig.config)).toMatchObject({ watchedCount: before + 1, lastPlayed: NOW });
      const [countKey, timeKey] = keys(rig.config);
      expect(written(rig, countKey)).toEqual([before + 1]);
      expect(written(rig, timeKey)).toEqual([NOW]);
      // Only a training day's favourite reaches the store; a doc has none and the intro's lasts in memory.
      expect(favoriteWrites(rig)).toEqual(favoriteKey ? [[favoriteKey(rig.config), false]] : []);
    },
  );

  it.each([
    ['once', 1, true],
    ['twice', 2, false],
  ])('saves the favourite flag on leaving a training day, toggled %s', async (_times, toggles, saved) => {
    const ref = await openPlayer({ weekIndex: 0, dayIndex: 1 });
    const favorite = byText(ref.location.nativeElement as HTMLElement, 'ion-button', 'Als Favorit');
    for (let i = 0; i < toggles; i++) {
      favorite.click();
      await drawn();
    }
    // Nothing is saved while the player shows.
    expect(favoriteWrites(rig)).toEqual([]);
    await leave(ref);

    expect(rig.config.json.weeks[0].days[1].state.isFavorite).toBe(saved);
    expect(favoriteWrites(rig)).toEqual([[rig.config.storage.references.favorites[0][1], saved]]);
    // The viewing and the favourite each plan the reminders anew, even for an unchanged flag.
    expect(rig.notifications.calls.filter((call) => call === 'removeDelivered')).toHaveLength(2);
  });

  it('keeps the intro video’s favourite in memory only', async () => {
    const ref = await openPlayer({ isIntro: true });
    byText(ref.location.nativeElement as HTMLElement, 'ion-button', 'Als Favorit markieren').click();
    await leave(ref);
    expect(rig.config.json.intro.video.state.isFavorite).toBe(true);
    expect(favoriteWrites(rig)).toEqual([]);
  });

  it('records once when the leave notices come before the screen is destroyed', async () => {
    const ref = await openPlayer({ weekIndex: 0, dayIndex: 0 });
    await leave(ref);
    expect(rig.config.json.weeks[0].days[0].state.watchedCount).toBe(1);
  });

  it('records once when the screen is taken off its stack without the leave notices', async () => {
    const ref = await openPlayer({ weekIndex: 0, dayIndex: 0 });
    ref.destroy();
    await settle();
    expect(rig.config.json.weeks[0].days[0].state.watchedCount).toBe(1);
    expect(rig.services.keepAwakeCalls).toEqual(['on', 'off']);
  });

  it('stops the media before the next screen shows and lets the screen sleep once left', async () => {
    const ref = await openPlayer({ docIndex: 0 });
    const page = ref.location.nativeElement as HTMLElement;
    expect(rig.services.keepAwakeCalls).toEqual(['on']);
    ref.instance.ionViewWillLeave();
    expect(page.querySelector('video')).toBeNull();
    expect(rig.services.keepAwakeCalls).toEqual(['on']);
    ref.instance.ionViewDidLeave();
    expect(rig.services.keepAwakeCalls).toEqual(['on', 'off']);
  });
});

describe('PlayerPage, leaving with an account', () => {
  let rig: TestRig;

  beforeEach(async () => {
    rig = await deviceRig(true);
    screenTestBed(rig);
  });

  it('reports the viewing with the whole seconds played, a stretch played twice counted once', async () => {
    const ref = await openPlayer({ weekIndex: 0, dayIndex: 0 });
    const report = vi.spyOn(rig.config.api, 'videoWatched');
    play(ref, [0, 2.5], [10, 14.9]);
    await leave(ref);
    expect(report.mock.calls).toEqual([[rig.config.json.weeks[0].days[0].apiId, 7]]);
  });

  const endings: [string, (rig: TestRig) => Promise<void>][] = [
    ['a logout', (r) => r.config.logout(false)],
    [
      'an expired login',
      async (r) => {
        r.config.loginExpiredError();
        await settle();
      },
    ],
    ['a skipped login', async (r) => r.config.skipLogin()],
  ];

  it.each(endings)('records nothing of a viewing begun before %s and left after it', async (_ending, end) => {
    const ref = await openPlayer({ weekIndex: 0, dayIndex: 1 });
    byText(ref.location.nativeElement as HTMLElement, 'ion-button', 'Als Favorit markieren').click();
    await end(rig);
    await settle();
    const writes = rig.store.writes.length;
    const plannings = rig.notifications.calls.length;
    await leave(ref);

    // The flip itself shows in memory at once; only what leaving records is dropped.
    expect(rig.config.json.weeks[0].days[1].state.watchedCount).toBe(0);
    expect(rig.store.writes.slice(writes)).toEqual([]);
    expect(rig.notifications.calls.slice(plannings)).toEqual([]);
    expect(viewReports(rig)).toEqual([]);
  });

  it.each(endings)('records a viewing begun after %s as usual', async (_ending, end) => {
    await end(rig);
    await settle();
    const ref = await openPlayer({ weekIndex: 0, dayIndex: 1 });
    byText(ref.location.nativeElement as HTMLElement, 'ion-button', 'Als Favorit markieren').click();
    await leave(ref);

    expect(rig.config.json.weeks[0].days[1].state).toMatchObject({ watchedCount: 1, isFavorite: true });
    expect(written(rig, rig.config.storage.references.favorites[0][1])).toEqual([true]);
  });
});

describe('PlayerPage, the parental gate before sharing and reporting a problem', () => {
  const SHARE_GATE = 'Du brauchst die Erlaubnis deiner Eltern, um dieses Video zu teilen.';
  const REPORT_GATE = 'Du brauchst die Erlaubnis deiner Eltern, um ein Problem zu melden.';
  // Videos the server knows have a share link; with the gates on, the account stays off.
  const sharable = testCourses['account'];
  let rig: TestRig;

  async function player(gates: boolean): Promise<HTMLElement> {
    rig = createTestRig({ course: { ...sharable, parentalGatesEnabled: gates } });
    await rig.platform.signalReady();
    await rig.config.loadStorage();
    screenTestBed(rig);
    return (await openPlayer({ weekIndex: 0, dayIndex: 1 })).location.nativeElement as HTMLElement;
  }

  const share = (page: HTMLElement) => page.querySelector<HTMLElement>('.share-button')?.click();
  const report = (page: HTMLElement) => byText(page, 'ion-button', 'Problem melden').click();
  const asked = () => dialogsShown(rig.alerts);
  const reports = () => rig.http.requests.filter((request) => request.url.includes('/videoproblem'));
  const sendProblem = () => rig.alerts.answer({ button: 'Absenden', choice: 'Kein Ton' });

  it.each([
    ['refused', false],
    ['passed', true],
  ])('shares the video only once the gate is passed: %s', async (_answer, granted) => {
    const page = await player(true);
    answerGate(rig.alerts, granted);
    share(page);
    await settle();
    expect(asked()).toEqual([SHARE_GATE]);
    expect(rig.services.shares).toEqual(
      granted
        ? [
            expect.objectContaining({
              text: sharable.sharing.title,
              title: sharable.sharing.subject,
              url: rig.config.videoShareUrlTraining(0, 1),
            }),
          ]
        : [],
    );
  });

  it.each([
    ['refused', false],
    ['passed', true],
  ])('asks for the problem only once the gate is passed: %s', async (_answer, granted) => {
    const page = await player(true);
    answerGate(rig.alerts, granted);
    sendProblem();
    report(page);
    await settle();
    expect(asked()).toEqual(granted ? [REPORT_GATE, 'Problem melden'] : [REPORT_GATE]);
    expect(reports()).toHaveLength(granted ? 1 : 0);
  });

  it('with the gates off shares and asks for the problem at once', async () => {
    const page = await player(false);
    share(page);
    sendProblem();
    report(page);
    await settle();
    expect(rig.services.shares).toHaveLength(1);
    expect(asked()).toEqual(['Problem melden']);
    expect(reports()).toHaveLength(1);
  });
});
