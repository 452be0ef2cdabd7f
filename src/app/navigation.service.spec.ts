// @vitest-environment happy-dom
import '@angular/compiler';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { ConfigProvider } from '../providers/config/config-provider';
import { CODE_OVER_NETWORK, MODALS, NavigationService } from './navigation.service';
import { SCREENS } from './screens';

/**
 * The gate against stacks made of plain elements: each stack answers `getActive` with its last
 * screen, as Ionic's do, and only the selected tab is active.
 */
class Stacks {
  readonly root = stack();
  readonly tabFrame = screen('sv-tabs-page');
  readonly tabs = document.createElement('ion-tabs');
  readonly profileStack = stack();
  readonly trainingStack = stack();
  readonly profile = screen('sv-profile-page');
  readonly training = screen('sv-training-page');
  topModal?: HTMLIonModalElement;

  constructor() {
    this.tabs.append(tab('profile', this.profileStack), tab('training', this.trainingStack));
    this.selectedTab = 'profile';
    this.tabFrame.append(this.tabs);
    this.root.append(screen('sv-launch-page'), screen('sv-validate-page'), this.tabFrame);
    this.profileStack.append(this.profile);
    this.trainingStack.append(this.training);
    document.body.append(this.root);
  }

  set selectedTab(name: string) {
    this.tabs.querySelectorAll('ion-tab').forEach((tab) => (tab.active = tab.tab === name));
  }

  /** Pushes a screen element on a stack; it is the stack's top at once, as during Ionic's transition. */
  push(on: HTMLIonNavElement, selector: string): HTMLElement {
    const pushed = screen(selector);
    on.append(pushed);
    return pushed;
  }
}

function stack(): HTMLIonNavElement {
  const nav = document.createElement('ion-nav') as HTMLIonNavElement;
  Object.assign(nav, { getActive: async () => ({ element: nav.lastElementChild ?? undefined }) });
  return nav;
}

function screen(selector: string): HTMLElement {
  return document.createElement(selector);
}

function tab(name: string, nav: HTMLIonNavElement): HTMLIonTabElement {
  const element = document.createElement('ion-tab') as HTMLIonTabElement;
  element.tab = name;
  element.append(nav);
  return element;
}

