import { testCourses } from '../../../courses/test-courses';
import type { HttpRequest, HttpResponse, StoredValue } from '../../../platform/ports';
import { ApiStatus, type CourseDefinition } from '../records';
import { createTestRig, FakeHttp, FakeStore, settle, type TestRig } from '../testing/fakes';
import { FakeSavedVideos } from '../testing/fake-saved-videos';
import { MAX_WAITING_VIEWS, WAITING_VIEWS_KEY, waitingViewsOf, type WaitingView } from './waiting-views';

const OFFLINE = testCourses['offline'];
const dayId = (day: number, course: CourseDefinition = OFFLINE) => course.weeks[0].days[day].apiId;
const TOKEN = 'token-of-mia';
const OTHER_TOKEN = 'token-of-lea';
const NETWORK_ERROR = 'Es is ein Netzwerkfehler aufgetreten. Bitte überprüfe deine Internetverbindung.';
const PROGRESS_NOT_SAVED =
  'Dein fortschritt konnte nicht hochgeladen werden. Bitte wende dich an unseren Support, sollte dieses Problem weiterhin bestehen.';
const LOGIN_EXPIRED = 'Dein Login ist abgelaufen! Bitte erneut anmelden.';

/** What becomes of the next view reports the server receives, one by one. */
type Fate = 'counted' | 'answerLost' | 404 | 401;

/**
 * The account server's view counting: plays per login token and video, counted for every report it
 * receives. Without a connection nothing reaches it.
 */
class FakeServer {
  online = true;
  readonly plays = new Map<string, number>();
  /** Every view report received, as "<token> <video>". */
  readonly reports: string[] = [];
  readonly fates: Fate[] = [];
  /** While set, view reports are held until it is called with what happens to them. */
  hold?: (release: (answer: 'counted' | 'noConnection') => void) => void;

  playsOf(token: string, apiId: string): number {
    return this.plays.get(`${token} ${apiId}`) ?? 0;
  }

  readonly handle = async (request: HttpRequest): Promise<HttpResponse> => {
    if (!this.online) {
      throw new Error('no connection');
    }
    const token = request.headers['X-sv-Token'] ?? '';
    const [, endpoint, argument = ''] = new URL(request.url).pathname.replace('/api/v1', '').split('/');
    if (endpoint === 'videos') {
      const entries = argument.split(',').map((id) => ({
        user: { play_amount: this.playsOf(token, id), last_played: '' },
      }));
      return { status: 200, body: JSON.stringify(entries) };
    }
    if (endpoint !== 'videoactivity') {
      return { status: 200, body: '{"user":{"firstname":"Mia","lastname":"Berger","id":7}}' };
    }
    const hold = this.hold;
    if (hold && (await new Promise((release) => hold(release))) === 'noConnection') {
      throw new Error('no connection');
    }
    const fate = this.fates.shift() ?? 'counted';
    if (typeof fate === 'number') {
      const code = fate === 401 ? 'NotLoggedIn' : 'ProgressNotSaved';
      return { status: fate, body: JSON.stringify({ message: code }) };
    }
    this.reports.push(`${token} ${argument}`);
    this.plays.set(`${token} ${argument}`, this.playsOf(token, argument) + 1);
    if (fate === 'answerLost') {
      throw new Error('connection broke off');
    }
    return { status: 200, body: '{}' };
  };
}

interface Phone extends TestRig {
  server: FakeServer;
  savedVideos: FakeSavedVideos;
}

/** A started app on a phone of the given course, logged in with `TOKEN` unless the store says otherwise. */
async function startPhone(
  options: { store?: FakeStore; server?: FakeServer; course?: CourseDefinition; online?: boolean } = {},
): Promise<Phone> {
  const course = options.course ?? OFFLINE;
  const server = options.server ?? new FakeServer();
  const store =
    options.store ?? new FakeStore({ app_version: course.appUpdate.version, user_api_token: TOKEN });
  const savedVideos = new FakeSavedVideos();
  const rig = createTestRig({ course, store, http: new FakeHttp(server.handle), savedVideos });
  const phone = { ...rig, server, savedVideos };
  setOnline(phone, options.online ?? true);
  await rig.platform.signalReady();
  await rig.config.loadStorage();
  await settle();
  return phone;
}

