import type {
  AlertPresenter,
  AlertRequest,
  AlertResult,
  DeviceInfo,
  DeviceInfoPort,
  DevicePorts,
  HttpPort,
  HttpRequest,
  HttpResponse,
  LegacyPreferenceReader,
  LocalNotificationsPort,
  NotificationPermission,
  PlatformPort,
  ReadySignal,
  ReminderNotification,
  RootNavigation,
  SavedVideosPort,
  StatusBarStyle,
  StoredValue,
  ToastPresenter,
} from '../../../platform/ports';
import { koraCourse } from '../../../courses/kora/course';
import { LEGACY_READS } from '../../../platform/simulated/simulated-legacy';
import { ConfigProvider, ConfigProviderOptions } from '../config-provider';
import { EventBus } from '../events';
import type { CourseDefinition } from '../records';

/** In-memory store. Calls complete on the next microtask unless held back with `hold`. */
export class FakeStore {
  readonly data = new Map<string, StoredValue>();
  readonly writes: [string, StoredValue][] = [];
  readonly reads: string[] = [];
  failWrites = false;
  failClear = false;
  private holding = false;
  private readonly held: (() => void)[] = [];

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.data.set(key, value);
    }
  }

  /** From now on, calls wait until `release` completes them (in any order the test chooses). */
  hold(): void {
    this.holding = true;
  }

  /**
   * Completes held calls; `order` lists indices into the held calls, default first to last. Calls it
   * leaves out stay held, and so do new ones until they are released too.
   */
  release(order?: number[]): void {
    const calls = this.held.splice(0);
    const chosen = order ?? calls.map((_, i) => i);
    this.held.push(...calls.filter((_, i) => !chosen.includes(i)));
    this.holding = this.held.length > 0;
    for (const index of chosen) {
      calls[index]();
    }
  }

  get heldCount(): number {
    return this.held.length;
  }

  get(key: string): Promise<StoredValue> {
    this.reads.push(key);
    return this.later(() => {
      if (!this.data.has(key)) {
        throw new Error(`missing ${key}`);
      }
      return this.data.get(key) as StoredValue;
    });
  }

  set(key: string, value: StoredValue): Promise<void> {
    return this.later(() => {
      if (this.failWrites) {
        throw new Error('write failed');
      }
      this.writes.push([key, value]);
      this.data.set(key, value);
    });
  }

  clear(): Promise<void> {
    return this.later(() => {
      if (this.failClear) {
        throw new Error('clear failed');
      }
      this.data.clear();
    });
  }

  toObject(): Record<string, StoredValue> {
    return Object.fromEntries(this.data);
  }

  private later<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      };
      if (this.holding) {
        this.held.push(run);
      } else {
        queueMicrotask(run);
      }
    });
  }
}

export class FakePlatform implements PlatformPort {
  exited = false;
  private resolveReady!: (signal: ReadySignal) => void;
  private readonly readyPromise = new Promise<ReadySignal>((resolve) => (this.resolveReady = resolve));

  constructor(
    public name: 'android' | 'ios' | 'web' = 'android',
    public agent = 'Mozilla/5.0 (Test)',
  ) {}

  ready(): Promise<ReadySignal> {
    return this.readyPromise;
  }

  /** Delivers the ready signal; resolves once every handler attached so far has run. */
  async signalReady(native = true): Promise<void> {
    this.resolveReady({ source: native ? 'capacitor' : 'dom', native });
    await this.readyPromise;
    await Promise.resolve();
  }

  is(platform: 'ios' | 'android'): boolean {
    return this.name === platform;
  }

  userAgent(): string {
    return this.agent;
  }

  exitApp(): void {
    this.exited = true;
  }
}

/** The previous app's values under their bare keys, read by the rules of the platform's native plugin. */
export class FakeLegacyReader implements LegacyPreferenceReader {
  readonly reads: string[] = [];

  constructor(
    readonly values: Record<string, StoredValue> = {},
    private readonly platform: 'android' | 'ios' = 'android',
  ) {}

  getInt(key: string): Promise<number> {
    return this.read(key, LEGACY_READS[this.platform].int);
  }

  getBool(key: string): Promise<boolean> {
    return this.read(key, LEGACY_READS[this.platform].bool);
  }

  private read<T>(key: string, convert: (stored: StoredValue) => T | undefined): Promise<T> {
    this.reads.push(key);
    const value = Object.hasOwn(this.values, key) ? convert(this.values[key]) : undefined;
    return value === undefined ? Promise.reject(new Error(`missing ${key}`)) : Promise.resolve(value);
  }
}

/** Records every call by name, like the simulated shell does. */
export class FakeNotifications implements LocalNotificationsPort {
  readonly calls: string[] = [];
  readonly planned: ReminderNotification[] = [];
  permission: NotificationPermission = 'granted';
  /** Permission a request turns into. */
  grantOnRequest: NotificationPermission = 'granted';

  checkPermission(): Promise<NotificationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<NotificationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.grantOnRequest;
    return Promise.resolve(this.permission);
  }

  removeDelivered(): Promise<void> {
    this.calls.push('removeDelivered');
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.planned.length = 0;
    return Promise.resolve();
  }

  schedule(notification: ReminderNotification): Promise<void> {
    this.calls.push(`schedule:${notification.id}`);
    this.planned.push(notification);
    return Promise.resolve();
  }
}

type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers requests with a handler; records them. A handler that throws acts as a transport failure. */
export class FakeHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];

  constructor(public handler: HttpHandler = () => ({ status: 200, body: '{}' })) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}

