import { Debug } from './debug';

/** What the platform tells of the connection, where it does (Chromium's Network Information API). */
interface ConnectionInfo {
  saveData?: boolean;
  type?: string;
}

/** Whether the user pays for data or asked to save it: then nothing is fetched ahead of a tap. */
export function isMetered(connection: ConnectionInfo | undefined): boolean {
  return connection?.saveData === true || connection?.type === 'cellular';
}

/** What a preload runs in: the page, and whether the app's code is on the device. */
export interface PreloadSetting {
  window: Window;
  /** The native shell serves the code from the device, so no connection is involved; asked once shown. */
  codeOnDevice(): boolean;
}

/**
 * Resolves once no finite animation runs in the document (the staggered fade-in of the first screen,
 * a page transition) and then the main thread is idle. An infinite one, like a spinner, never ends and
 * is not waited for.
 */
export async function whenSettledAndIdle(window: Window): Promise<void> {
  for (;;) {
    const running = window.document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
      .filter((animation) => animation.playState === 'running' || animation.pending);
    if (running.length === 0) {
      break;
    }
    // A cancelled animation rejects `finished`; it has ended all the same.
    await Promise.allSettled(running.map((animation) => animation.finished));
  }
  await new Promise<void>((resolve) => {
    // WebKit has no idle callback; its next task comes after the frame's work.
    const idle = window.requestIdleCallback as Window['requestIdleCallback'] | undefined;
    if (idle) {
      idle.call(window, () => resolve(), { timeout: 2000 });
    } else {
      window.setTimeout(resolve, 50);
    }
  });
}

/**
 * Fetches the code of a screen that a tap opens next (the player, with the stream engine it plays
 * with) once the first screen has settled, so that the tap waits for neither. In a plain browser the
 * code comes over the network: nothing is fetched on a metered connection, and nothing while offline,
 * since a failed import stays failed for the page's life; it is fetched once the browser is online
 * again. Resolves when the code has arrived, or when it is not fetched; a failed fetch is only logged.
 */
export async function preloadAfterStart(
  setting: PreloadSetting,
  shown: Promise<void>,
  loads: readonly (() => Promise<unknown>)[],
): Promise<void> {
  const { window } = setting;
  const navigator = window.navigator as Navigator & { connection?: ConnectionInfo };
  await shown;
  await whenSettledAndIdle(window);
  if (!setting.codeOnDevice()) {
    if (isMetered(navigator.connection)) {
      return;
    }
    if (!navigator.onLine) {
      await new Promise<void>((resolve) =>
        window.addEventListener('online', () => resolve(), { once: true }),
      );
    }
  }
  try {
    for (const load of loads) {
      await load();
    }
  } catch (error) {
    Debug.printDetail('Code fetched ahead could not be loaded');
    Debug.printDetail(error);
  }
}