function setOnline(phone: Phone, online: boolean): void {
  phone.server.online = online;
  phone.savedVideos.setConnection(online ? 'wifi' : 'none');
}

/** Leaves the player of day `day` of week 1. */
async function watchDay(phone: Phone, day: number): Promise<void> {
  phone.config.watchedTraining(0, day, 30);
  await settle();
}

/** The reports the store keeps waiting; undefined while nothing was ever written for them. */
function waiting(phone: Phone): WaitingView[] | undefined {
  const stored = phone.store.data.get(WAITING_VIEWS_KEY);
  return stored === undefined ? undefined : (JSON.parse(String(stored)) as WaitingView[]);
}

const watchCount = (phone: Phone, day: number) => phone.config.json.weeks[0].days[day].state.watchedCount;

describe('view reports that wait for a connection', () => {
  it.each<[string, (phone: Phone) => Promise<void>, { reports: string[]; waiting?: WaitingView[] }]>([
    [
      'a view with a connection goes out at once and is never written down',
      (phone) => watchDay(phone, 0),
      { reports: [`${TOKEN} ${dayId(0)}`] },
    ],
    [
      'a view without a connection waits, marked as sent once',
      async (phone) => {
        setOnline(phone, false);
        await watchDay(phone, 0);
      },
      { reports: [], waiting: [{ apiId: dayId(0), count: 1, unsure: true }] },
    ],
    [
      'views without a connection go out in their order once it is back, each once',
      async (phone) => {
        setOnline(phone, false);
        await watchDay(phone, 1);
        await watchDay(phone, 0);
        await watchDay(phone, 1);
        setOnline(phone, true);
        await settle();
      },
      { reports: [1, 0, 1].map((day) => `${TOKEN} ${dayId(day)}`), waiting: [] },
    ],
    [
      'a view made while others wait takes its place behind them',
      async (phone) => {
        setOnline(phone, false);
        await watchDay(phone, 0);
        // The server is reachable again before the device tells of its connection.
        phone.server.online = true;
        await watchDay(phone, 1);
      },
      { reports: [0, 1].map((day) => `${TOKEN} ${dayId(day)}`), waiting: [] },
    ],
    [
      'a report whose answer was lost is not sent again once the server shows that it arrived',
      async (phone) => {
        phone.server.fates.push('answerLost');
        await watchDay(phone, 0);
        await watchDay(phone, 2);
      },
      { reports: [0, 2].map((day) => `${TOKEN} ${dayId(day)}`), waiting: [] },
    ],
    [
      'a refused report is dropped, and the ones behind it still go out',
      async (phone) => {
        setOnline(phone, false);
        await watchDay(phone, 0);
        await watchDay(phone, 1);
        phone.server.fates.push(404);
        setOnline(phone, true);
        await settle();
      },
      { reports: [`${TOKEN} ${dayId(1)}`], waiting: [] },
    ],
    [
      'a refusal of the login ends it, and nothing waits for the login that follows',
      async (phone) => {
        setOnline(phone, false);
        await watchDay(phone, 0);
        await watchDay(phone, 1);
        phone.server.fates.push(401);
        setOnline(phone, true);
        await settle();
        logInAs(phone, OTHER_TOKEN);
        await watchDay(phone, 2);
      },
      { reports: [`${OTHER_TOKEN} ${dayId(2)}`] },
    ],
    [
      'a logout drops what waits: it is never sent under the next login',
      async (phone) => {
        setOnline(phone, false);
        await watchDay(phone, 0);
        await phone.config.logout(false);
        logInAs(phone, OTHER_TOKEN);
        setOnline(phone, true);
        await settle();
      },
      { reports: [] },
    ],
  ])('%s', async (_, act, expected) => {
    const phone = await startPhone();
    await act(phone);
    await settle();
    expect(phone.server.reports).toEqual(expected.reports);
    expect(waiting(phone)).toEqual(expected.waiting);
  });

  it('brings the server to the count of the device, which a sync meanwhile leaves as it is', async () => {
    const phone = await startPhone();
    setOnline(phone, false);
    await watchDay(phone, 0);
    await watchDay(phone, 0);
    expect(watchCount(phone, 0)).toBe(2);
    // A sync that reaches the server before the device tells of its connection.
    phone.server.online = true;
    await phone.config.requestServerProgress();
    await settle();
    expect([watchCount(phone, 0), phone.server.playsOf(TOKEN, dayId(0))]).toEqual([2, 2]);
    expect(waiting(phone)).toEqual([]);
  });

  it('does not show the network error for a view that waits, and shows a refusal once', async () => {
    const phone = await startPhone();
    setOnline(phone, false);
    await watchDay(phone, 0);
    await watchDay(phone, 1);
    expect(phone.toasts.messages).not.toContain(NETWORK_ERROR);
    phone.server.fates.push(404, 404);
    setOnline(phone, true);
    await settle();
    expect(phone.toasts.messages).toEqual([PROGRESS_NOT_SAVED]);
  });

  it('ends the login on a refused token with the expiry message and erases what waited', async () => {
    const phone = await startPhone();
    setOnline(phone, false);
    await watchDay(phone, 0);
    phone.server.fates.push(401);
    setOnline(phone, true);
    await settle();
    expect(phone.toasts.messages).toContain(LOGIN_EXPIRED);
    expect(phone.config.json.settings.apiStatus).not.toBe(ApiStatus.LoggedIn);
    expect(phone.store.data.has(WAITING_VIEWS_KEY)).toBe(false);
  });

  it('keeps nothing of a report whose failure comes after a logout', async () => {
    const phone = await startPhone();
    const held: ((answer: 'counted' | 'noConnection') => void)[] = [];
    phone.server.hold = (release) => held.push(release);
    await watchDay(phone, 0);
    expect(held).toHaveLength(1);
    await phone.config.logout(false);
    phone.server.hold = undefined;
    held[0]('noConnection');
    logInAs(phone, OTHER_TOKEN);
    await settle();
    expect(phone.store.toObject()).toEqual({ app_version: OFFLINE.appUpdate.version });
    expect(phone.server.reports).toEqual([]);
  });

  it('keeps what no connection took up to its limit, and takes no more', async () => {
    const phone = await startPhone({ online: false });
    for (let view = 0; view <= MAX_WAITING_VIEWS; view++) {
      phone.config.watchedTraining(0, 0, 30);
    }
    await settle(40);
    const kept = waiting(phone) ?? [];
    expect(kept.map((view) => view.count)).toEqual(
      Array.from({ length: MAX_WAITING_VIEWS }, (_, i) => i + 1),
    );
    expect(watchCount(phone, 0)).toBe(MAX_WAITING_VIEWS + 1);
  });
});