/** Shows nothing; answers each alert from a queue of scripted results (default: the first button). */
export class FakeAlerts implements AlertPresenter {
  readonly shown: AlertRequest[] = [];
  readonly answers: ((request: AlertRequest) => AlertResult)[] = [];

  answer(result: Partial<AlertResult> | ((request: AlertRequest) => AlertResult)): void {
    this.answers.push(typeof result === 'function' ? result : () => ({ values: {}, ...result }));
  }

  show(request: AlertRequest): Promise<AlertResult> {
    this.shown.push(request);
    const next = this.answers.shift();
    return Promise.resolve(next ? next(request) : { button: request.buttons[0], values: {} });
  }
}

export interface ShownToast {
  message: string;
  /** Undefined for a toast that cannot be closed. */
  button: string | undefined;
  dismiss: () => void;
}

export class FakeToasts implements ToastPresenter {
  readonly shown: ShownToast[] = [];

  /** The texts of the toasts closed by `close`, in order. */
  readonly closedByApp: string[] = [];

  show(message: string, closeButtonText?: string): Promise<void> {
    return new Promise((resolve) => this.shown.push({ message, button: closeButtonText, dismiss: resolve }));
  }

  close(message: string): Promise<void> {
    const open = this.shown.filter(
      (toast) => toast.message === message && !this.closedByApp.includes(message),
    );
    if (open.length > 0) {
      this.closedByApp.push(message);
      open.forEach((toast) => toast.dismiss());
    }
    return Promise.resolve();
  }

  get messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }
}

export class FakeNavigation implements RootNavigation {
  pops = 0;

  popToRoot(): Promise<void> {
    this.pops++;
    return Promise.resolve();
  }
}

export class FakeDevice implements DeviceInfoPort {
  info: DeviceInfo = {
    shellVersion: '7.6.0',
    isVirtual: false,
    manufacturer: 'Google',
    model: 'Pixel 8',
    platform: 'android',
    osVersion: '15',
  };

  getInfo(): Promise<DeviceInfo> {
    return Promise.resolve(this.info);
  }
}

export class FakeDeviceServices {
  statusBarStyles: StatusBarStyle[] = [];
  keepAwakeCalls: string[] = [];
  shares: unknown[] = [];
  openedUrls: string[] = [];
  /** While true, no address can be handed to the system browser. */
  failLinks = false;
  splashHidden = false;
  accessoryBarVisible: boolean | undefined;
  backHandler: (() => void) | undefined;
}

export interface TestRig {
  config: ConfigProvider;
  store: FakeStore;
  platform: FakePlatform;
  notifications: FakeNotifications;
  http: FakeHttp;
  alerts: FakeAlerts;
  toasts: FakeToasts;
  navigation: FakeNavigation;
  device: FakeDevice;
  services: FakeDeviceServices;
  events: EventBus;
}

export interface RigOptions {
  course?: CourseDefinition;
  store?: FakeStore;
  platform?: FakePlatform;
  legacy?: LegacyPreferenceReader;
  notifications?: FakeNotifications | null;
  http?: FakeHttp;
  /** A real transport to use instead of the FakeHttp, e.g. against the dev server. */
  transport?: HttpPort;
  random?: ConfigProviderOptions['random'];
  apiURL?: string;
  /** The device's saved videos; none, as in a build without them, when absent. */
  savedVideos?: SavedVideosPort;
}

/** A ConfigProvider wired to in-memory fakes of every device service. */
export function createTestRig(options: RigOptions = {}): TestRig {
  const store = options.store ?? new FakeStore();
  const platform = options.platform ?? new FakePlatform();
  const notifications =
    options.notifications === null ? undefined : (options.notifications ?? new FakeNotifications());
  const http = options.http ?? new FakeHttp();
  const alerts = new FakeAlerts();
  const toasts = new FakeToasts();
  const navigation = new FakeNavigation();
  const device = new FakeDevice();
  const services = new FakeDeviceServices();
  const events = new EventBus();
  const savedVideos = options.savedVideos;
  const ports: DevicePorts = {
    platform,
    store,
    legacy: options.legacy,
    notifications,
    http: options.transport ?? http,
    statusBar: { setStyle: (style) => (services.statusBarStyles.push(style), Promise.resolve()) },
    navigation,
    alerts,
    device,
    toasts,
    keepAwake: {
      keepAwake: () => (services.keepAwakeCalls.push('on'), Promise.resolve()),
      allowSleep: () => (services.keepAwakeCalls.push('off'), Promise.resolve()),
    },
    share: { share: (request) => (services.shares.push(request), Promise.resolve()) },
    links: {
      open: (url) =>
        services.failLinks
          ? Promise.reject(new Error('no browser'))
          : (services.openedUrls.push(url), Promise.resolve()),
    },
    splashScreen: { hide: () => ((services.splashHidden = true), Promise.resolve()) },
    keyboard: {
      setAccessoryBarVisible: (visible) => ((services.accessoryBarVisible = visible), Promise.resolve()),
    },
    backButton: { onBackButton: (handler) => (services.backHandler = handler) },
    savedVideos: savedVideos && (() => Promise.resolve(savedVideos)),
  };
  const config = new ConfigProvider(ports, events, {
    course: options.course ?? koraCourse,
    apiURL: options.apiURL ?? 'https://app.example.com/api/v1',
    videoPageUrl: 'https://app.example.com/videos/watch/',
    videoHostUrl: 'https://player.example.com',
    random: options.random,
  });
  return {
    config,
    store,
    platform,
    notifications: notifications ?? new FakeNotifications(),
    http,
    alerts,
    toasts,
    navigation,
    device,
    services,
    events,
  };
}

/** Lets every pending promise callback run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}
