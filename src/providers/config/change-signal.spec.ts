import { testCourses } from '../../courses/test-courses';
import type { HttpRequest, HttpResponse } from '../../platform/ports';
import { ChangeSignal } from './change-signal';
import type { ConfigProvider } from './config-provider';
import { ApiStatus } from './records';
import { createTestRig, FakeHttp, FakeStore, settle, TestRig } from './testing/fakes';

const account = testCourses['account'];
const json = (status: number, body: unknown): HttpResponse => ({ status, body: JSON.stringify(body) });

/** Answers like the account server of a user who watched day 1 of week 1 three times. */
function server(request: HttpRequest): HttpResponse {
  if (request.url.includes('/user/me')) {
    return json(200, { user: { firstname: 'Mia', lastname: 'Berger', avatar: 'a.svg', id: 7 } });
  }
  if (request.url.includes('/videos/')) {
    return json(
      200,
      Array.from({ length: 34 }, (_, k) => ({ user: { play_amount: k === 1 ? 3 : 0, last_played: '' } })),
    );
  }
  return json(200, { token: 'new-token', user_id: 5 });
}

/** A ready rig of the account course, logged in unless told otherwise, counting the reports. */
async function counting(loggedIn = true, handler = server) {
  const rig = createTestRig({
    course: account,
    http: new FakeHttp(handler),
    store: new FakeStore({ app_version: 2, ...(loggedIn ? { user_api_token: 'user-token' } : {}) }),
  });
  await rig.platform.signalReady();
  await rig.config.loadStorage();
  let reports = 0;
  rig.config.changes.listen(() => reports++);
  return { rig, reports: () => reports };
}

const login = { email: 'anna@example.com', password: 'geheim-pw' };
const registration = { ...login, gender: '2', firstname: 'Anna', lastname: 'Berg', agb: true };

describe('the change signal', () => {
  it.each<[string, boolean, (config: ConfigProvider) => unknown]>([
    ['a watched intro video', true, (c) => c.watchedIntroVideo(60)],
    ['a watched training video', true, (c) => c.watchedTraining(0, 0, 60)],
    ['a favourite mark', true, (c) => c.favoriteStat(0, 0, true)],
    ['a watched doc', true, (c) => c.watchedDoc(0, 60)],
    ['free mode switched', true, (c) => ((c.json.settings.studioMode = true), c.studioModeChanged())],
    ['the theme switched', true, (c) => ((c.json.settings.theme = 'dark'), c.themeChanged())],
    ['a new avatar', false, (c) => c.changeAvatar('assets/img/avatars/m2.svg')],
    ['a login', false, (c) => c.login(login)],
    ['a registration', false, (c) => c.register(registration)],
    ['a skipped login', false, (c) => c.skipLogin()],
    ['a login asked for again', false, (c) => c.undoSkipLogin()],
    ['a logout', true, (c) => c.logout(false)],
    ['the user data', true, (c) => c.requestUserData()],
    ['the server progress', true, (c) => c.requestServerProgress()],
  ])('is reported once for %s', async (_name, loggedIn, operation) => {
    const { rig, reports } = await counting(loggedIn);
    await operation(rig.config);
    await settle();
    expect(reports()).toBe(1);
  });

  it('is reported once for a load, after the model holds the stored values', async () => {
    const rig = createTestRig({ store: new FakeStore({ app_version: 2, day_watched_1_1: 1 }) });
    await rig.platform.signalReady();
    const seen: number[] = [];
    rig.config.changes.listen(() => seen.push(rig.config.json.settings.nextDay));
    await rig.config.loadStorage();
    expect(seen).toEqual([1]);
  });

  it('is reported for an expired login, which resets the model', async () => {
    const refused = () => json(401, { message: 'NotLoggedIn' });
    const { rig, reports } = await counting(true, refused);
    await rig.config.requestUserData().catch(() => undefined);
    await settle();
    expect(rig.config.json.settings.apiStatus).toBe(ApiStatus.NotLoggedIn);
    expect(reports()).toBe(1);
  });

  it.each<[string, (rig: TestRig) => unknown]>([
    ['a refused login', (rig) => rig.config.login(login).catch(() => undefined)],
    ['a cancelled logout', (rig) => rig.config.logout(true).catch(() => undefined)],
    ['a toast', (rig) => rig.config.presentToast('Hallo', false)],
    ['a reminder planning', (rig) => rig.config.scheduleNotification()],
    ['a password e-mail', (rig) => rig.config.forgotPassword('anna@example.com')],
  ])('stays silent for %s, which changes nothing a screen shows', async (_name, operation) => {
    const { rig, reports } = await counting(false, () => json(401, { message: 'LoginError' }));
    await operation(rig);
    await settle();
    expect(reports()).toBe(0);
  });

  it('reaches every listener in order and none after it stopped listening', () => {
    const signal = new ChangeSignal();
    const heard: string[] = [];
    const stopFirst = signal.listen(() => heard.push('first'));
    signal.listen(() => heard.push('second'));
    signal.report();
    stopFirst();
    signal.report();
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
