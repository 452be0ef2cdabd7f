import { focusControl } from '../platform/ionic/focus-control';

/** A screen's title: its one level-1 heading. */
const TITLE = 'h1, [aria-level="1"]';
/** Dialogs that hold the focus while they are open. */
const DIALOGS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-loading';

/**
 * Moves the keyboard focus with the screens, so that keyboard and screen-reader users are never left
 * on the page body: a screen that comes in (pushed, or the tab frame after the start) focuses its
 * title once its entrance has ended, which also announces it; a screen shown again after the one above
 * it closed focuses the control that opened that one, when it still exists, else its title; a tab
 * switch focuses the new tab's title. It listens to the UI kit's lifecycle events of every stack, so
 * it needs nothing from the screens but their titles.
 */
export class ScreenFocus {
  /** The control that had the focus when a screen was covered, by the screen's element. */
  private readonly openers = new WeakMap<Element, HTMLElement>();

  constructor(private readonly doc: Document) {}

  /** Screens on their way in, and those of them in which the focus has been put meanwhile. */
  private readonly entering = new Set<EventTarget | null>();
  private readonly usedWhileEntering = new WeakSet<Element>();
  /** Tab frames whose tab switches are watched. */
  private readonly watchedTabs = new WeakSet<Element>();
  /** The tab button that last had the focus: the one a keyboard user selected a tab with. */
  private lastTabButton?: HTMLElement;
  /** A dialog has closed, and the user has not pressed or tapped anything since. */
  private dialogJustClosed = false;

  start(): void {
    // The lifecycle events do not bubble; they are caught on their way down.
    this.doc.addEventListener('ionViewWillLeave', (event) => this.leaving(event.target), true);
    this.doc.addEventListener('ionViewDidEnter', (event) => this.entered(event.target), true);
    this.doc.addEventListener('ionViewWillEnter', (event) => this.entering.add(event.target), true);
    this.doc.addEventListener('focusin', (event) => this.focusMoved(event.target));
    for (const kind of ['Alert', 'ActionSheet', 'Popover', 'Modal', 'Loading']) {
      this.doc.addEventListener(`ion${kind}DidDismiss`, () => this.dialogClosed(), true);
    }
    for (const input of ['keydown', 'pointerdown']) {
      this.doc.addEventListener(input, () => (this.dialogJustClosed = false), true);
    }
  }

  private leaving(screen: EventTarget | null): void {
    const active = this.doc.activeElement;
    if (screen instanceof HTMLElement && active instanceof HTMLElement && screen.contains(active)) {
      this.openers.set(screen, active);
    }
  }

  private focusMoved(target: EventTarget | null): void {
    const tabButton = target instanceof Element ? target.closest('ion-tab-button') : null;
    if (tabButton instanceof HTMLElement) {
      this.lastTabButton = tabButton;
    }
    for (const screen of this.entering) {
      if (screen instanceof HTMLElement && target instanceof Node && screen.contains(target)) {
        this.usedWhileEntering.add(screen);
      }
    }
  }

  private entered(screen: EventTarget | null): void {
    this.entering.delete(screen);
    if (!(screen instanceof HTMLElement)) {
      return;
    }
    const tabs = screen.closest('sv-tabs-page');
    if (tabs instanceof HTMLElement) {
      this.watchTabs(tabs);
    }
    if (!this.inFront(screen)) {
      return;
    }
    const opener = this.openers.get(screen);
    this.openers.delete(screen);
    // Someone quick already worked in the screen during its entrance (typed in a field): leave them be.
    if (this.usedWhileEntering.has(screen)) {
      this.usedWhileEntering.delete(screen);
      return;
    }
    if (opener?.isConnected && screen.contains(opener) && opener.checkVisibility()) {
      focusControl(opener);
      return;
    }
    this.focusTitle(screen);
  }

  /**
   * A tab switch, by its button or by code, shows the tab's ion-tab: the tab frame tells no one else,
   * so the change of its class is watched.
   */
  private watchTabs(tabs: HTMLElement): void {
    if (this.watchedTabs.has(tabs)) {
      return;
    }
    this.watchedTabs.add(tabs);
    const shown = (change: MutationRecord): boolean =>
      change.target instanceof HTMLElement &&
      change.target.tagName === 'ION-TAB' &&
      !change.target.classList.contains('tab-hidden') &&
      (change.oldValue ?? '').includes('tab-hidden');
    new MutationObserver((changes) => {
      if (changes.some(shown)) {
        this.tabChanged(tabs);
      }
    }).observe(tabs, {
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
      attributeOldValue: true,
    });
  }

  private tabChanged(tabs: HTMLElement): void {
    const screen = topScreenOf(tabs);
    // A tab shown for the first time gets its screen later; that screen's entrance focuses it.
    if (!screen) {
      return;
    }
    // A tab switched by a dialog, as it closes or just after, was the dialog's answer (a refused
    // parental gate sends the user back): the focus returns to the tab button that led to the dialog.
    const button = this.lastTabButton;
    // The UI kit hands the focus back to where it was before the dialog once the dialog has gone (the
    // settings' title, now hidden), so the button takes it after that.
    const backToButton = (): boolean => {
      if (button?.isConnected && button.checkVisibility()) {
        setTimeout(() => focusControl(button));
        return true;
      }
      return false;
    };
    const dialog = this.openDialog();
    if (dialog && !dialog.contains(screen)) {
      void dialog.onDidDismiss().then(() => {
        if (!backToButton() && this.inFront(screen)) {
          this.focusTitle(screen);
        }
      });
      return;
    }
    if (!this.inFront(screen)) {
      return;
    }
    const answered = this.dialogJustClosed;
    this.dialogJustClosed = false;
    if (!(answered && backToButton())) {
      this.focusTitle(screen);
    }
  }

  private openDialog(): HTMLIonAlertElement | undefined {
    return Array.from(this.doc.querySelectorAll<HTMLIonAlertElement>(DIALOGS)).find(
      (dialog) => !dialog.classList.contains('overlay-hidden'),
    );
  }

  private dialogClosed(): void {
    this.dialogJustClosed = true;
  }

  private focusTitle(screen: HTMLElement): void {
    const shown = screen.tagName === 'SV-TABS-PAGE' ? topScreenOf(screen) : screen;
    const title = shown?.querySelector<HTMLElement>(TITLE);
    if (!title) {
      return;
    }
    if (!title.hasAttribute('tabindex')) {
      // Focusable by code only, not a stop of the Tab order.
      title.tabIndex = -1;
    }
    title.focus({ preventScroll: true });
  }

  /**
   * Whether the screen is the one shown: not covered in its stack, in the selected tab, not inside a
   * modal (which keeps its own focus), and with no dialog open, which holds the focus itself.
   */
  private inFront(screen: HTMLElement): boolean {
    if (screen.closest('ion-modal, .ion-page-hidden, ion-tab.tab-hidden')) {
      return false;
    }
    return !Array.from(this.doc.querySelectorAll(DIALOGS)).some(
      (dialog) => !dialog.classList.contains('overlay-hidden') && !dialog.contains(screen),
    );
  }
}

/** The screen on top of the selected tab's stack. */
function topScreenOf(tabs: HTMLElement): HTMLElement | undefined {
  const screens = tabs.querySelectorAll<HTMLElement>('ion-tab:not(.tab-hidden) ion-nav > .ion-page');
  return Array.from(screens)
    .filter((screen) => !screen.classList.contains('ion-page-hidden'))
    .pop();
}
