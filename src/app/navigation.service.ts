import { Injectable, Injector, inject } from '@angular/core';
import { ModalController, type ModalOptions } from '@ionic/angular';
import { ConfigProvider } from '../providers/config/config-provider';
import { Debug } from './debug';
import { PageComponent, SCREENS, ScreenKey, isLoader, resolvePage } from './screens';

const SCREEN_NOT_LOADED = 'Die Seite konnte nicht geladen werden. Bitte überprüfe deine Internetverbindung.';

/** Navigation parameters; each reaches the pushed screen as the `@Input()` of the same name. */
export type NavParams = Record<string, unknown>;

/** What the tab frame lends the navigation service: the stack of the selected tab. */
export interface TabStacks {
  selectedStack(): HTMLIonNavElement | undefined;
}

/** What a modal screen is shown with besides its screen. */
export type ModalSettings = Omit<ModalOptions, 'component' | 'componentProps'>;

/**
 * The app's navigation: the root stack of SVApp and, while the tab frame is shown, the selected
 * tab's stack. Screens navigate only through this service and name the screens they open by key.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly screens = inject(SCREENS);
  private readonly modals = inject(ModalController);
  /** The state service is made after this service (its device setup needs it), so it is looked up late. */
  private readonly injector = inject(Injector);
  /** Screens whose code has loaded; they open offline too. */
  private readonly loaded = new Map<ScreenKey, PageComponent>();
  private root?: HTMLIonNavElement;
  private tabs?: TabStacks;
  /** Pushes and dialog presentations not yet finished. */
  private readonly openings = new Set<Promise<unknown>>();

  /** Called once by SVApp with its root stack. */
  attachRoot(root: HTMLIonNavElement): void {
    this.root = root;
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
   * The component a key names, its code loaded first when it is not in the start bundle. Code that
   * cannot be loaded gives a toast and no screen.
   */
  async screen(key: ScreenKey): Promise<PageComponent | undefined> {
    const page = this.screens[key];
    const known = this.loaded.get(key);
    if (known) {
      return known;
    }
    if (isLoader(page) && this.offlineInBrowser()) {
      return this.notLoaded(key, 'offline');
    }
    try {
      const component = await resolvePage(page);
      this.loaded.set(key, component);
      return component;
    } catch (error) {
      return this.notLoaded(key, error);
    }
  }

  /**
   * In a plain browser a screen's code comes over the network, and a failed import stays failed for
   * the page's whole life (browsers keep the failure in their module map). So while offline it is not
   * tried at all, and the next tap, online, loads it. The app shell has the code on the device.
   */
  private offlineInBrowser(): boolean {
    return !navigator.onLine && !this.injector.get(ConfigProvider).nativeReady;
  }

  private notLoaded(key: ScreenKey, reason: unknown): undefined {
    Debug.printBasic(`Screen ${key} could not be loaded`);
    Debug.printBasic(reason);
    this.injector.get(ConfigProvider).presentToast(SCREEN_NOT_LOADED, false);
    return undefined;
  }

  /** Pushes a screen on the root stack; resolves when the transition has finished, or at once without one. */
  push(key: ScreenKey, params?: NavParams): Promise<void> {
    return this.opening(async () => {
      const component = await this.screen(key);
      if (component) {
        await this.rootStack().push(component, params);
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
  presentModal(key: ScreenKey, settings: ModalSettings = {}): Promise<HTMLIonModalElement | undefined> {
    return this.opening(async () => {
      const component = await this.screen(key);
      if (!component) {
        return undefined;
      }
      const modal = await this.modals.create({ ...settings, component });
      await modal.present();
      return modal;
    });
  }

  /**
   * Runs the opening of a screen or dialog (up to the end of its entrance, not its whole life), so
   * that `settled()` can wait for it.
   */
  async opening<T>(open: () => Promise<T>): Promise<T> {
    const running = open();
    this.openings.add(running);
    try {
      return await running;
    } finally {
      this.openings.delete(running);
    }
  }

  /**
   * Resolves once no opening is under way. A back press waits for it: while a screen's code loads or
   * it slides in, the stacks still show the screen below, which the press is not meant for.
   */
  async settled(): Promise<void> {
    // A press delivered with the tap comes before the tap's handler has reached its opening (it may
    // first await a gate that is not asked); one turn of the event loop lets it get there.
    await new Promise((resolve) => setTimeout(resolve));
    while (this.openings.size > 0) {
      await Promise.allSettled([...this.openings]);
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

  private rootStack(): HTMLIonNavElement {
    if (!this.root) {
      throw new Error('The root navigation stack is not attached yet');
    }
    return this.root;
  }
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
