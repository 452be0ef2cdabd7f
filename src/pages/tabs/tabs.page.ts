import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { book, bulb, fitness, home, settings } from 'ionicons/icons';
import { Debug } from '../../app/debug';
import { NavigationService, TabStacks } from '../../app/navigation.service';
import type { ScreenKey } from '../../app/screens';
import { TabsElement } from '../../components/ionic-elements/tabs.directive';
import { ConfigProvider } from '../../providers/config/config-provider';

/** The tabs in their fixed order, by the names their ion-tab elements carry. */
export type TabName = 'profile' | 'training' | 'learn' | 'book' | 'settings';

const TAB_NAMES: readonly TabName[] = ['profile', 'training', 'learn', 'book', 'settings'];

/** The tab bar's height, which toasts keep clear of (CSS). */
const TAB_BAR_HEIGHT = '--sv-tab-bar-height';

/** The room a tab button keeps beside its label's text, in CSS pixels. */
const TAB_LABEL_SPACING = 16;

/**
 * The tab frame: five tabs, each with its own navigation stack. A tab's stack and root screen are
 * created when the tab is first selected, and all but the profile's screen code is loaded then; so a
 * start builds only the tab that is shown. It keeps the order in which tabs were selected and tells the
 * navigation when the selected tab changes.
 */
