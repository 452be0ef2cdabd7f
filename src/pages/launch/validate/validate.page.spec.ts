// @vitest-environment happy-dom
import { ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  byText,
  deferred,
  drawn,
  FakeScreenNavigation,
  openScreen,
  screenTestBed,
} from '../../../app/testing/screen-rig';
import { testCourses } from '../../../courses/test-courses';
import type { HttpRequest, HttpResponse, StoredValue } from '../../../platform/ports';
import { ApiStatus, type Settings } from '../../../providers/config/records';
import { createTestRig, FakeHttp, FakeStore, settle, TestRig } from '../../../providers/config/testing/fakes';
import { ValidatePage } from './validate.page';

const NO_CONNECTION = 'Keine Verbindung zum Server!';
const LOGIN_EXPIRED = 'Dein Login ist abgelaufen! Bitte erneut anmelden.';

type Handler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;
const json = (status: number, body: unknown): HttpResponse => ({ status, body: JSON.stringify(body) });

/** Answers the two validation requests as a server that knows the user and has no plays of theirs. */
const passing: Handler = (request) => {
  if (request.url.includes('/user/me')) {
    return json(200, { user: { firstname: 'Anna', lastname: 'Berg', id: 17 } });
  }
  const ids = new URL(request.url).pathname.split('/').pop()?.split(',') ?? [];
  return json(
    200,
    ids.map(() => ({ user: { play_amount: 0, last_played: '' } })),
  );
};
const failing: Handler = () => json(500, { message: 'DefaultError' });
const refused = () => json(401, { message: 'NotLoggedIn' });

let rig: TestRig;
let navigation: FakeScreenNavigation;

/**
 * A loaded rig of the account course; logged in unless `loggedIn` is false. The start flags are the
 * ones given, so every case says which screen is due.
 */
async function start(handler: Handler, flags: Partial<Settings> = {}, loggedIn = true): Promise<void> {
  const stored: Record<string, StoredValue> = loggedIn
    ? { app_version: 2, user_api_token: 'user-token' }
    : { app_version: 2 };
  rig = createTestRig({
    course: testCourses['account'],
    http: new FakeHttp(handler),
    store: new FakeStore(stored),
  });
  await rig.platform.signalReady();
  await rig.config.loadStorage();
  if (!loggedIn) {
    rig.config.skipLogin();
  }
  expect(rig.config.json.settings.apiStatus).toBe(loggedIn ? ApiStatus.LoggedIn : ApiStatus.WasNative);
  Object.assign(rig.config.json.settings, {
    showIntroMessage: false,
    showUpdateFeatures: false,
    triggerFirstNotification: false,
    ...flags,
  });
  await settle();
  rig.notifications.calls.length = 0;
  navigation = screenTestBed(rig);
}

/** The screen as the root stack shows it: drawn, then entered. */
async function enter(): Promise<ComponentRef<ValidatePage>> {
  const ref = await openScreen(ValidatePage);
  ref.instance.ionViewDidEnter();
  await drawn();
  return ref;
}

/** What the screen shows: the spinner, the error with its button, both or neither. */
function shown(ref: ComponentRef<ValidatePage>) {
  const page = ref.location.nativeElement as HTMLElement;
  return {
    spinner: page.querySelector('sv-spinner') !== null,
    error: page.textContent?.includes(NO_CONNECTION) === true,
  };
}

function retry(ref: ComponentRef<ValidatePage>): void {
  byText(ref.location.nativeElement as HTMLElement, 'ion-button', 'Wiederholen').click();
}

const pushed = () => navigation.pushes.map((push) => push.key);
const requestsSent = () => rig.http.requests.length;

afterEach(() => {
  TestBed.resetTestingModule();
  document.body.replaceChildren();
});

