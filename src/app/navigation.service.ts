import {
  EnvironmentInjector,
  InjectionToken,
  Injector,
  Injectable,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { type ModalOptions, modalController } from '@ionic/core/components';
import { ConfigProvider } from '../providers/config/config-provider';
import { Debug } from './debug';
import { PageComponent, SCREENS, ScreenKey, isLoader } from './screens';

const SCREEN_NOT_LOADED = 'Die Seite konnte nicht geladen werden. Bitte überprüfe deine Internetverbindung.';

/**
 * Whether code not in the start bundle comes over the network at this moment rather than from the
 * device: in a plain browser, and in the preview, which acts as the app shell but is served like a web
 * page.
 */
export const CODE_OVER_NETWORK = new InjectionToken<() => boolean>('Code over the network');

/** The longest a tap waits for a transition of its screen's stacks to end. */
const STACK_SETTLE_LIMIT_MS = 1000;

/** Navigation parameters; each reaches the pushed screen as the `@Input()` of the same name. */
export type NavParams = Record<string, unknown>;

/** How a screen is pushed: `animated: false` shows it at once, without the page transition. */
export interface PushOptions {
  animated?: boolean;
}

/** What the tab frame lends the navigation service: the stack of the selected tab. */
export interface TabStacks {
  selectedStack(): HTMLIonNavElement | undefined;
}

/** What a modal screen is shown with besides its screen. */
export type ModalSettings = Omit<ModalOptions, 'component' | 'componentProps'>;

/**
 * The taps of one screen in one lane open one thing at a time. Taps open in the lane "screens"; a
 * dialog that must not hold up a form's answer (the password mail over the login) goes in "dialogs".
 */
export type Lane = 'screens' | 'dialogs';

/**
 * The UI kit's modals: the one on top, found in the page, and the controller that presents them, made
 * on first use. The controller brings the code of `ion-modal`, which the start does without.
 */
export interface Modals {
  getTop(): Promise<HTMLIonModalElement | undefined>;
  controller(): Promise<ModalController>;
}

export const MODALS = new InjectionToken<Modals>('Modals', {
  providedIn: 'root',
  factory: () => {
    const environment = inject(EnvironmentInjector);
    let made: Promise<ModalController> | undefined;
    return {
      getTop: () => modalController.getTop(),
      // The kit's modal controller is provided only by its blanket provider, which the app does not
      // use: it is made in an injector of its own, where a modal's screen finds the controller that
      // presented it. A failed import (offline in a browser) is not kept: the next modal tries again.
      controller: () =>
        (made ??= import('@ionic/angular/modal-controller').then(
          ({ ModalController }) =>
            createEnvironmentInjector([ModalController], environment).get(ModalController),
          (error: unknown) => {
            made = undefined;
            throw error;
          },
        )),
    };
  },
});

/** One tap the gate let through. */
type Tap = object;

/**
 * The app's navigation: the root stack of SVApp and, while the tab frame is shown, the selected
 * tab's stack. Screens navigate only through this service and name the screens they open by key.
 *
 * It is also the gate of every tap that opens something (a screen, a dialog, a sheet, an outside
 * link): a tap goes through only from a screen in front, and only while its lane opens nothing else.
 * Whether a screen is in front is read from the stacks each time it is asked.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly screens = inject(SCREENS);
  private readonly modals = inject(MODALS);
  /** The state service is made after this service (its device setup needs it), so it is looked up late. */
  private readonly injector = inject(Injector);
  private readonly codeOverNetwork = inject(CODE_OVER_NETWORK);
  /** What `loadCode` has loaded, by its loader. */
  private readonly loadedCode = new Map<() => Promise<unknown>, unknown>();
  private root?: HTMLIonNavElement;
  private tabs?: TabStacks;
  /** The lanes of each screen that are opening something. */
  private readonly busyLanes = new Map<Element, Set<Lane>>();
  /** Taps let through that have not reached an opening yet. */
  private readonly arriving = new Set<Tap>();
  /** Pushes and dialog presentations not yet finished. */
  private readonly openings = new Set<Promise<unknown>>();
  private handlingBack = false;
  /** Stacks in a transition: the screen sliding out of one is still its top until the end. */
  private readonly moving = new WeakSet<Element>();
  /** Called whenever a tap or an opening ends. */
  private readonly settleWaiters = new Set<() => void>();
  /** Called whenever a stack, the selected tab or the modal on top may have changed. */
  private readonly stackWatchers = new Set<() => void>();

  /** Called once by SVApp with its root stack. */
  attachRoot(root: HTMLIonNavElement): void {
    this.root = root;
    this.watchStack(root);
  }

  /** Follows a stack's transitions; the tab frame calls it for each tab's stack it creates. */
  watchStack(stack: HTMLIonNavElement): void {
    stack.addEventListener('ionNavWillChange', () => this.moving.add(stack));
    stack.addEventListener('ionNavDidChange', () => {
      this.moving.delete(stack);
      this.stacksChanged();
    });
  }

  /** Called by the tab frame when it is created and, with the same object, when it is destroyed. */
  attachTabs(tabs: TabStacks): void {
    this.tabs = tabs;
  }

  detachTabs(tabs: TabStacks): void {
    if (this.tabs === tabs) {
      this.tabs = undefined;
    }
  }

  /**
   * The gate: runs `open` for the screen holding `from` (the screen's element or one inside it) when
   * that screen is in front and opens nothing else in `lane`; otherwise does nothing. Resolves true
   * when `open` ran, once it has ended. Another screen may open meanwhile once it is in front: a tab
   * selected while the last one still pushes its screen.
   */
  async tap(from: Element, open: () => unknown, lane: Lane = 'screens'): Promise<boolean> {
    const screen = screenOf(from);
    const lanes = this.busyLanes.get(screen) ?? new Set<Lane>();
    if (lanes.has(lane)) {
      return false;
    }
    // Taken before the first await, so that a second tap or a back press in the same turn sees it.
    lanes.add(lane);
    this.busyLanes.set(screen, lanes);
    const tap: Tap = {};
    this.arriving.add(tap);
    try {
      await this.stacksSettled(from);
      if (!(await this.isInFront(from))) {
        return false;
      }
      await open();
      return true;
    } finally {
      lanes.delete(lane);
      if (lanes.size === 0) {
        this.busyLanes.delete(screen);
      }
      this.arriving.delete(tap);
      this.notifySettle();
    }
  }

  /**
   * Waits for the stacks around `element` to end their transitions, so that a tap or key press that
   * arrives during a screen's entrance (a tab's first screen, shown at once by the keyboard) is judged
   * by where it lands rather than lost. A transition that never reports its end holds it no longer
   * than STACK_SETTLE_LIMIT_MS.
   */
  private async stacksSettled(element: Element): Promise<void> {
    for (
      let stack = element.closest('ion-nav');
      stack;
      stack = stack.parentElement?.closest('ion-nav') ?? null
    ) {
      if (this.moving.has(stack)) {
        const moved = stack;
        await new Promise<void>((resolve) => {
          moved.addEventListener('ionNavDidChange', () => resolve(), { once: true });
          setTimeout(resolve, STACK_SETTLE_LIMIT_MS);
        });
      }
    }
  }

  /**
   * Whether the screen holding `element` is in front: the top screen of every stack it lies in, none
   * of them in a transition, in the selected tab, and under no modal but its own. Alerts and toasts
   * are no screens.
   */
  async isInFront(element: Element): Promise<boolean> {
    if (!element.isConnected) {
      return false;
    }
    const modal = await this.modals.getTop();
    if (modal && !modal.contains(element)) {
      return false;
    }
    for (
      let stack = element.closest('ion-nav');
      stack;
      stack = stack.parentElement?.closest('ion-nav') ?? null
    ) {
      if (this.moving.has(stack) || !(await stack.getActive())?.element?.contains(element)) {
        return false;
      }
      const tab = stack.closest('ion-tab');
      if (tab && !tab.active) {
        return false;
      }
    }
    return true;
  }

  /**
   * Calls `handler` with whether the screen holding `element` is in front, first once it is known
   * and then on every change. Gives the function that ends the watch.
   */
  watchFront(element: Element, handler: (inFront: boolean) => void): () => void {
    let shown: boolean | undefined;
    let checks = Promise.resolve();
    const check = (): void => {
      checks = checks.then(async () => {
        const inFront = await this.isInFront(element);
        if (inFront !== shown && this.stackWatchers.has(check)) {
          shown = inFront;
          handler(inFront);
        }
      });
    };
    this.stackWatchers.add(check);
    check();
    return () => this.stackWatchers.delete(check);
  }

  /**
   * Runs the handling of a hardware back press, unless the previous press is still being handled:
   * while it closes its screen, a second one would close the screen below as well.
   */
  async backPressed(handle: () => Promise<void>): Promise<void> {
    if (this.handlingBack) {
      return;
    }
    this.handlingBack = true;
    try {
      await handle();
    } finally {
      this.handlingBack = false;
    }
  }

  /** Tells the watchers of `watchFront` that a stack, the selected tab or the top modal has changed. */
  stacksChanged(): void {
    this.stackWatchers.forEach((check) => check());
  }

  /**
   * The component a key names, its code loaded first when it is not in the start bundle. Code that
   * cannot be loaded gives a toast and no screen.
   */
  async screen(key: ScreenKey): Promise<PageComponent | undefined> {
    const page = this.screens[key];
    return isLoader(page) ? this.loadCode(`Screen ${key}`, page) : page;
  }

  /**
   * Code that is not in the start bundle (a screen's, a dialog's), loaded by `load` once; loaded, it is
   * at hand offline too. When it cannot be loaded, a toast says so and the result is undefined; the
   * next call tries again.
   *
   * Where code comes over the network, a failed import stays failed for the page's whole life:
   * browsers keep the failure in their module map. So while offline it is not tried at all, and the
   * next call, online, loads it. The app shell has the code on the device.
   */
  async loadCode<T>(what: string, load: () => Promise<T>): Promise<T | undefined> {
    if (this.loadedCode.has(load)) {
      return this.loadedCode.get(load) as T;
    }
    if (!navigator.onLine && this.codeOverNetwork()) {
      return this.notLoaded(what, 'offline');
    }
    try {
      const code = await load();
      this.loadedCode.set(load, code);
      return code;
    } catch (error) {
      return this.notLoaded(what, error);
    }
  }

  /** Loads code for `loadCode` ahead of its first use, quietly: a failure is tried again on that use. */
  async fetchAhead(load: () => Promise<unknown>): Promise<void> {
    try {
      this.loadedCode.set(load, await load());
    } catch {
      // Nothing is shown yet; the first use says so.
    }
  }

  private notLoaded(what: string, reason: unknown): undefined {
    Debug.printBasic(`${what} could not be loaded`);
    Debug.printBasic(reason);
    this.injector.get(ConfigProvider).presentToast(SCREEN_NOT_LOADED, false);
    return undefined;
  }

  /** Pushes a screen on the root stack; resolves when the transition has finished, or at once without one. */
  push(key: ScreenKey, params?: NavParams, options?: PushOptions): Promise<void> {
    return this.opening(async () => {
      const component = await this.screen(key);
      if (component) {
        await this.rootStack().push(component, params, options);
      }
    });
  }

  /** Pushes a screen on the selected tab's stack; resolves when the transition has finished. */
  pushInTab(key: ScreenKey, params?: NavParams): Promise<void> {
    const stack = this.tabs?.selectedStack();
    if (!stack) {
      return Promise.reject(new Error('No tab is selected'));
    }
    return this.opening(async () => {
      const component = await this.screen(key);
      if (component) {
        await stack.push(component, params);
      }
    });
  }

  /** Presents a screen as a modal over every stack; resolves with it once it has slid in. */
  async presentModal(key: ScreenKey, settings: ModalSettings = {}): Promise<HTMLIonModalElement | undefined> {
    const modal = await this.opening(async () => {
      const component = await this.screen(key);
      const controller = component && (await this.loadCode('Modal', this.modals.controller));
      if (!component || !controller) {
        return undefined;
      }
      const modal = await controller.create({ ...settings, component });
      await modal.present();
      return modal;
    });
    if (modal) {
      this.stacksChanged();
      void modal.onDidDismiss().then(() => this.stacksChanged());
    }
    return modal;
  }

  /**
   * Runs the opening of a screen or dialog (up to the end of its entrance, not its whole life), so
   * that `settled()` can wait for it.
   */
  async opening<T>(open: () => Promise<T>): Promise<T> {
    // The taps on their way have reached their opening; from here on a back press waits for it.
    this.arriving.clear();
    const running = open();
    this.openings.add(running);
    try {
      return await running;
    } finally {
      this.openings.delete(running);
      this.notifySettle();
    }
  }

  /**
   * Resolves once no tap let through is still on its way to its opening and no opening is under
   * way. A back press waits for it: while a screen's code loads or it slides in, the stacks still
   * show the screen below, which the press is not meant for.
   */
  async settled(): Promise<void> {
    while (this.arriving.size > 0 || this.openings.size > 0) {
      await new Promise<void>((resolve) => {
        const done = (): void => {
          this.settleWaiters.delete(done);
          resolve();
        };
        this.settleWaiters.add(done);
      });
    }
  }

  /**
   * Closes the top screen of the innermost stack shown; does nothing when that stack is at its root,
   * or while it is still moving (a back button in the screen's toolbar already closes it).
   */
  async pop(): Promise<void> {
    const stack = await this.innermostStack();
    if (await stack.canGoBack()) {
      await stack.pop({ skipIfBusy: true });
    }
  }

  /** Returns the root stack to its first screen (LaunchPage); the tab frame is destroyed on the way. */
  async popToRoot(): Promise<void> {
    await this.rootStack().popToRoot();
  }

  /**
   * Removes a screen from the root stack without a transition: a screen instance (its view is found
   * by its class), or an index in the stack.
   */
  async removeView(view: object | number): Promise<void> {
    const root = this.rootStack();
    const index = typeof view === 'number' ? view : await indexOfComponent(root, view.constructor);
    if (index >= 0) {
      await root.removeIndex(index, 1, { animated: false });
    }
  }

  /**
   * Selector of the screen on top of the root stack ("sv-tabs-page"). Screens are told apart by their
   * selectors, which survive minification and need no import of lazily loaded classes.
   */
  async rootTop(): Promise<string | undefined> {
    return selectorOf(await this.rootStack().getActive());
  }

  /** Selector of the screen on top of the innermost stack shown (the selected tab's inside the tab frame). */
  async innermostTop(): Promise<string | undefined> {
    return selectorOf(await (await this.innermostStack()).getActive());
  }

  /** The selected tab's stack while the tab frame is on top of the root stack, otherwise the root stack. */
  private async innermostStack(): Promise<HTMLIonNavElement> {
    const root = this.rootStack();
    const tab = this.tabs?.selectedStack();
    if (tab && (await root.getActive())?.element?.contains(tab)) {
      return tab;
    }
    return root;
  }

  private notifySettle(): void {
    [...this.settleWaiters].forEach((waiter) => waiter());
  }

  private rootStack(): HTMLIonNavElement {
    if (!this.root) {
      throw new Error('The root navigation stack is not attached yet');
    }
    return this.root;
  }
}

/** The screen an element lies in: the view of its innermost stack or its modal. */
function screenOf(element: Element): Element {
  for (let current: Element | null = element; current; current = current.parentElement) {
    const parent = current.parentElement;
    if (parent?.tagName === 'ION-NAV' || current.tagName === 'ION-MODAL') {
      return current;
    }
  }
  return element;
}

function selectorOf(view: { element?: HTMLElement } | undefined): string | undefined {
  return view?.element?.tagName.toLowerCase();
}

async function indexOfComponent(stack: HTMLIonNavElement, component: unknown): Promise<number> {
  const length = await stack.getLength();
  for (let index = length - 1; index >= 0; index--) {
    if ((await stack.getByIndex(index))?.component === component) {
      return index;
    }
  }
  return -1;
}