@Component({
  selector: 'sv-tabs-page',
  imports: [TabsElement, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonNav],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements TabStacks, AfterViewInit, OnDestroy {
  private readonly config = inject(ConfigProvider);
  private readonly navigation = inject(NavigationService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly unsubscribes: (() => void)[] = [];

  @ViewChild(TabsElement, { static: true }) private tabsElement!: TabsElement;

  readonly showTab1 = signal(!this.config.json.settings.studioMode);
  readonly showTab2 = this.config.json.weeks.length > 0;
  readonly showTab3 = this.config.json.docs.length > 0;
  readonly showTab4 = this.config.json.book.chapters.length > 0;
  readonly showTab5 = true;

  readonly tab1Root: ScreenKey = 'profile';
  readonly tab2Root: ScreenKey = this.config.json.weeks.length === 1 ? 'week' : 'training';
  readonly tab3Root: ScreenKey = 'learn';
  readonly tab4Root: ScreenKey = 'book';
  readonly tab5Root: ScreenKey = 'settings';

  /** Tabs in the order they were last selected, the current one last. */
  private readonly selectionHistory: TabName[] = [];
  private selectedTab?: TabName;
  private readonly rootsReady = new Map<TabName, Promise<void>>();
  private firstRootSet!: () => void;
  private readonly firstRootReady = new Promise<void>((resolve) => (this.firstRootSet = resolve));
  private destroyed = false;
  /** Tabs whose navigation stack exists. */
  private readonly created = signal<ReadonlySet<TabName>>(new Set());

  @ViewChild(IonTabBar, { read: ElementRef, static: true }) private tabBar!: ElementRef<HTMLElement>;
  /**
   * The labels do not fit side by side in one row at the user's text size: the buttons then put their
   * icon beside the label and wrap onto further rows, so no label is cut.
   */
  readonly largeLabels = signal(false);
  private labelsObserver?: ResizeObserver;

  constructor() {
    addIcons({ home, fitness, bulb, book, settings });
    // Ionic starts the transition of a pushed screen once its element's componentOnReady resolves (with
    // null, it then waits for the children's too). Answering only when the first tab's root screen is
    // set lets that screen be built in a task of its own and still come in with the frame.
    Object.assign(this.host, { componentOnReady: () => this.firstRootReady.then(() => null) });
    this.navigation.attachTabs(this);
    this.unsubscribes.push(
      this.config.events.subscribe('studioModeChanged', () => this.studioModeChanged()),
      this.config.events.subscribe('selectPreviousTab', () => this.selectPreviousTab()),
    );
  }

  ngAfterViewInit(): void {
    this.labelsObserver = new ResizeObserver(() => this.fitLabels());
    this.labelsObserver.observe(this.tabBar.nativeElement);
    this.tabBar.nativeElement
      .querySelectorAll('ion-label')
      .forEach((label) => this.labelsObserver?.observe(label));
    // Selected at once rather than in the frame where ion-tabs would select its first tab itself.
    const first = TAB_NAMES.find((tab) => this.isShown(tab));
    if (first) {
      void this.tabs().select(first);
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.labelsObserver?.disconnect();
    document.documentElement.style.removeProperty(TAB_BAR_HEIGHT);
    this.unsubscribes.forEach((unsubscribe) => unsubscribe());
    this.navigation.detachTabs(this);
  }

  isCreated(tab: TabName): boolean {
    return this.created().has(tab);
  }

  selectedStack(): HTMLIonNavElement | undefined {
    return this.selectedTab ? this.stackOf(this.selectedTab) : undefined;
  }

  /** Handles every selection, by a tab button or by code. */
  tabSelected(event: Event): void {
    const { tab } = (event as CustomEvent<{ tab: string }>).detail;
    const name = TAB_NAMES.find((candidate) => candidate === tab);
    if (!name) {
      return;
    }
    // ion-tabs selects its first ion-tab on its own once it has loaded; a hidden one is replaced at
    // once, before a frame shows it.
    if (!this.isShown(name)) {
      const first = TAB_NAMES.find((candidate) => this.isShown(candidate));
      if (first) {
        void this.tabs().select(first);
      }
      return;
    }
    this.selectedTab = name;
    const index = this.selectionHistory.indexOf(name);
    if (index >= 0) {
      this.selectionHistory.splice(index, 1);
    }
    this.selectionHistory.push(name);
    void this.rootOf(name).then(() => this.navigation.stacksChanged());
  }

  private studioModeChanged(): void {
    this.showTab1.set(!this.config.json.settings.studioMode);
    if (!this.showTab1() && this.selectedTab === 'profile') {
      Debug.printDetail('Selecting training tab, because studio mode is activated');
      const next = this.isShown('training') ? 'training' : TAB_NAMES.find((tab) => this.isShown(tab));
      if (next) {
        void this.tabs().select(next);
      }
    }
  }

  private selectPreviousTab(): void {
    const previous = this.selectionHistory
      .slice(0, -1)
      .reverse()
      .find((tab) => this.isShown(tab));
    if (previous) {
      void this.tabs().select(previous);
    }
  }

  /**
   * Lays the labels out for their size. A bar of several rows is higher than the UI kit's, and toasts
   * keep clear of it by its height.
   */
  private fitLabels(): void {
    const large = !this.labelsFitOneRow();
    this.largeLabels.set(large);
    const bar = this.tabBar.nativeElement;
    const root = document.documentElement.style;
    if (large) {
      const insetBelow = parseFloat(getComputedStyle(bar).paddingBottom) || 0;
      root.setProperty(TAB_BAR_HEIGHT, `${Math.ceil(bar.offsetHeight - insetBelow)}px`);
    } else {
      root.removeProperty(TAB_BAR_HEIGHT);
    }
  }

  /** Whether every label, at its text's own width and with its button's spacing, fits the bar's width. */
  private labelsFitOneRow(): boolean {
    const bar = this.tabBar.nativeElement;
    const range = document.createRange();
    let needed = 0;
    bar.querySelectorAll('ion-label').forEach((label) => {
      range.selectNodeContents(label);
      needed += range.getBoundingClientRect().width + TAB_LABEL_SPACING;
    });
    return needed <= bar.clientWidth;
  }

  private tabs(): HTMLIonTabsElement {
    return this.tabsElement.element;
  }

  private isShown(tab: TabName): boolean {
    const shown: Record<TabName, boolean> = {
      profile: this.showTab1(),
      training: this.showTab2,
      learn: this.showTab3,
      book: this.showTab4,
      settings: this.showTab5,
    };
    return shown[tab];
  }

  /**
   * Creates the tab's stack and root screen on its first selection. The first one is created in a
   * task after the frame's own, so that the start does not build both in one long task.
   */
  private rootOf(tab: TabName): Promise<void> {
    let ready = this.rootsReady.get(tab);
    if (!ready) {
      const first = this.rootsReady.size === 0;
      const start = first ? new Promise<void>((resolve) => setTimeout(resolve)) : Promise.resolve();
      ready = start.then(async () => {
        if (!(await this.createRoot(tab))) {
          // Its code could not be loaded: the tab's next selection tries again.
          this.rootsReady.delete(tab);
        }
      });
      if (first) {
        const set = (): void => this.firstRootSet();
        ready.then(set, set);
      }
      this.rootsReady.set(tab, ready);
    }
    return ready;
  }

  /** False when the root screen's code could not be loaded. */
  private async createRoot(tab: TabName): Promise<boolean> {
    if (this.destroyed) {
      return true;
    }
    this.created.update((tabs) => new Set(tabs).add(tab));
    // The stack's element must exist before its root screen can be set.
    this.changeDetector.detectChanges();
    const roots: Record<TabName, ScreenKey> = {
      profile: this.tab1Root,
      training: this.tab2Root,
      learn: this.tab3Root,
      book: this.tab4Root,
      settings: this.tab5Root,
    };
    const component = await this.navigation.screen(roots[tab]);
    if (!component) {
      return false;
    }
    const stack = this.stackOf(tab);
    if (stack) {
      this.navigation.watchStack(stack);
      await stack.setRoot(component, undefined, { animated: false });
    }
    return true;
  }

  private stackOf(tab: TabName): HTMLIonNavElement | undefined {
    return this.host.querySelector<HTMLIonNavElement>(`ion-tab[tab="${tab}"] ion-nav`) ?? undefined;
  }
}
