import '@angular/compiler';
import {
  ApplicationRef,
  ComponentRef,
  createComponent,
  EnvironmentInjector,
  provideZonelessChangeDetection,
  Type,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import type { AlertRequest, AlertResult } from '../../platform/ports';
import { ConfigProvider } from '../../providers/config/config-provider';
import type { FakeAlerts, TestRig } from '../../providers/config/testing/fakes';
import { NavigationService, NavParams } from '../navigation.service';
import type { ScreenKey } from '../screens';

// Ionic's elements are left undefined, so they stay plain elements: their shadow DOM and style sheets
// go beyond the test DOM, and no rule of a screen depends on them. Ionic defines them as its modules
// load, so this comes first.
const define = customElements.define.bind(customElements);
customElements.define = (name, constructor, options) => {
  if (!name.startsWith('ion-')) {
    define(name, constructor, options);
  }
};

let environmentReady = false;

/** Once per test file: the test platform. */
function prepareEnvironment(): void {
  if (environmentReady) {
    return;
  }
  environmentReady = true;
  TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
}

/** A promise with its resolve function, for work that ends when a test says so. */
export interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}

export function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Stands in for the navigation stacks: every screen is in front, so every tap goes through; what the
 * screens push, present and pop is recorded. Pushes finish at once unless `holdPushes` is set.
 */
export class FakeScreenNavigation {
  readonly pushes: { key: ScreenKey; params?: NavParams }[] = [];
  readonly modals: ScreenKey[] = [];
  pops = 0;
  /** While set, every push finishes when this resolves. */
  holdPushes?: Deferred;

  async tap(_from: Element, open: () => unknown): Promise<boolean> {
    await open();
    return true;
  }

  isInFront(): Promise<boolean> {
    return Promise.resolve(true);
  }

  watchFront(_element: Element, handler: (inFront: boolean) => void): () => void {
    queueMicrotask(() => handler(true));
    return () => undefined;
  }

  push(key: ScreenKey, params?: NavParams): Promise<void> {
    this.pushes.push({ key, params });
    return this.holdPushes?.promise ?? Promise.resolve();
  }

  pushInTab(key: ScreenKey, params?: NavParams): Promise<void> {
    return this.push(key, params);
  }

  presentModal(key: ScreenKey): Promise<undefined> {
    this.modals.push(key);
    return Promise.resolve(undefined);
  }

  popToRoot(): Promise<void> {
    this.pops++;
    return Promise.resolve();
  }
}

/**
 * Screens under TestBed without zone.js, as the app runs: the rig's ConfigProvider is the one state
 * service, and the navigation is the stand-in above. Call in `beforeEach`; `TestBed.resetTestingModule`
 * in `afterEach` destroys the screens.
 */
export function screenTestBed(rig: TestRig): FakeScreenNavigation {
  prepareEnvironment();
  const navigation = new FakeScreenNavigation();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ConfigProvider, useValue: rig.config },
      { provide: NavigationService, useValue: navigation },
    ],
  });
  return navigation;
}

/**
 * Creates a screen as a navigation stack does, with its navigation parameters as inputs, attached to
 * the application and the document; resolves once it has been drawn.
 */
export async function openScreen<T>(screen: Type<T>, params: NavParams = {}): Promise<ComponentRef<T>> {
  const appRef = TestBed.inject(ApplicationRef);
  const ref = createComponent(screen, { environmentInjector: TestBed.inject(EnvironmentInjector) });
  for (const [name, value] of Object.entries(params)) {
    ref.setInput(name, value);
  }
  appRef.attachView(ref.hostView);
  document.body.appendChild(ref.location.nativeElement as Node);
  await appRef.whenStable();
  return ref;
}

/** Waits until pending work has run and every screen has been drawn again. */
export async function drawn(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise<void>((resolve) => setTimeout(resolve));
  }
  await TestBed.inject(ApplicationRef).whenStable();
}

/** The element matching `selector` whose text contains `text`; fails when there is none. */
export function byText(root: Element, selector: string, text: string): HTMLElement {
  const found = Array.from(root.querySelectorAll<HTMLElement>(selector)).find((element) =>
    element.textContent?.includes(text),
  );
  if (!found) {
    throw new Error(`No ${selector} with "${text}"`);
  }
  return found;
}

/** Where a parental gate's own text follows the caller's message. */
const GATE_SUM = ' Addiere die Zahlen ';

/** The sum a parental gate asks for, read from its dialog. */
function gateAnswer(request: AlertRequest): number {
  const match = /Addiere die Zahlen (\d+) und (\d+)/.exec(request.message ?? '');
  if (!match) {
    throw new Error(`Not a parental gate: ${request.header}`);
  }
  return Number(match[1]) + Number(match[2]);
}

/** Each dialog shown so far: a parental gate by its caller's message, any other by its title. */
export function dialogsShown(alerts: FakeAlerts): string[] {
  return alerts.shown.map((alert) =>
    alert.message?.includes(GATE_SUM) ? alert.message.split(GATE_SUM)[0] : alert.header,
  );
}

/** Answers the next parental gate: with its sum and "Weiter" when `granted`, else "Abbrechen". */
export function answerGate(alerts: FakeAlerts, granted: boolean): void {
  alerts.answer((request): AlertResult =>
    granted
      ? { button: 'Weiter', values: { result: String(gateAnswer(request)) } }
      : { button: 'Abbrechen', values: {} },
  );
}