describe('view reports waiting from the last run', () => {
  const stored = (views: WaitingView[], token = TOKEN) =>
    new FakeStore({
      app_version: OFFLINE.appUpdate.version,
      user_api_token: token,
      [WAITING_VIEWS_KEY]: JSON.stringify(views),
    });

  it.each<[string, WaitingView[], number, string[]]>([
    [
      'a report never sent goes out at the start',
      [{ apiId: dayId(0), count: 1, unsure: false }],
      0,
      [dayId(0)],
    ],
    [
      'a report sent without an answer goes out when the server does not count it',
      [{ apiId: dayId(0), count: 3, unsure: true }],
      2,
      [dayId(0)],
    ],
    [
      'a report sent without an answer is dropped when the server counts it',
      [{ apiId: dayId(0), count: 3, unsure: true }],
      3,
      [],
    ],
  ])('%s', async (_, views, onServer, sent) => {
    const server = new FakeServer();
    server.plays.set(`${TOKEN} ${dayId(0)}`, onServer);
    const phone = await startPhone({ store: stored(views), server });
    expect(server.reports).toEqual(sent.map((id) => `${TOKEN} ${id}`));
    expect(waiting(phone)).toEqual([]);
  });

  it('marks a stored report as sent before it goes, so that a restart asks the server first', async () => {
    const server = new FakeServer();
    const held: ((answer: 'counted' | 'noConnection') => void)[] = [];
    server.hold = (release) => held.push(release);
    const store = stored([{ apiId: dayId(0), count: 1, unsure: false }]);
    await startPhone({ store, server });
    expect(held).toHaveLength(1);
    expect(JSON.parse(String(store.data.get(WAITING_VIEWS_KEY)))).toEqual([
      { apiId: dayId(0), count: 1, unsure: true },
    ]);
    // The app ends while the report is under way; it arrives.
    server.hold = undefined;
    held[0]('counted');
    await settle();
    const restarted = new FakeStore(store.toObject());
    restarted.data.set(WAITING_VIEWS_KEY, JSON.stringify([{ apiId: dayId(0), count: 1, unsure: true }]));
    await startPhone({ store: restarted, server });
    expect(server.reports).toEqual([`${TOKEN} ${dayId(0)}`]);
  });

  it('drops what waited when the app starts without a login, and sends nothing', async () => {
    const server = new FakeServer();
    const phone = await startPhone({
      store: stored([{ apiId: dayId(0), count: 1, unsure: false }], ''),
      server,
    });
    expect(server.reports).toEqual([]);
    expect(waiting(phone)).toEqual([]);
  });

  it.each<[string, StoredValue, WaitingView[]]>([
    ['no JSON', 'not json', []],
    ['a number', 7, []],
    ['an object', '{"apiId":"1002"}', []],
    [
      'entries of videos the course does not have, odd counts or marks',
      JSON.stringify([
        { apiId: '999999', count: 1, unsure: false },
        { apiId: '', count: 1, unsure: false },
        { apiId: 1002, count: 1, unsure: false },
        { apiId: dayId(0), count: 0, unsure: false },
        { apiId: dayId(0), count: 2.5, unsure: false },
        { apiId: dayId(0), count: '2', unsure: false },
        { apiId: dayId(0), count: 1, unsure: 'yes' },
        null,
        { apiId: dayId(1), count: 4, unsure: true },
      ]),
      [{ apiId: dayId(1), count: 4, unsure: true }],
    ],
  ])('keeps of a stored value with %s only what can be sent', (_, value, kept) => {
    const ids = new Set(
      [OFFLINE.intro.video, ...OFFLINE.weeks.flatMap((w) => w.days), ...OFFLINE.docs].map((v) => v.apiId),
    );
    expect(waitingViewsOf(value, ids)).toEqual(kept);
  });

  it('rewrites an odd stored value with what it keeps', async () => {
    const store = new FakeStore({
      app_version: OFFLINE.appUpdate.version,
      user_api_token: TOKEN,
      [WAITING_VIEWS_KEY]: 'not json',
    });
    await startPhone({ store, online: false });
    expect(store.data.get(WAITING_VIEWS_KEY)).toBe('[]');
  });
});

describe('without offline weeks', () => {
  it('reports a view once, shows its network error and writes and asks nothing more', async () => {
    const course = testCourses['account'];
    const phone = await startPhone({ course, online: false });
    await watchDay(phone, 0);
    expect(phone.toasts.messages).toContain(NETWORK_ERROR);
    const requests = phone.http.requests.length;
    setOnline(phone, true);
    await settle();
    expect(phone.http.requests).toHaveLength(requests);
    expect(phone.server.reports).toEqual([]);
    expect(phone.store.data.has(WAITING_VIEWS_KEY)).toBe(false);
  });
});

function logInAs(phone: Phone, token: string): void {
  phone.config.json.settings.apiStatus = ApiStatus.LoggedIn;
  phone.config.json.settings.apiToken = token;
}
