import { Debug, DebugLevel } from '../../app/debug';
import { koraCourse } from '../../courses/kora/course';
import { testCourses } from '../../courses/test-courses';
import type { HttpRequest, HttpResponse } from '../../platform/ports';
import { Failure, Outlived } from './failure';
import { ApiStatus, CourseDefinition, Video } from './records';
import { createTestRig, FakeHttp, FakeStore, settle, TestRig } from './testing/fakes';

/** Intro 1001, days 1002 to 1029 week by week, docs 1030 to 1034. */
const account = testCourses['account'];
const ID_COUNT = 34;
const NOT_LOGGED_IN = 'Bitte melde dich erneut an.';
const DEFAULT_MESSAGE = 'Es ist ein unbekannter Fehler aufgetreten.';

type Handler = (request: HttpRequest) => HttpResponse;

const json = (status: number, body: unknown): HttpResponse => ({ status, body: JSON.stringify(body) });

/** A progress answer of `length` unplayed entries, with some entries replaced. */
function progressAnswer(length: number, users: Record<number, Record<string, unknown>> = {}): unknown[] {
  return Array.from({ length }, (_, k) => ({ user: users[k] ?? { play_amount: 0, last_played: '' } }));
}

async function rigFor(course: CourseDefinition, handler: Handler, store = new FakeStore()): Promise<TestRig> {
  const rig = createTestRig({ course, http: new FakeHttp(handler), store });
  await rig.platform.signalReady();
  return rig;
}

async function loggedIn(handler: Handler, course = account): Promise<TestRig> {
  const rig = await rigFor(course, handler);
  rig.config.json.settings.apiStatus = ApiStatus.LoggedIn;
  rig.config.json.settings.apiToken = 'user-token';
  return rig;
}

/** A logged-in rig whose progress request is answered with `answer`. */
async function merging(answer: unknown, course = account) {
  const rig = await loggedIn(() => json(200, answer), course);
  let updates = 0;
  rig.events.subscribe('updatedProgress', () => updates++);
  return {
    rig,
    /** Progress computations, each announced once. */
    updates: () => updates,
    /** Reminder plannings, each of which starts by removing the delivered reminders. */
    plannings: () => rig.notifications.calls.filter((call) => call === 'removeDelivered').length,
    day: (w: number, d: number) => rig.config.json.weeks[w].days[d],
  };
}

async function rejection(promise: Promise<unknown>): Promise<Failure> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Failure);
  return error as Failure;
}

function stateOf(video: Video) {
  return { watchedCount: video.state.watchedCount, lastPlayed: video.state.lastPlayed };
}

