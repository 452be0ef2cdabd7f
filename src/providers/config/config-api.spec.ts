import type { Mock } from 'vitest';
import { startDevServer, DevServer } from '../../../dev-server/server';
import { testCourses } from '../../courses/test-courses';
import { FetchHttp } from '../../platform/fetch-http';
import type { HttpResponse } from '../../platform/ports';
import { ConfigApiProvider } from './config-api';
import { Failure } from './failure';
import { ApiStatus } from './records';
import { createTestRig, FakeHttp, TestRig } from './testing/fakes';

const course = testCourses['account'];
const DEFAULT_MESSAGE = 'Es ist ein unbekannter Fehler aufgetreten.';
const NETWORK_MESSAGE = 'Es is ein Netzwerkfehler aufgetreten. Bitte überprüfe deine Internetverbindung.';
const PROGRESS_NOT_SAVED =
  'Dein fortschritt konnte nicht hochgeladen werden. Bitte wende dich an unseren Support, sollte dieses ' +
  'Problem weiterhin bestehen.';

interface Received {
  method: string;
  path: string;
  search: string;
  headers: Record<string, string>;
  body: unknown;
}

let server: DevServer;
let rig: TestRig;
let api: ConfigApiProvider;
let expired: Mock<() => void>;

async function control(path: string, body?: object): Promise<unknown> {
  const response = await fetch(`${server.url}/__control/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  return response.json();
}

async function lastRequest(): Promise<Received> {
  return ((await control('requests')) as Received[]).at(-1) as Received;
}

async function failure(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Failure);
  return (error as Failure).message;
}

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(async () => {
  await control('reset', {});
  rig = createTestRig({ course, transport: new FetchHttp(), apiURL: `${server.url}/api/v1` });
  api = rig.config.api;
  expired = vi.fn<() => void>();
  api.onLoginExpired(expired);
});

describe('ConfigApiProvider against the dev server', () => {
  it('sends only the app token without a login, both tokens after it, and a JSON body on POST', async () => {
    await failure(api.user());
    const anonymous = await lastRequest();
    expect(anonymous.headers['x-sv-app']).toBe(course.apiToken);
    expect(anonymous.headers).not.toHaveProperty('x-sv-token');

    const session = (await control('users', {
      email: 'anna@example.com',
      password: 'geheim123',
      firstname: 'Anna',
      lastname: 'Berg',
    })) as { token: string };
    rig.config.json.settings.apiToken = session.token;
    await api.videoWatched('1002', 95);
    const report = await lastRequest();
    expect(report).toMatchObject({ method: 'POST', path: '/api/v1/videoactivity/1002', body: {} });
    expect(report.headers).toMatchObject({
      'x-sv-app': course.apiToken,
      'x-sv-token': session.token,
      'content-type': 'application/json',
    });
  });

  it('registers, logs in and reads the user, the plays it reported and an empty id list', async () => {
    const form = { email: 'ben@example.com', firstname: 'Ben', lastname: 'Kurz', password: 'langes-pw' };
    const registered = (await api.register({ ...form, gender: '1', agb: true })) as { token: string };
    expect(registered.token).not.toBe('');
    expect((await lastRequest()).body).toMatchObject({ email: form.email, password: '********' });
    await expect(api.login({ email: form.email, password: 'falsches-pw' })).rejects.toThrow(
      'E-Mail Adresse oder Passwort ist nicht korrekt.',
    );

    const login = (await api.login({ email: form.email, password: form.password })) as { token: string };
    rig.config.json.settings.apiToken = login.token;
    expect(await api.user()).toMatchObject({ user: { firstname: 'Ben', lastname: 'Kurz' } });
    await api.videoWatched('1003', 10);
    const progress = (await api.progress(['1002', '1003'])) as { user: { play_amount: number } }[];
    expect(progress.map((entry) => entry.user.play_amount)).toEqual([0, 1]);

    expect(await api.progress([])).toEqual([]);
    expect(await lastRequest()).toMatchObject({ path: '/api/v1/videos/', search: '?only_user_data=true' });
  });

  const codes: [string, string][] = [
    ['NotLoggedIn', 'Bitte melde dich erneut an.'],
    ['EmptyData', 'Nicht alle Felder wurden ausgefüllt.'],
    [
      'EmptyFields',
      'Fehlerhafte Anfrage. Bitte wende dich an unseren Support, sollte dieses Problem weiterhin bestehen.',
    ],
    ['PasswordTooSmall', 'Das Passwort muss 8 Zeichen lang sein.'],
    ['EmailAlreadyExisting', 'Ein Konto mit dieser E-Mail Adresse existiert bereits.'],
    ['TrashmailNotAllowed', 'Wegwerf E-Mail (Trashmail-Adresse) wurde erkannt. Dies ist nicht erlaubt.'],
    ['EmailSendError', 'Die Bestätigungs E-Mail konnte nicht versendet werden.'],
    [
      'EmailNotSent',
      'Das Problem konnte leider nicht an uns weitergeleitet werden. Du hilfst uns sehr, wenn du dich mit ' +
        'diesen Problem an uns wendest! Schreibe einfach eine E-Mail an ' +
        course.website.supportEmail,
    ],
    ['SendingFailed', 'Die E-Mail konnte nicht verschickt werden. Bitte wende dich an unseren Support.'],
    ['EmailNotFound', 'Die E-Mail konnte nicht verschickt werden. Bitte wende dich an unseren Support.'],
    ['LoginError', 'E-Mail Adresse oder Passwort ist nicht korrekt.'],
    ['NetworkError', NETWORK_MESSAGE],
    ['NoEmailAddressProvided', 'Bitte gebe eine gültige E-Mail Addresse an.'],
    ['UserNotFound', 'Es wurde kein Nutzer mit dieser E-Mail Adresse gefunden'],
    ['UserNotActivatedYet', 'Dein Konto ist noch nicht aktiviert. Bitte wende dich an unseren Support.'],
    ['UserDisabled', 'Dein Konto wurde gesperrt! Bitte wende dich an unseren Support.'],
    ['ProgressNotSaved', PROGRESS_NOT_SAVED],
    ['DefaultError', DEFAULT_MESSAGE],
    ['SomethingNew', DEFAULT_MESSAGE],
    ['loginerror', DEFAULT_MESSAGE],
    ['toString', DEFAULT_MESSAGE],
  ];

  it.each(codes)('an error answer with the code %s fails with its message', async (code, message) => {
    await control('fail', { kind: 'error', status: 400, code });
    expect(await failure(api.forgotPassword({ email: 'x@example.com' }))).toBe(message);
    // Without a login there is nothing to expire.
    expect(expired).not.toHaveBeenCalled();
  });

  it.each([
    ['a dropped connection', { kind: 'drop' }, NETWORK_MESSAGE],
    ['an HTML error page', { kind: 'html', status: 502 }, DEFAULT_MESSAGE],
    ['an error without a body', { kind: 'empty', status: 500 }, DEFAULT_MESSAGE],
    [
      'an error whose message is not a text',
      { kind: 'body', status: 400, body: '{"message":7}' },
      DEFAULT_MESSAGE,
    ],
    ['a success that is not JSON', { kind: 'html', status: 200 }, DEFAULT_MESSAGE],
    ['an empty success of a GET', { kind: 'empty', status: 200 }, PROGRESS_NOT_SAVED],
    ['a JSON null from a GET', { kind: 'body', status: 200, body: 'null' }, PROGRESS_NOT_SAVED],
    ['a JSON 0 from a GET', { kind: 'body', status: 200, body: '0' }, PROGRESS_NOT_SAVED],
  ])('%s fails with its message and no logout', async (_name, fault, message) => {
    await control('fail', fault);
    expect(await failure(api.sendEmail('4'))).toBe(message);
    expect(expired).not.toHaveBeenCalled();
  });

  it('lets an empty POST answer succeed', async () => {
    await control('fail', { kind: 'empty', status: 200 });
    await expect(api.videoWatched('1002', 1)).resolves.toBeNull();
  });

  it('fails with the network message when the server is gone', async () => {
    const gone = await startDevServer({ port: 0 });
    await gone.close();
    const offline = createTestRig({ course, transport: new FetchHttp(), apiURL: `${gone.url}/api/v1` });
    expect(await failure(offline.config.api.user())).toBe(NETWORK_MESSAGE);
  });

  it('starts the logout once when the server refuses an unknown login token', async () => {
    rig.config.json.settings.apiToken = 'expired-token';
    rig.config.json.settings.apiStatus = ApiStatus.LoggedIn;
    expect(await failure(api.user())).toBe('Bitte melde dich erneut an.');
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a view report', () => api.videoWatched('a b/c', 1), '/api/v1/videoactivity/a%20b%2Fc'],
    ['an e-mail request', () => api.sendEmail('4?x'), '/api/v1/sendmail/4%3Fx'],
    ['a progress request', () => api.progress(['1001', 'a,b', 'ü']), '/api/v1/videos/1001,a%2Cb,%C3%BC'],
  ])('encodes the ids of %s as path segments', async (_name, send, path) => {
    await send().catch(() => undefined);
    const received = await lastRequest();
    expect(received.path).toBe(path);
  });

  it.each([
    ['without a user id', '', []],
    ['with a user id', '17', [['user_id', '17']]],
  ])('reports a problem %s with every value unchanged after decoding', async (_name, userId, extra) => {
    await api.videoProblem('Die K-O-R-A-App', 'Tag 1', 'Ton & Bild fehlen = 100%?', 'A --- B', userId);
    const { problems } = (await control('outbox')) as { problems: [string, string][][] };
    expect(problems).toEqual([
      [
        ['app_name', 'Die K-O-R-A-App'],
        ['video_name', 'Tag 1'],
        ['message', 'Ton & Bild fehlen = 100%?'],
        ['debug_data', 'A --- B'],
        ...extra,
      ],
    ]);
  });
});

describe('answers that arrive after a logout has begun', () => {
  /** A client whose every request waits until the test answers it. */
  function heldClient() {
    const answers: ((response: HttpResponse) => void)[] = [];
    const http = new FakeHttp(() => new Promise<HttpResponse>((resolve) => answers.push(resolve)));
    const { config } = createTestRig({ course, http });
    config.json.settings.apiToken = 'user-token';
    config.json.settings.apiStatus = ApiStatus.LoggedIn;
    let expiries = 0;
    config.api.onLoginExpired(() => expiries++);
    return {
      api: config.api,
      answer: (response: HttpResponse) => answers.shift()?.(response),
      expiries: () => expiries,
    };
  }

  const record = { email: 'anna@example.com', password: 'geheim123' };
  const registration = { ...record, gender: '2', firstname: 'Anna', lastname: 'Berg', agb: true };

  it.each<[string, (api: ConfigApiProvider) => Promise<unknown>]>([
    ['a login', (api) => api.login(record)],
    ['a registration', (api) => api.register(registration)],
    ['the user data', (api) => api.user()],
    ['the server progress', (api) => api.progress(['1001'])],
  ])('drop %s, whether it succeeded or failed', async (_name, send) => {
    for (const response of [
      { status: 200, body: '{"token":"new-token","user":{}}' },
      { status: 401, body: '{"message":"NotLoggedIn"}' },
    ]) {
      const { api, answer, expiries } = heldClient();
      const sent = send(api);
      api.endSession();
      answer(response);
      expect(await failure(sent)).toBe('');
      expect(expiries()).toBe(0);
    }
  });

  it.each<[string, (api: ConfigApiProvider) => Promise<unknown>]>([
    ['a view report', (api) => api.videoWatched('1001', 1)],
    ['a password e-mail', (api) => api.forgotPassword({ email: 'anna@example.com' })],
    ['a tied e-mail', (api) => api.sendEmail('4')],
    ['a problem report', (api) => api.videoProblem('App', 'Tag 1', 'Ton fehlt', '', '')],
  ])('hand on the outcome of %s, which changes no state', async (_name, send) => {
    const { api, answer } = heldClient();
    const delivered = send(api);
    api.endSession();
    answer({ status: 200, body: '{"sent":true}' });
    await expect(delivered).resolves.toEqual({ sent: true });

    const refused = send(api);
    api.endSession();
    answer({ status: 500, body: '{"message":"SendingFailed"}' });
    expect(await failure(refused)).toBe(ConfigApiProvider.resolveErrorMessage('SendingFailed'));
  });

  it('still start no second logout for a refused token sent before the logout', async () => {
    const { api, answer, expiries } = heldClient();
    const report = api.videoWatched('1001', 1);
    api.endSession();
    answer({ status: 401, body: '{"message":"NotLoggedIn"}' });
    expect(await failure(report)).toBe('Bitte melde dich erneut an.');
    expect(expiries()).toBe(0);
  });
});
