import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import type { Fault, ReceivedRequest } from '../dev-server/control';
import { startDevServer } from '../dev-server/server';
import { koraCourse } from '../src/courses/kora/course';
import {
  DEVICE_STATE_KEY,
  type SimulatedDevice,
  type SimulatedDeviceState,
} from '../src/platform/simulated/simulated-device';

/** The simulated device's stored state; what a test leaves out the device starts without. */
export type DeviceState = Partial<SimulatedDeviceState>;

declare global {
  interface Window {
    simulatedDevice: SimulatedDevice;
  }
}

const SET_MARK = 'e2e-device-set';

/** The simulated device seen from a test. */
export class Device {
  /** What every state handed to `prepare` starts from, unless it says otherwise (the platform, say). */
  defaults: DeviceState = {};

  constructor(private readonly page: Page) {}

  /**
   * Puts the device in this state before the app's first load. Only the first load of the tab is
   * given it, so a reload restarts the app on the device as the app left it.
   */
  async prepare(given: DeviceState): Promise<void> {
    const state = { ...this.defaults, ...given };
    await this.page.addInitScript(
      ([key, mark, json]) => {
        if (!sessionStorage.getItem(mark)) {
          localStorage.setItem(key, json);
          sessionStorage.setItem(mark, '1');
        }
      },
      [DEVICE_STATE_KEY, SET_MARK, JSON.stringify(state)] as const,
    );
  }

  /** Reads from the live `window.simulatedDevice`; `pick` runs in the page, so it may use nothing from the test. */
  read<T>(pick: (device: SimulatedDevice) => T): Promise<T> {
    return this.page.evaluate(`(${pick.toString()})(window.simulatedDevice)`) as Promise<T>;
  }

  notificationCalls(): Promise<string[]> {
    return this.page.evaluate(() => [...window.simulatedDevice.notificationCalls]);
  }

  exited(): Promise<boolean> {
    return this.page.evaluate(() => window.simulatedDevice.exited);
  }

  pressBack(): Promise<void> {
    return this.page.evaluate(() => window.simulatedDevice.pressBack());
  }

  store(): Promise<Record<string, number | boolean | string>> {
    return this.page.evaluate(() => ({ ...(window.simulatedDevice.state.store ?? {}) }));
  }
}

/** The dev server's control API (loopback only). */
export class Server {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__control/reset')).ok()).toBe(true);
  }

  /** Plans a fault; what it leaves out the dev server fills in. */
  async fail(fault: Partial<Fault>): Promise<void> {
    expect((await this.request.post('/__control/fail', { data: fault })).ok()).toBe(true);
  }

  /** Whether the video host's stream offers its subtitle rendition (until the next reset it does). */
  async offerSubtitles(subtitles: boolean): Promise<void> {
    expect((await this.request.post('/__control/stream', { data: { subtitles } })).ok()).toBe(true);
  }

  /** Whether the video host serves its stream encrypted with AES-128 (until the next reset it does not). */
  async encryptStream(encrypted: boolean): Promise<void> {
    expect((await this.request.post('/__control/stream', { data: { encrypted } })).ok()).toBe(true);
  }

  async requests(): Promise<ReceivedRequest[]> {
    return (await this.request.get('/__control/requests')).json();
  }

  async createUser(user: {
    email: string;
    password: string;
    firstname: string;
    lastname: string;
    gender?: string;
  }) {
    const response = await this.request.post('/__control/users', { data: user });
    expect(response.ok()).toBe(true);
    return (await response.json()) as { token: string; user_id: string };
  }
}

export const test = base.extend<
  { device: Device; server: Server; consoleLines: string[] },
  { appOrigin: string }
>({
  // Each worker serves its project's build from a dev server of its own, so that the accounts and
  // queued faults of one test never reach another test running beside it.
  appOrigin: [
    // Playwright reads a fixture's dependencies from its first parameter; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const staticDir = workerInfo.project.metadata['staticDir'] as string;
      const server = await startDevServer({ port: 0, staticDir: resolve(staticDir) });
      await use(server.url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appOrigin }, use) => {
    await use(appOrigin);
  },
  device: async ({ page }, use) => {
    await use(new Device(page));
  },
  server: async ({ request }, use) => {
    const server = new Server(request);
    await server.reset();
    await use(server);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
});

export { expect };

/** Opens the app on a device in the given state. */
export async function openApp(page: Page, device: Device, state: DeviceState = {}): Promise<void> {
  await device.prepare(state);
  await page.goto('/');
}

/** The root navigation's screen on top, by its selector. */
export function topScreen(page: Page, selector: string) {
  return page.locator(`#sv-root-nav > ${selector}:not(.ion-page-hidden)`);
}

/** A returning user of the shipped course: no first-run screens. */
export const RETURNING: DeviceState = { store: { app_version: koraCourse.appUpdate.version } };

export async function openTab(
  page: Page,
  tab: 'profile' | 'training' | 'learn' | 'book' | 'settings',
): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
}

/** The tab frame is open and its first screen shown. */
export async function expectTabFrame(page: Page): Promise<void> {
  await expect(topScreen(page, 'sv-tabs-page')).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/** Opens a week of the training tab's list; gives its day items once they show. */
export async function openWeek(page: Page, weekIndex = 0): Promise<Locator> {
  await openTab(page, 'training');
  await page.locator('sv-training-page .sv-item-week').nth(weekIndex).click();
  const days = page.locator('sv-week-page .sv-item-day');
  await expect(days.first()).toBeVisible();
  return days;
}

/** Waits until the open player's stream has played for the given seconds. */
export async function playFor(page: Page, seconds: number): Promise<void> {
  await expect(page.locator('sv-player-page video')).toHaveClass(/can-play/);
  await page.waitForFunction(
    (s) => (document.querySelector<HTMLVideoElement>('sv-player-page video')?.currentTime ?? 0) >= s,
    seconds,
  );
}

/** Plays the open player for a second and leaves it by its back button. */
export async function watchAndLeave(page: Page): Promise<void> {
  await playFor(page, 1);
  const player = page.locator('sv-player-page');
  await player.locator('ion-back-button').click();
  await expect(player).toHaveCount(0);
}

/** Waits until every transition and fade-in has ended; spinners, which never end, may keep turning. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Holds back the answers to the requests matching `url` (the server gets the requests at once) until
 * the returned function is called.
 */
export async function holdAnswers(page: Page, url: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    const answer = await route.fetch();
    await released;
    await route.fulfill({ response: answer });
  });
  return release;
}

/**
 * Animations of finite length still running (fade-ins, transitions, dialog entrances, ripples), each as
 * "<name> on <tag>.<classes>"; the spinner's endless turn is left out.
 */
export function runningFiniteAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      .map((a) => {
        const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
        const name = a instanceof CSSAnimation ? a.animationName : a.constructor.name;
        return `${name} on ${target?.tagName.toLowerCase() ?? '?'}.${target?.className ?? ''}`;
      }),
  );
}