describe('ValidatePage, the screens shown once', () => {
  it.each<[string, Partial<Settings>, string]>([
    [
      'the trainer message, and clears both flags',
      { showIntroMessage: true, showUpdateFeatures: true },
      'intro',
    ],
    ['the what’s-new screen', { showUpdateFeatures: true }, 'update'],
  ])('shows %s instead of validating', async (_what, flags, screen) => {
    await start(passing, flags);
    await enter();
    expect(pushed()).toEqual([screen]);
    expect(rig.config.json.settings).toMatchObject({ showIntroMessage: false, showUpdateFeatures: false });
    expect(requestsSent()).toBe(0);
  });

  it('validates when the screen shown once closes and the screen is entered again', async () => {
    await start(passing, { showUpdateFeatures: true });
    const ref = await enter();
    ref.instance.ionViewDidEnter();
    await drawn();
    expect(pushed()).toEqual(['update', 'tabs']);
  });
});

describe('ValidatePage, validating', () => {
  it('opens the tab frame once both answers are in, and plans the first reminder after it opened', async () => {
    await start(passing, { triggerFirstNotification: true });
    navigation.holdPushes = deferred();
    const ref = await enter();
    expect(pushed()).toEqual(['tabs']);
    expect(shown(ref)).toEqual({ spinner: false, error: false });
    expect(rig.notifications.calls).toEqual([]);

    navigation.holdPushes.resolve();
    await drawn();
    expect(rig.config.json.settings.triggerFirstNotification).toBe(false);
    expect(rig.notifications.calls.filter((call) => call === 'removeDelivered')).toHaveLength(1);
  });

  it('without a login opens the tab frame without asking the server', async () => {
    await start(failing, {}, false);
    await enter();
    expect(pushed()).toEqual(['tabs']);
    expect(requestsSent()).toBe(0);
  });

  it('shows the error and "Wiederholen" when the server fails, and opens the tab frame on a retry that passes', async () => {
    await start(failing);
    const ref = await enter();
    expect(shown(ref)).toEqual({ spinner: false, error: true });
    expect(pushed()).toEqual([]);

    const answer = deferred();
    rig.http.handler = async (request) => (await answer.promise, passing(request));
    retry(ref);
    await drawn();
    expect(shown(ref)).toEqual({ spinner: true, error: false });

    answer.resolve();
    await drawn();
    expect(shown(ref)).toEqual({ spinner: false, error: false });
    expect(pushed()).toEqual(['tabs']);
  });

  it('shows the error again when the retry fails too, as often as the user tries', async () => {
    await start(failing);
    const ref = await enter();
    for (let attempt = 0; attempt < 2; attempt++) {
      retry(ref);
      await drawn();
      expect(shown(ref)).toEqual({ spinner: false, error: true });
    }
    expect(requestsSent()).toBe(6);
    expect(pushed()).toEqual([]);
  });

  it('runs one attempt at a time: "Wiederholen" tapped again during an attempt sends nothing more', async () => {
    await start(failing);
    const ref = await enter();
    const answer = deferred();
    rig.http.handler = async (request) => (await answer.promise, failing(request));
    retry(ref);
    ref.instance.validate();
    await drawn();
    expect(requestsSent()).toBe(4);
    answer.resolve();
    await drawn();
    expect(shown(ref)).toEqual({ spinner: false, error: true });
  });
});

describe('ValidatePage, a login that ends while it validates', () => {
  it.each<[string, Handler]>([
    ['both requests refused', refused],
    [
      'the user data refused after the progress failed',
      (request) => (request.url.includes('/user/me') ? refused() : failing(request)),
    ],
    [
      'the progress refused after the user data passed',
      (request) => (request.url.includes('/user/me') ? passing(request) : refused()),
    ],
  ])('goes to the login screen without the error: %s', async (_case, handler) => {
    await start(handler);
    const ref = await enter();
    expect(shown(ref).error).toBe(false);
    expect(pushed()).toEqual([]);
    expect(rig.navigation.pops).toBe(1);
    expect(rig.toasts.messages).toEqual([LOGIN_EXPIRED]);
  });

  it('shows no error when a retry meets the expiry', async () => {
    await start(failing);
    const ref = await enter();
    expect(shown(ref).error).toBe(true);
    rig.http.handler = refused;
    retry(ref);
    await drawn();
    expect(shown(ref).error).toBe(false);
    expect(pushed()).toEqual([]);
    expect(rig.navigation.pops).toBe(1);
  });
});
