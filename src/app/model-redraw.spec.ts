// @vitest-environment happy-dom
import '@angular/compiler';
import {
  ApplicationRef,
  Component,
  ComponentRef,
  EnvironmentInjector,
  Type,
  createComponent,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { testCourses } from '../courses/test-courses';
import type { HttpResponse } from '../platform/ports';
import { ConfigProvider } from '../providers/config/config-provider';
import { createTestRig, FakeHttp, FakeStore, TestRig } from '../providers/config/testing/fakes';
import { redrawOnModelChange } from './model-redraw';

TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());

/** A screen that shows the model and redraws on its changes, as the app's screens do. */
@Component({
  selector: 'sv-test-screen',
  template: '<p>{{ config.json.settings.displayName }} {{ config.json.intro.video.state.watchedCount }}</p>',
})
class RedrawnPage {
  readonly config = inject(ConfigProvider);

  constructor() {
    redrawOnModelChange();
  }
}

let rig: TestRig;
let answerUser: (response: HttpResponse) => void;

beforeEach(async () => {
  rig = createTestRig({
    course: testCourses['account'],
    http: new FakeHttp(() => new Promise<HttpResponse>((resolve) => (answerUser = resolve))),
    store: new FakeStore({ app_version: 2, user_api_token: 'user-token' }),
  });
  await rig.platform.signalReady();
  await rig.config.loadStorage();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: ConfigProvider, useValue: rig.config }],
  });
});

afterEach(() => TestBed.resetTestingModule());

/**
 * Creates a screen the way the navigation stacks do: attached to the application, not to a parent
 * view, so that nothing but its own marks makes it draw again.
 */
async function open<T>(screen: Type<T>): Promise<ComponentRef<T>> {
  const appRef = TestBed.inject(ApplicationRef);
  const ref = createComponent(screen, { environmentInjector: TestBed.inject(EnvironmentInjector) });
  appRef.attachView(ref.hostView);
  document.body.appendChild(ref.location.nativeElement as Node);
  await appRef.whenStable();
  return ref;
}

const shown = (ref: ComponentRef<unknown>) => (ref.location.nativeElement as HTMLElement).textContent?.trim();

describe('ModelRedraw under zoneless change detection', () => {
  it('redraws every registered screen, the ones behind included, when a server answer changes the model', async () => {
    const appRef = TestBed.inject(ApplicationRef);
    const behind = await open(RedrawnPage);
    const front = await open(RedrawnPage);
    expect([shown(behind), shown(front)]).toEqual(['Profil 0', 'Profil 0']);

    // A change that no operation reports reaches no screen: nothing else draws them again.
    rig.config.json.intro.video.state.watchedCount = 5;
    await appRef.whenStable();
    expect([shown(behind), shown(front)]).toEqual(['Profil 0', 'Profil 0']);

    const userData = rig.config.requestUserData();
    answerUser({ status: 200, body: JSON.stringify({ user: { firstname: 'Mia', lastname: 'B', id: 7 } }) });
    await userData;
    await appRef.whenStable();
    expect([shown(behind), shown(front)]).toEqual(['Mia 5', 'Mia 5']);
  });

  it('redraws a screen behind the player when the player records a watched video', async () => {
    const behind = await open(RedrawnPage);
    rig.config.watchedIntroVideo(42);
    await TestBed.inject(ApplicationRef).whenStable();
    expect(shown(behind)).toBe('Profil 1');
  });
});