describe('progress merge', () => {
  it.each([
    ['an array', (entries: unknown[]) => entries],
    [
      'an object keyed by position',
      (entries: unknown[]) => Object.fromEntries(entries.map((e, k) => [String(k), e])),
    ],
  ])('matches each id to its position when the answer is %s', async (_form, shape) => {
    const answer = progressAnswer(ID_COUNT, {
      0: { play_amount: 3, last_played: '2024-03-01' },
      10: { play_amount: 2, last_played: '' },
      33: { play_amount: 1, last_played: '2024-03-05' },
    });
    const { rig, day, plannings } = await merging(shape(answer));
    await rig.config.requestServerProgress();

    const ids = Array.from({ length: ID_COUNT }, (_, k) => String(1001 + k)).join(',');
    expect(rig.http.requests[0].url).toBe(`https://app.example.com/api/v1/videos/${ids}?only_user_data=true`);
    expect(stateOf(rig.config.json.intro.video)).toEqual({
      watchedCount: 3,
      lastPlayed: Date.UTC(2024, 2, 1),
    });
    expect(stateOf(day(1, 2))).toEqual({ watchedCount: 2, lastPlayed: -1 });
    expect(stateOf(rig.config.json.docs[4])).toEqual({ watchedCount: 1, lastPlayed: Date.UTC(2024, 2, 5) });
    await settle();
    expect(rig.store.toObject()).toEqual({
      intro_video_watched: 3,
      intro_last_played: Date.UTC(2024, 2, 1),
      day_watched_2_3: 2,
      doc_watched_5: 1,
      doc_last_played_5: Date.UTC(2024, 2, 5),
    });
    expect(rig.config.json.settings.nextWeek).toBe(0);
    expect(plannings()).toBe(1);
  });

  it('skips videos without a server id, so a day reads the entry one place earlier', async () => {
    const course = {
      ...account,
      intro: { ...account.intro, video: { ...account.intro.video, apiId: '' } },
    };
    const { rig, day } = await merging(
      progressAnswer(ID_COUNT - 1, { 0: { play_amount: 4 }, 9: { play_amount: 2 } }),
      course,
    );
    await rig.config.requestServerProgress();

    expect(rig.http.requests[0].url).toContain('/videos/1002,1003,');
    expect(rig.config.json.intro.video.state.watchedCount).toBe(0);
    expect(day(0, 0).state.watchedCount).toBe(4);
    expect(day(1, 2).state.watchedCount).toBe(2);
  });

  it('keeps what came before a missing entry, fails without a message and recomputes nothing', async () => {
    const everyVideoOnce = Object.fromEntries(
      Array.from({ length: ID_COUNT }, (_, k) => [k, { play_amount: 1 }]),
    );
    const { rig, updates, plannings } = await merging(progressAnswer(ID_COUNT - 1, everyVideoOnce));

    for (let attempt = 0; attempt < 2; attempt++) {
      expect((await rejection(rig.config.requestServerProgress())).message).toBe('');
    }
    const counts = [
      rig.config.json.intro.video,
      ...rig.config.json.weeks.flatMap((w) => w.days),
      ...rig.config.json.docs,
    ].map((video) => video.state.watchedCount);
    expect(counts).toEqual([...Array(ID_COUNT - 1).fill(1), 0]);
    expect(updates()).toBe(0);
    expect(plannings()).toBe(0);
  });

  it.each([
    ['a lower server count leaves the local one', 3, 5, false],
    ['an equal server count changes nothing', 5, 5, false],
    ['a higher server count raises it and plans the reminders', 7, 7, true],
  ])('%s', async (_name, server, expected, raised) => {
    const { rig, day, plannings } = await merging(progressAnswer(ID_COUNT, { 3: { play_amount: server } }));
    day(0, 2).state.watchedCount = 5;
    await rig.config.requestServerProgress();
    await settle();

    expect(day(0, 2).state.watchedCount).toBe(expected);
    expect(rig.store.data.get('day_watched_1_3')).toBe(raised ? expected : undefined);
    expect(plannings()).toBe(raised ? 1 : 0);
  });

  const serverDay = Date.UTC(2024, 2, 10);
  it.each([
    ['never played locally', -1, serverDay],
    ['played locally the evening before', Date.UTC(2024, 2, 9, 20), serverDay],
    ['played locally later that day', Date.UTC(2024, 2, 10, 9), Date.UTC(2024, 2, 10, 9)],
  ])('takes the server date only when it is later: %s', async (_name, local, expected) => {
    const { rig, day, plannings } = await merging(
      progressAnswer(ID_COUNT, { 1: { last_played: '2024-03-10' } }),
    );
    day(0, 0).state.lastPlayed = local;
    await rig.config.requestServerProgress();
    await settle();

    expect(day(0, 0).state.lastPlayed).toBe(expected);
    expect(rig.store.data.get('day_last_played_1_1')).toBe(expected === local ? undefined : expected);
    expect(plannings()).toBe(0);
  });

  it.each([
    ['the highest count a person can reach', 999_999, 999_999],
    ['a count beyond it', 1_000_000, 1],
    ['an absurd count', 1e300, 1],
  ])('takes %s or nothing', async (_name, server, expected) => {
    const { rig, day } = await merging(progressAnswer(ID_COUNT, { 1: { play_amount: server } }));
    day(0, 0).state.watchedCount = 1;
    await rig.config.requestServerProgress();
    await settle();
    expect(day(0, 0).state.watchedCount).toBe(expected);
  });

  it.each([
    ['today', '2026-12-23', Date.UTC(2026, 11, 23)],
    ['tomorrow, the date of a time zone ahead', '2026-12-24', Date.UTC(2026, 11, 24)],
    ['the day after tomorrow', '2026-12-25', -1],
    ['the end of all dates', '9999-12-31', -1],
  ])('takes a server date of %s only up to tomorrow', async (_name, date, expected) => {
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 23, 23, 30));
    const { rig, day } = await merging(progressAnswer(ID_COUNT, { 1: { last_played: date } }));
    await rig.config.requestServerProgress();
    await settle();
    expect(day(0, 0).state.lastPlayed).toBe(expected);
    vi.restoreAllMocks();
  });

  it.each([
    ['a count written as text', { play_amount: '7' }],
    ['a fractional count', { play_amount: 2.5 }],
    ['a negative count', { play_amount: -1 }],
    ['a boolean count', { play_amount: true }],
    ['no count at all', {}],
    ['a date that is no date', { last_played: 'gestern' }],
    ['a date given as a number', { last_played: 20240310 }],
  ])('ignores %s', async (_name, user) => {
    const { rig, day, plannings } = await merging(progressAnswer(ID_COUNT, { 1: user }));
    day(0, 0).state.watchedCount = 1;
    await rig.config.requestServerProgress();
    await settle();

    expect(stateOf(day(0, 0))).toEqual({ watchedCount: 1, lastPlayed: -1 });
    expect(rig.store.writes).toEqual([]);
    expect(plannings()).toBe(0);
  });

  it('recomputes the progress but plans no reminder when only a doc rose', async () => {
    const { rig, updates, plannings } = await merging(
      progressAnswer(ID_COUNT, { 29: { play_amount: 2, last_played: '2024-03-10' } }),
    );
    await rig.config.requestServerProgress();

    expect(rig.config.json.docs[0].state.watchedCount).toBe(2);
    expect(rig.config.json.settings.progress).toBeGreaterThan(0);
    expect(updates()).toBe(1);
    expect(plannings()).toBe(0);
  });

  it('passes on the server message when the request fails', async () => {
    const { rig } = await merging(null);
    rig.http.handler = () => json(401, { message: 'NotLoggedIn' });
    expect((await rejection(rig.config.requestServerProgress())).message).toBe(NOT_LOGGED_IN);
  });
});