/** A promise with its resolve function, for openings that end when a test says so. */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** Lets every pending promise callback run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('NavigationService, the gate of every tap that opens something', () => {
  let stacks: Stacks;
  let navigation: NavigationService;
  let codeOverNetwork: boolean;
  let toasts: string[];

  beforeAll(() => {
    TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
  });

  beforeEach(() => {
    document.body.replaceChildren();
    stacks = new Stacks();
    codeOverNetwork = false;
    toasts = [];
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: SCREENS, useValue: {} },
        {
          provide: MODALS,
          useValue: {
            getTop: async () => stacks.topModal,
            controller: () => Promise.reject(new Error('No modal is presented here')),
          },
        },
        { provide: CODE_OVER_NETWORK, useValue: () => codeOverNetwork },
        { provide: ConfigProvider, useValue: { presentToast: (message: string) => toasts.push(message) } },
      ],
    });
    navigation = TestBed.inject(NavigationService);
    navigation.attachRoot(stacks.root);
  });

  describe('a double tap opens once', () => {
    it('refuses a second tap while the first one opens, and takes the next one after it', async () => {
      const opening = deferred();
      const opened: string[] = [];
      const first = navigation.tap(stacks.profile, async () => {
        opened.push('first');
        await opening.promise;
      });
      const second = navigation.tap(stacks.profile, () => opened.push('second'));
      expect(await second).toBe(false);
      opening.resolve();
      expect(await first).toBe(true);
      expect(await navigation.tap(stacks.profile, () => opened.push('later'))).toBe(true);
      expect(opened).toEqual(['first', 'later']);
    });

    it('lets the screen of a newly selected tab open while the last tab still pushes its screen', async () => {
      stacks.selectedTab = 'training';
      const weekSlidingIn = deferred();
      const week = navigation.tap(stacks.training, () => weekSlidingIn.promise);
      await flush();
      stacks.selectedTab = 'profile';
      expect(await navigation.tap(stacks.profile, () => undefined)).toBe(true);
      weekSlidingIn.resolve();
      expect(await week).toBe(true);
    });

    it('counts a control inside a screen as that screen', async () => {
      const banner = stacks.profile.appendChild(document.createElement('sv-advertisement'));
      const opening = deferred();
      const first = navigation.tap(stacks.profile, () => opening.promise);
      expect(await navigation.tap(banner, () => undefined)).toBe(false);
      opening.resolve();
      await first;
    });

    it('takes taps again after an opening that failed', async () => {
      await expect(
        navigation.tap(stacks.profile, () => Promise.reject(new Error('no code'))),
      ).rejects.toThrow('no code');
      expect(await navigation.tap(stacks.profile, () => undefined)).toBe(true);
    });
  });

  describe('a tap on a screen that is not in front opens nothing', () => {
    const cases: {
      name: string;
      before?: (stacks: Stacks) => void;
      cover: (stacks: Stacks) => void;
      from: (stacks: Stacks) => Element;
    }[] = [
      {
        name: 'a player pushed over the tab frame',
        cover: (s) => s.push(s.root, 'sv-player-page'),
        from: (s) => s.profile,
      },
      {
        name: 'another tab selected',
        cover: (s) => (s.selectedTab = 'training'),
        from: (s) => s.profile,
      },
      {
        name: 'a week pushed over the training list',
        before: (s) => (s.selectedTab = 'training'),
        cover: (s) => s.push(s.trainingStack, 'sv-week-page'),
        from: (s) => s.training,
      },
      {
        name: 'the avatar picker open over the profile',
        cover: (s) => (s.topModal = document.createElement('ion-modal') as HTMLIonModalElement),
        from: (s) => s.profile,
      },
      {
        name: 'a screen taken off its stack',
        cover: (s) => s.profile.remove(),
        from: (s) => s.profile,
      },
      {
        name: 'its stack in a transition (the screen sliding out is still its top)',
        cover: (s) => s.root.dispatchEvent(new Event('ionNavWillChange')),
        from: (s) => s.profile,
      },
    ];

    it.each(cases)('$name', async ({ before, cover, from }) => {
      before?.(stacks);
      const screen = from(stacks);
      const control = screen.appendChild(document.createElement('ion-button'));
      expect(await navigation.isInFront(control)).toBe(true);
      cover(stacks);
      let opened = false;
      expect(await navigation.tap(control, () => (opened = true))).toBe(false);
      expect(opened).toBe(false);
    });

    it('lets a screen in its own modal open things, and the screen below once the modal has gone', async () => {
      const modal = document.createElement('ion-modal') as HTMLIonModalElement;
      const picker = modal.appendChild(screen('sv-avatar-page'));
      document.body.append(modal);
      stacks.topModal = modal;
      expect(await navigation.tap(picker, () => undefined)).toBe(true);
      stacks.topModal = undefined;
      expect(await navigation.tap(stacks.profile, () => undefined)).toBe(true);
    });

    it('counts a stack as settled again once its transition has ended', async () => {
      stacks.root.dispatchEvent(new Event('ionNavWillChange'));
      expect(await navigation.isInFront(stacks.profile)).toBe(false);
      stacks.root.dispatchEvent(new Event('ionNavDidChange'));
      expect(await navigation.isInFront(stacks.profile)).toBe(true);
    });
  });

  describe('a back press during an opening waits for it', () => {
    it('waits from the moment the tap arrives until its screen has come in', async () => {
      const loaded = deferred();
      const slidIn = deferred();
      const tapped = navigation.tap(stacks.profile, async () => {
        // The player's code loads first; only then does its push start.
        await loaded.promise;
        await navigation.opening(() => slidIn.promise);
      });
      let pressHandled = false;
      const press = navigation.settled().then(() => (pressHandled = true));
      await flush();
      expect(pressHandled).toBe(false);
      loaded.resolve();
      await flush();
      expect(pressHandled).toBe(false);
      slidIn.resolve();
      await press;
      expect(await tapped).toBe(true);
    });

    it('waits for nothing when no tap is on its way, and not for a tap that was refused', async () => {
      await navigation.settled();
      stacks.push(stacks.root, 'sv-player-page');
      const refused = navigation.tap(stacks.profile, () => undefined);
      await navigation.settled();
      expect(await refused).toBe(false);
    });

    it('lets a dialog that the tap opened be closed by the press, without waiting for its answer', async () => {
      const answered = deferred();
      const shown = deferred();
      const tapped = navigation.tap(stacks.profile, async () => {
        await navigation.opening(() => shown.promise);
        await answered.promise;
      });
      const press = navigation.settled();
      shown.resolve();
      await press;
      answered.resolve();
      expect(await tapped).toBe(true);
    });

    it('handles one press at a time', async () => {
      const closing = deferred();
      const handled: number[] = [];
      const first = navigation.backPressed(async () => {
        handled.push(1);
        await closing.promise;
      });
      await navigation.backPressed(async () => {
        handled.push(2);
      });
      closing.resolve();
      await first;
      await navigation.backPressed(async () => {
        handled.push(3);
      });
      expect(handled).toEqual([1, 3]);
    });
  });

  describe('the dialog lane', () => {
    it('lets a form answer open its screen while the password dialog is open, but not a second dialog', async () => {
      const login = stacks.push(stacks.root, 'sv-login-page');
      const dialogAnswered = deferred();
      const dialog = navigation.tap(login, () => dialogAnswered.promise, 'dialogs');
      let validationOpened = false;
      expect(await navigation.tap(login, () => (validationOpened = true))).toBe(true);
      expect(validationOpened).toBe(true);
      expect(await navigation.tap(login, () => undefined, 'dialogs')).toBe(false);
      dialogAnswered.resolve();
      expect(await dialog).toBe(true);
    });
  });

  describe('watchFront', () => {
    it('tells a screen each time it comes to the front or leaves it, until the watch ends', async () => {
      const seen: boolean[] = [];
      const stop = navigation.watchFront(stacks.profile, (inFront) => seen.push(inFront));
      await flush();
      const player = stacks.push(stacks.root, 'sv-player-page');
      navigation.stacksChanged();
      await flush();
      player.remove();
      navigation.stacksChanged();
      navigation.stacksChanged();
      await flush();
      stacks.selectedTab = 'training';
      stop();
      navigation.stacksChanged();
      await flush();
      expect(seen).toEqual([true, false, true]);
    });
  });

  describe('loadCode: code not in the start bundle', () => {
    const NOT_LOADED = 'Die Seite konnte nicht geladen werden. Bitte überprüfe deine Internetverbindung.';
    afterEach(() => vi.restoreAllMocks());

    /** A loader that fails while `failing` is set, and counts its calls. */
    function loader(): { load: () => Promise<string>; calls: () => number; failing: { on: boolean } } {
      let calls = 0;
      const failing = { on: false };
      const load = async (): Promise<string> => {
        calls++;
        if (failing.on) {
          throw new TypeError('Failed to fetch dynamically imported module');
        }
        return 'code';
      };
      return { load, calls: () => calls, failing };
    }

    it.each([
      { where: 'from the device', overNetwork: false, tried: 1, result: 'code', toasts: [] },
      { where: 'over the network', overNetwork: true, tried: 0, result: undefined, toasts: [NOT_LOADED] },
    ])(
      'offline, with the code $where: tried $tried times',
      async ({ overNetwork, tried, result, ...expected }) => {
        codeOverNetwork = overNetwork;
        vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
        const { load, calls } = loader();
        expect(await navigation.loadCode('Screen', load)).toBe(result);
        expect(calls()).toBe(tried);
        expect(toasts).toEqual(expected.toasts);
      },
    );

    it('says so when the import fails, and the next call tries again', async () => {
      const { load, calls, failing } = loader();
      failing.on = true;
      expect(await navigation.loadCode('Alert', load)).toBeUndefined();
      expect(toasts).toEqual([NOT_LOADED]);
      failing.on = false;
      expect(await navigation.loadCode('Alert', load)).toBe('code');
      expect(calls()).toBe(2);
    });

    it.each([
      {
        how: 'by an earlier use',
        first: (load: () => Promise<string>) => navigation.loadCode('Alert', load),
      },
      { how: 'ahead of its first use', first: (load: () => Promise<string>) => navigation.fetchAhead(load) },
    ])('keeps what it loaded $how: offline later, it is at hand without a request', async ({ first }) => {
      codeOverNetwork = true;
      const { load, calls } = loader();
      await first(load);
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      expect(await navigation.loadCode('Alert', load)).toBe('code');
      expect(calls()).toBe(1);
      expect(toasts).toEqual([]);
    });

    it('fetches ahead quietly: a failure shows nothing, and the first use tries again', async () => {
      const { load, calls, failing } = loader();
      failing.on = true;
      await navigation.fetchAhead(load);
      expect(toasts).toEqual([]);
      failing.on = false;
      expect(await navigation.loadCode('Alert', load)).toBe('code');
      expect(calls()).toBe(2);
    });
  });
});