describe('validation', () => {
  it('completes at once without a request when the account is switched off', async () => {
    const rig = await rigFor(koraCourse, () => json(500, {}));
    expect(rig.config.validatesAtOnce()).toBe(true);
    await rig.config.validate();
    expect(rig.http.requests).toEqual([]);
  });

  it('does not complete at once with a logged-in account, which waits for the server', async () => {
    const rig = await loggedIn(() => json(500, {}));
    expect(rig.config.validatesAtOnce()).toBe(false);
  });

  it('takes the user data, and fails when the progress fails while keeping the user data', async () => {
    const rig = await loggedIn((request) =>
      request.url.endsWith('/user/me')
        ? json(200, {
            user: { firstname: 'Anna', lastname: 'Berg', avatar: 'https://x.example/a.svg', id: 17 },
          })
        : json(500, { message: 'ProgressNotSaved' }),
    );
    const failure = await rejection(rig.config.validate());
    await settle();

    expect(failure.message).toMatch(/^Dein fortschritt konnte nicht hochgeladen werden/);
    expect(rig.http.requests.map((r) => r.url.split('/api/v1')[1].split('?')[0])).toEqual([
      '/user/me',
      expect.stringMatching(/^\/videos\//),
    ]);
    expect(rig.config.json.settings).toMatchObject({
      displayName: 'Anna',
      userId: '17',
      avatar: 'https://x.example/a.svg',
    });
    expect(rig.store.writes).toEqual([]);
  });
});

describe('validation ended by an expiry', () => {
  it('settles only once both answers are in, so that an expiry the slower one meets comes first', async () => {
    let answerUser: (response: HttpResponse) => void = () => undefined;
    const rig = await loggedIn(() => json(500, { message: 'DefaultError' }));
    rig.http.handler = (request) =>
      request.url.endsWith('/user/me')
        ? new Promise<HttpResponse>((resolve) => (answerUser = resolve))
        : json(500, { message: 'DefaultError' });
    const session = rig.config.session;
    let failedAt: number | undefined;
    const validation = rig.config.validate().catch(() => (failedAt = rig.config.session));
    await settle();
    expect(failedAt).toBeUndefined();
    answerUser(json(401, { message: 'NotLoggedIn' }));
    await validation;
    expect(failedAt).not.toBe(session);
    await settle();
    expect(rig.config.json.settings.apiStatus).toBe(ApiStatus.NotLoggedIn);
  });
});

describe('validation outlived by the end of its session', () => {
  const passing: Handler = (request) =>
    request.url.endsWith('/user/me')
      ? json(200, { user: { firstname: 'Anna', lastname: 'Berg', id: 17 } })
      : json(200, progressAnswer(ID_COUNT));
  const failing: Handler = () => json(500, { message: 'DefaultError' });

  /** A logged-in rig whose validation requests wait until `answer` answers them with a handler. */
  async function pending() {
    const waiting: [HttpRequest, (response: HttpResponse) => void][] = [];
    const rig = await loggedIn(failing);
    rig.http.handler = (request) => new Promise<HttpResponse>((resolve) => waiting.push([request, resolve]));
    const validation = rig.config.validate().then(
      () => 'passed',
      (error: unknown) => error,
    );
    await settle();
    expect(waiting).toHaveLength(2);
    const answer = (handler: Handler) => waiting.forEach(([request, resolve]) => resolve(handler(request)));
    return { rig, validation, answer };
  }

  it.each<[string, (rig: TestRig) => Promise<unknown>, Handler]>([
    ['an expiry', (rig) => (rig.config.loginExpiredError(), settle()), failing],
    ['a logout', (rig) => rig.config.logout(false), passing],
    ['a skipped login', async (rig) => rig.config.skipLogin(), passing],
  ])('fails as outlived after %s, whatever its requests answer', async (_ending, end, handler) => {
    const { rig, validation, answer } = await pending();
    await end(rig);
    answer(handler);
    expect(await validation).toBeInstanceOf(Outlived);
  });

  it.each([
    ['fails as a plain failure', failing, false],
    ['passes', passing, true],
  ])('%s when its session lasts', async (_outcome, handler, passes) => {
    const { validation, answer } = await pending();
    answer(handler);
    const result = await validation;
    expect(result === 'passed').toBe(passes);
    expect(result).not.toBeInstanceOf(Outlived);
  });
});

describe('register and login', () => {
  const registration = {
    email: 'anna@example.com',
    gender: '2',
    firstname: 'Anna',
    lastname: 'Berg',
    password: 'geheim-pw',
    agb: true,
  };

  it('keeps the token of a registration, so the next start is logged in', async () => {
    const rig = await rigFor(account, () => json(200, { token: 'new-token', user_id: 5 }));
    await rig.config.register(registration);
    await settle();

    expect(rig.config.json.settings).toMatchObject({ apiToken: 'new-token', apiStatus: ApiStatus.LoggedIn });
    expect(rig.store.toObject()).toEqual({ user_api_token: 'new-token' });
    expect(JSON.parse(JSON.stringify(rig.http.requests[0].body))).toEqual(registration);
  });

  const sendLogin = (rig: TestRig) => rig.config.login({ email: 'anna@example.com', password: 'geheim-pw' });
  const sendRegistration = (rig: TestRig) => rig.config.register(registration);
  const logOut = (rig: TestRig) => rig.config.logout(false);
  const skip = async (rig: TestRig) => rig.config.skipLogin();
  it.each<[string, string, (rig: TestRig) => Promise<void>, (rig: TestRig) => Promise<void>, ApiStatus]>([
    ['a login', 'a logout', sendLogin, logOut, ApiStatus.NotLoggedIn],
    ['a registration', 'a logout', sendRegistration, logOut, ApiStatus.NotLoggedIn],
    ['a login', '"Überspringen"', sendLogin, skip, ApiStatus.WasNative],
    ['a registration', '"Überspringen"', sendRegistration, skip, ApiStatus.WasNative],
  ])('keeps nothing of %s answered after %s', async (_name, _end, send, end, status) => {
    let answer: (response: HttpResponse) => void = () => undefined;
    const rig = await rigFor(account, () => json(200, {}));
    rig.http.handler = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    const sent = send(rig);
    await end(rig);
    answer(json(200, { token: 'late-token', user_id: 5 }));
    expect((await rejection(sent)).message).toBe('');
    await settle();
    expect(rig.config.json.settings).toMatchObject({ apiToken: '', apiStatus: status });
    expect(rig.store.data.has('user_api_token')).toBe(false);
  });

  it.each([
    ['a login', sendLogin],
    ['a registration', sendRegistration],
  ])(
    'keeps nothing of %s answered after its form was left, and the next one from a form on screen counts',
    async (_name, send) => {
      let answer: (response: HttpResponse) => void = () => undefined;
      const rig = await rigFor(account, () => json(200, {}));
      rig.http.handler = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
      const sent = send(rig);
      rig.config.leaveAccountForm();
      answer(json(200, { token: 'late-token', user_id: 5 }));
      expect((await rejection(sent)).message).toBe('');
      await settle();
      expect(rig.config.json.settings).toMatchObject({ apiToken: '', apiStatus: ApiStatus.NotLoggedIn });
      expect(rig.store.data.has('user_api_token')).toBe(false);

      rig.http.handler = () => json(200, { token: 'new-token', user_id: 5 });
      await send(rig);
      expect(rig.config.json.settings).toMatchObject({
        apiToken: 'new-token',
        apiStatus: ApiStatus.LoggedIn,
      });
    },
  );

  it('"Überspringen" removes a login token kept before', async () => {
    const rig = await rigFor(account, () => json(200, {}), new FakeStore({ user_api_token: 'old-token' }));
    await rig.config.loadStorage();
    rig.config.json.settings.apiStatus = ApiStatus.NotLoggedIn;
    rig.config.skipLogin();
    await settle();
    expect(rig.config.json.settings).toMatchObject({ apiToken: '', apiStatus: ApiStatus.WasNative });
    expect(rig.store.data.get('user_api_token')).toBe('');
  });

  it.each([
    ['a refusal', json(401, { message: 'LoginError' }), 'E-Mail Adresse oder Passwort ist nicht korrekt.'],
    ['a success without a token', json(200, { user_id: 5 }), DEFAULT_MESSAGE],
  ])('fails on %s and stays logged out', async (_name, answer, message) => {
    const rig = await rigFor(account, () => answer);
    expect(
      (await rejection(rig.config.login({ email: 'anna@example.com', password: 'geheim-pw' }))).message,
    ).toBe(message);
    expect(rig.config.json.settings).toMatchObject({ apiToken: '', apiStatus: ApiStatus.NotLoggedIn });
  });

  it.each([
    ['a token beyond Latin-1', 'tok€n'],
    ['a token with a line break', 'tok\r\nX-Other: 1'],
    ['a token of several kilobytes', 'x'.repeat(5000)],
    ['a token with blanks at its ends', ' tok '],
  ])('fails a login with %s with the default message and stores nothing', async (_name, token) => {
    const rig = await rigFor(account, () => json(200, { token }));
    for (const attempt of [
      () => rig.config.login({ email: 'a@b.de', password: 'x' }),
      () =>
        rig.config.register({
          email: 'a@b.de',
          gender: '1',
          firstname: 'A',
          lastname: 'B',
          password: 'x',
          agb: true,
        }),
    ]) {
      expect((await rejection(attempt())).message).toBe(DEFAULT_MESSAGE);
    }
    await settle();
    expect(rig.store.writes).toEqual([]);
    expect(rig.config.json.settings).toMatchObject({ apiStatus: ApiStatus.NotLoggedIn, apiToken: '' });
  });

  it('never writes the password to the debug log', async () => {
    const level = Debug.level;
    Debug.level = DebugLevel.Detail;
    const lines: unknown[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((...args) => void lines.push(...args));
    const dir = vi.spyOn(console, 'dir').mockImplementation((...args) => void lines.push(...args));
    try {
      const rig = await rigFor(account, () => json(200, { token: 't', user_id: 5 }));
      await rig.config.register(registration);
      rig.http.handler = () => json(401, { message: 'LoginError' });
      await rejection(rig.config.login({ email: registration.email, password: registration.password }));
      expect(lines.length).toBeGreaterThan(0);
      expect(JSON.stringify(lines)).not.toContain(registration.password);
    } finally {
      Debug.level = level;
      log.mockRestore();
      dir.mockRestore();
    }
  });

  it('skips the login and undoes the skip', async () => {
    const rig = await rigFor(account, () => json(500, {}));
    rig.config.skipLogin();
    expect(rig.config.json.settings.apiStatus).toBe(ApiStatus.WasNative);
    rig.config.undoSkipLogin();
    expect(rig.config.json.settings.apiStatus).toBe(ApiStatus.NotLoggedIn);
    await settle();
    expect(rig.store.writes).toEqual([
      ['was_native', true],
      ['was_native', false],
    ]);
  });
});

describe('account deletion', () => {
  const DELETION_PAGE = account.website.accountDeletionUrl;
  const progressStore = () =>
    new FakeStore({ app_version: 2, user_api_token: 'user-token', day_watched_1_1: 3 });

  async function loadedRig(store = progressStore()): Promise<TestRig> {
    const rig = await rigFor(account, () => json(500, {}), store);
    await rig.config.loadStorage();
    return rig;
  }

  function expectUntouched(rig: TestRig, before: Record<string, unknown>): void {
    expect(rig.store.toObject()).toEqual(before);
    expect(rig.config.json.settings).toMatchObject({ apiStatus: ApiStatus.LoggedIn, apiToken: 'user-token' });
    expect(rig.config.json.weeks[0].days[0].state.watchedCount).toBe(3);
  }

  it('asks first, then opens the deletion page and logs out on this device without a request', async () => {
    const rig = await loadedRig();
    rig.alerts.answer({ button: 'Konto löschen' });
    await rig.config.deleteAccount();

    expect(rig.alerts.shown).toEqual([
      {
        header: 'Konto löschen',
        message:
          'Auf unserer Website kannst du dein Konto mit allen Daten endgültig löschen. Danach wirst du hier abgemeldet und der komplette lokale Fortschritt wird gelöscht.',
        buttons: ['Abbrechen', 'Konto löschen'],
      },
    ]);
    expect(rig.services.openedUrls).toEqual([DELETION_PAGE]);
    expect(rig.store.toObject()).toEqual({ app_version: 2 });
    expect(rig.config.json.settings).toMatchObject({ apiStatus: ApiStatus.NotLoggedIn, apiToken: '' });
    expect(rig.config.json.weeks[0].days[0].state.watchedCount).toBe(0);
    expect(rig.notifications.calls).toContain('cancelAll');
    expect(rig.http.requests).toEqual([]);
  });

  it.each<[string, Partial<{ button: string }>]>([
    ['"Abbrechen"', { button: 'Abbrechen' }],
    ['a dismissal without a button (back button, backdrop)', {}],
  ])('changes nothing and opens nothing when the prompt is answered by %s', async (_case, answer) => {
    const rig = await loadedRig();
    const before = rig.store.toObject();
    rig.alerts.answer(answer);
    expect((await rejection(rig.config.deleteAccount())).message).toBe('');
    await settle();
    expect(rig.services.openedUrls).toEqual([]);
    expectUntouched(rig, before);
  });

  it('stays logged in when the deletion page cannot be opened, so the user can try again', async () => {
    const rig = await loadedRig();
    const before = rig.store.toObject();
    rig.services.failLinks = true;
    rig.alerts.answer({ button: 'Konto löschen' });
    expect((await rejection(rig.config.deleteAccount())).message).toBe('');
    await settle();
    expectUntouched(rig, before);
    expect(rig.notifications.calls).not.toContain('cancelAll');
  });

  it('on a store that refuses every write keeps the login as a logout does, and says so', async () => {
    const rig = await loadedRig();
    const before = rig.store.toObject();
    rig.store.failWrites = true;
    rig.alerts.answer({ button: 'Konto löschen' });
    await rejection(rig.config.deleteAccount());
    await settle();
    expect(rig.services.openedUrls).toEqual([DELETION_PAGE]);
    expect(rig.toasts.shown.map((t) => t.button)).toEqual(['Beenden']);
    expectUntouched(rig, before);
  });
});

describe('logout', () => {
  const progressStore = () =>
    new FakeStore({ app_version: 2, user_api_token: 'user-token', day_watched_1_1: 3 });

  it('changes nothing when the prompt is answered "Abbrechen"', async () => {
    const rig = await rigFor(account, () => json(500, {}), progressStore());
    await rig.config.loadStorage();
    rig.alerts.answer({ button: 'Abbrechen' });
    const before = rig.store.toObject();

    expect((await rejection(rig.config.logout(true))).message).toBe('');
    expect(rig.alerts.shown[0]).toEqual({
      header: 'Achtung!',
      message: 'Wenn du dich ausloggst, wird der komplette lokale Fortschritt gelöscht.',
      buttons: ['Abbrechen', 'Logout'],
    });
    await settle();
    expect(rig.store.toObject()).toEqual(before);
    expect(rig.config.json.settings.apiStatus).toBe(ApiStatus.LoggedIn);
    expect(rig.config.json.weeks[0].days[0].state.watchedCount).toBe(3);
  });

  it('erases the store to the app version and resets the model once confirmed', async () => {
    const rig = await rigFor(account, () => json(500, {}), progressStore());
    await rig.config.loadStorage();
    rig.alerts.answer({ button: 'Logout' });
    await rig.config.logout(true);

    expect(rig.store.toObject()).toEqual({ app_version: 2 });
    expect(rig.config.json.settings).toMatchObject({ apiStatus: ApiStatus.NotLoggedIn, apiToken: '' });
    expect(rig.config.json.weeks[0].days[0].state.watchedCount).toBe(0);
    expect(rig.notifications.calls).toContain('cancelAll');
    expect(rig.http.requests).toEqual([]);
  });

  it('removes the login token even when clearing the store fails', async () => {
    const rig = await rigFor(account, () => json(500, {}), progressStore());
    await rig.config.loadStorage();
    rig.store.failClear = true;
    await rig.config.logout(false);
    expect(rig.store.data.get('user_api_token')).toBe('');
  });

  describe('on a store that refuses every write', () => {
    const NOT_REMOVED =
      'Abmelden fehlgeschlagen! Dein Login konnte nicht gelöscht werden, weil der Speicher nicht beschrieben werden kann. Die App muss jetzt beendet werden.';

    it.each<[string, (rig: TestRig) => Promise<unknown>]>([
      [
        'a confirmed logout',
        (rig) => {
          rig.alerts.answer({ button: 'Logout' });
          return rejection(rig.config.logout(true));
        },
      ],
      ['the logout of an expired login', (rig) => rejection(rig.config.requestUserData())],
    ])('%s does not happen: the app stays logged in and the fatal message says so', async (_name, run) => {
      const rig = await rigFor(account, () => json(401, { message: 'NotLoggedIn' }), progressStore());
      await rig.config.loadStorage();
      const before = rig.store.toObject();
      rig.store.failWrites = true;
      await run(rig);
      await settle();

      expect(rig.toasts.shown.map((t) => [t.message, t.button])).toEqual([[NOT_REMOVED, 'Beenden']]);
      expect(rig.store.toObject()).toEqual(before);
      expect(rig.config.json.settings).toMatchObject({
        apiStatus: ApiStatus.LoggedIn,
        apiToken: 'user-token',
      });
      expect(rig.config.json.weeks[0].days[0].state.watchedCount).toBe(3);
      expect(rig.notifications.calls).not.toContain('cancelAll');
      expect(rig.navigation.pops).toBe(0);
    });
  });

  it('after an expired login logs out, returns to the first screen and says why', async () => {
    const rig = await rigFor(account, () => json(401, { message: 'NotLoggedIn' }), progressStore());
    await rig.config.loadStorage();
    await rejection(rig.config.requestUserData());
    await settle();

    expect(rig.store.toObject()).toEqual({ app_version: 2 });
    expect(rig.navigation.pops).toBe(1);
    expect(rig.toasts.messages).toEqual(['Dein Login ist abgelaufen! Bitte erneut anmelden.']);
  });
});

describe('login expiry', () => {
  const LOGIN_EXPIRED = 'Dein Login ist abgelaufen! Bitte erneut anmelden.';
  const progressStore = () =>
    new FakeStore({ app_version: 2, user_api_token: 'user-token', day_watched_1_1: 3 });
  const refused = () => json(401, { message: 'NotLoggedIn' });

  it.each([
    ['the shipped course, without accounts', koraCourse, new FakeStore({ app_version: 2 })],
    ['an account course without a login', account, new FakeStore({ app_version: 2, day_watched_1_1: 3 })],
  ])('is no expiry in %s: the request fails and nothing is erased', async (_name, course, store) => {
    const rig = await rigFor(course, refused, store);
    await rig.config.loadStorage();
    const before = rig.store.toObject();
    rig.config.reportProblem('Kein Ton', 'Tag 1');
    await settle();
    expect(rig.toasts.messages).toEqual([NOT_LOGGED_IN]);
    expect(rig.store.toObject()).toEqual(before);
    expect(rig.navigation.pops).toBe(0);
  });

  it('is no expiry for a request sent before the login it would end', async () => {
    let answer: (response: HttpResponse) => void = () => undefined;
    const rig = await rigFor(account, refused);
    rig.http.handler = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    await rig.config.loadStorage();
    const report = rig.config.api.sendEmail('4');
    rig.config.json.settings.apiStatus = ApiStatus.LoggedIn;
    rig.config.json.settings.apiToken = 'new-token';
    answer(refused());
    await rejection(report);
    await settle();
    expect(rig.navigation.pops).toBe(0);
    expect(rig.config.json.settings.apiToken).toBe('new-token');
  });

  it('logs out once, pops once and says so once when both start-up requests are refused', async () => {
    const rig = await rigFor(account, refused, progressStore());
    await rig.config.loadStorage();
    const clear = vi.spyOn(rig.store, 'clear');
    await rejection(rig.config.validate());
    await settle();
    expect(clear).toHaveBeenCalledOnce();
    expect(rig.navigation.pops).toBe(1);
    expect(rig.toasts.messages).toEqual([LOGIN_EXPIRED]);
    expect(rig.store.toObject()).toEqual({ app_version: 2 });
  });

  it('drops a progress answer that arrives after the expiry logout', async () => {
    let answerProgress: (response: HttpResponse) => void = () => undefined;
    const rig = await rigFor(account, refused, progressStore());
    rig.http.handler = (request) =>
      request.url.includes('/user/me')
        ? refused()
        : new Promise<HttpResponse>((resolve) => (answerProgress = resolve));
    await rig.config.loadStorage();
    const validation = rejection(rig.config.validate());
    await settle();
    answerProgress(json(200, progressAnswer(ID_COUNT, { 1: { play_amount: 9, last_played: '2024-03-10' } })));
    await validation;
    await settle();
    expect(rig.store.toObject()).toEqual({ app_version: 2 });
    expect(rig.config.json.weeks[0].days[0].state.watchedCount).toBe(0);
    expect(rig.notifications.planned).toEqual([]);
  });

  it('drops user data that arrive after a logout by the user', async () => {
    let answerUser: (response: HttpResponse) => void = () => undefined;
    const rig = await rigFor(account, () => json(500, {}), progressStore());
    rig.http.handler = () => new Promise<HttpResponse>((resolve) => (answerUser = resolve));
    await rig.config.loadStorage();
    const userData = rig.config.requestUserData();
    await rig.config.logout(false);
    answerUser(json(200, { user: { firstname: 'Mia', lastname: 'Berger', avatar: 'x.svg', id: 7 } }));
    await rejection(userData);
    expect(rig.config.json.settings).toMatchObject({ displayName: 'Profil', userId: '' });
  });
});

describe('toasts that speak to an account', () => {
  const REGISTRATION_MAIL =
    'Klicke bitte auf den Link in der Bestätigungs-E-Mail, um dein Konto zu aktivieren! Die App ist trotzdem sofort nutzbar.';
  const PASSWORD_MAIL = 'Wir haben dir eine E-Mail zugeschickt, mit der du dein Passwort ändern kannst.';
  const LOGIN_EXPIRED = 'Dein Login ist abgelaufen! Bitte erneut anmelden.';
  const THANKS = 'Vielen Dank für deine Rückmeldung, wir werden uns persönlich darum kümmern!';
  const answers: Handler = (request) =>
    request.url.includes('/user/me') || request.url.includes('progress')
      ? json(401, { message: 'NotLoggedIn' })
      : json(200, { token: 'next-token', user_id: 5 });

  const registrationMail = async (rig: TestRig) => rig.config.showRegistrationEmailPopup();
  const passwordMail = async (rig: TestRig) => rig.config.forgotPassword('anna@example.com');
  const expiry = async (rig: TestRig) => {
    rig.config.json.settings.apiStatus = ApiStatus.LoggedIn;
    rig.config.json.settings.apiToken = 'old-token';
    await rig.config.validate().catch(() => undefined);
  };
  const logOut = (rig: TestRig) => rig.config.logout(false);
  const logIn = (rig: TestRig) => rig.config.login({ email: 'mia@example.com', password: 'geheim-pw' });

  it.each<[string, string, string, (rig: TestRig) => Promise<void>, (rig: TestRig) => Promise<void>]>([
    ['the registration mail', 'a logout', REGISTRATION_MAIL, registrationMail, logOut],
    ['the registration mail', 'the next login', REGISTRATION_MAIL, registrationMail, logIn],
    ['the password mail', 'a login', PASSWORD_MAIL, passwordMail, logIn],
    ['an expired login', 'the next login', LOGIN_EXPIRED, expiry, logIn],
  ])('closes the toast of %s at %s', async (_name, _end, message, show, end) => {
    const rig = await rigFor(account, answers);
    await show(rig);
    await settle();
    expect(rig.toasts.messages).toContain(message);
    await end(rig);
    await settle();
    expect(rig.toasts.closedByApp).toEqual([message]);
  });

  it('leaves a toast that speaks to no account through a logout', async () => {
    const rig = await rigFor(account, () => json(200, {}));
    rig.config.reportProblem('Kein Ton', 'Tag 3');
    await settle();
    await rig.config.logout(false);
    await settle();
    expect(rig.toasts.messages).toEqual([THANKS]);
    expect(rig.toasts.closedByApp).toEqual([]);
  });

  it('closes nothing at a login after the user closed the toast', async () => {
    const rig = await rigFor(account, answers);
    rig.config.showRegistrationEmailPopup();
    await settle();
    rig.toasts.shown[0].dismiss();
    await settle();
    await logIn(rig);
    expect(rig.toasts.closedByApp).toEqual([]);
  });
});

describe('e-mails and problem reports', () => {
  it.each([
    [
      'a sent password e-mail',
      json(200, {}),
      'Wir haben dir eine E-Mail zugeschickt, mit der du dein Passwort ändern kannst.',
    ],
    [
      'an unknown address',
      json(404, { message: 'UserNotFound' }),
      'Es wurde kein Nutzer mit dieser E-Mail Adresse gefunden',
    ],
  ])('shows a toast for %s', async (_name, answer, toast) => {
    const rig = await rigFor(account, () => answer);
    rig.config.forgotPassword('anna@example.com');
    await settle();
    expect(rig.http.requests[0]).toMatchObject({ method: 'POST', body: { email: 'anna@example.com' } });
    expect(rig.toasts.messages).toEqual([toast]);
  });

  it('shows a toast for a tied e-mail only when it fails', async () => {
    const rig = await loggedIn(() => json(200, { sent: true }));
    rig.config.sendEmail('4');
    await settle();
    expect(rig.toasts.messages).toEqual([]);
    rig.http.handler = () => json(500, { message: 'SendingFailed' });
    rig.config.sendEmail('4');
    await settle();
    expect(rig.toasts.messages).toEqual([
      'Die E-Mail konnte nicht verschickt werden. Bitte wende dich an unseren Support.',
    ]);
  });

  it('sends a problem report with the account switched off and thanks for it', async () => {
    const rig = await rigFor(koraCourse, () => json(200, {}));
    rig.config.reportProblem('Kein Ton', 'Tag 3');
    await settle();
    const query = new URL(rig.http.requests[0].url).searchParams;
    expect([...query.keys()]).toEqual(['app_name', 'video_name', 'message', 'debug_data']);
    expect(query.get('app_name')).toBe('Die K-O-R-A-App');
    expect(query.get('debug_data')).toMatch(/^Capacitor: 7\.6\.0 --- /);
    expect(rig.toasts.messages).toEqual([
      'Vielen Dank für deine Rückmeldung, wir werden uns persönlich darum kümmern!',
    ]);
  });

  it('describes the device with the shell, or the browser without device services', async () => {
    const rig = await rigFor(koraCourse, () => json(200, {}));
    expect(await rig.config.getDebugData()).toBe(
      'Capacitor: 7.6.0 --- IsVirtual: false --- Manufacturer: Google --- Model: Pixel 8 --- Platform: android --- Version: 15',
    );
    rig.config.nativeReady = false;
    expect(await rig.config.getDebugData()).toBe('Running in Browser with UserAgent: Mozilla/5.0 (Test)');
  });
});
