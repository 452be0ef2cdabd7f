/**
 * The device services the app calls. Each has a Capacitor adapter for the native shell, a simulated
 * implementation for preview builds, and in-memory fakes in the unit tests. The state logic depends
 * on these interfaces only.
 */

export type StoredValue = number | boolean | string;

/** Which platform the app believes it runs on. */
export type PlatformName = 'android' | 'ios' | 'web';

export interface ReadySignal {
  /** Name of the source, logged at start-up ("capacitor" for the native shell, "dom" for a browser). */
  source: string;
  /** True when the signal comes from the native shell (real or simulated): device services may be used. */
  native: boolean;
}

export interface PlatformPort {
  /** Resolves once; handlers attached with `then` run in the order they were attached. */
  ready(): Promise<ReadySignal>;
  is(platform: 'ios' | 'android'): boolean;
  userAgent(): string;
  exitApp(): void;
}

/** Persistent key-value store. `get` rejects when the key is missing. */
export interface KeyValueStore {
  get(key: string): Promise<StoredValue>;
  set(key: string, value: StoredValue): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The platform's credential storage (Keychain / Keystore) for the few secret texts, such as the login
 * token. `get` rejects when the key is missing.
 */
export interface ProtectedStore {
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The previous native app's values: its Android preferences, or iOS's standard user defaults under the
 * bare key names. Reads reject when the key is missing or holds no value of the kind.
 */
export interface LegacyPreferenceReader {
  getInt(key: string): Promise<number>;
  getBool(key: string): Promise<boolean>;
}

export interface ReminderNotification {
  id: number;
  title: string;
  text: string;
  /** Fire time, milliseconds since the epoch. */
  at: number;
  badge: number;
  /** RGB colour of the notification light, six hex digits without "#". */
  ledColor: string;
  allowWhileIdle: boolean;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** Local notifications. Implementations carry calls out in the order they were made. */
export interface LocalNotificationsPort {
  checkPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  removeDelivered(): Promise<void>;
  cancelAll(): Promise<void>;
  schedule(notification: ReminderNotification): Promise<void>;
}

export interface KeepAwakePort {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export interface ShareRequest {
  text: string;
  title: string;
  url: string;
  /** Popup anchor for tablets: "left,top,width,height" in screen coordinates. */
  anchor: string;
}

export interface SharePort {
  share(request: ShareRequest): Promise<void>;
}

export interface DeviceInfo {
  /** Version of the native app shell. */
  shellVersion: string;
  isVirtual: boolean;
  manufacturer: string;
  model: string;
  platform: string;
  osVersion: string;
}

export interface DeviceInfoPort {
  getInfo(): Promise<DeviceInfo>;
}

export type StatusBarStyle = 'light' | 'default';

export interface StatusBarPort {
  setStyle(style: StatusBarStyle): Promise<void>;
}

export interface SplashScreenPort {
  hide(): Promise<void>;
}

export interface KeyboardPort {
  setAccessoryBarVisible(visible: boolean): Promise<void>;
}

/** Hands web addresses to the system browser and "mailto:" addresses to the mail app. */
export interface ExternalLinksPort {
  open(url: string): Promise<void>;
}

export interface BackButtonPort {
  /** Registers the app's one handler of the hardware back button. */
  onBackButton(handler: () => void): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** JSON body of a POST. */
  body?: unknown;
}

export interface HttpResponse {
  status: number;
  /** The raw response text; empty when there was no body. */
  body: string;
}

/**
 * HTTP transport. Resolves with every HTTP answer, error statuses included; rejects only when no
 * answer arrived (no connection, connection dropped, client failure).
 */
export interface HttpPort {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export interface AlertInput {
  name: string;
  type: 'text' | 'email' | 'radio';
  placeholder?: string;
  label?: string;
  value?: string;
  checked?: boolean;
}

export interface AlertRequest {
  header: string;
  message?: string;
  inputs?: AlertInput[];
  /** Button texts in display order; every button closes the alert. */
  buttons: string[];
}

export interface AlertResult {
  /** Text of the button that closed the alert; undefined when it was dismissed otherwise. */
  button?: string;
  /** Values of the text inputs by name. */
  values: Record<string, string>;
  /** The chosen value of a radio group. */
  choice?: string;
}

export interface AlertPresenter {
  /**
   * Shows an alert; resolves with the button pressed. An abort of `closeWith` closes it unanswered (no
   * button), as when the screen it belongs to goes. An alert that cannot be shown (its code could not
   * be loaded, which the user is told) resolves unanswered as well.
   */
  show(request: AlertRequest, closeWith?: AbortSignal): Promise<AlertResult>;
}

export interface ToastPresenter {
  /**
   * Shows a toast at the bottom with one close button and no time limit; resolves when dismissed or
   * replaced. Without a button text the toast cannot be closed and stays. One toast shows at a time: a
   * new one replaces the one shown, one with the same text leaves it in place, and a fatal one wins
   * (while it shows, other toasts are not shown at all).
   */
  show(message: string, closeButtonText?: string, fatal?: boolean): Promise<void>;
  /** Closes the toast with this text, shown or on its way; does nothing when another one shows. */
  close(message: string): Promise<void>;
}

export interface RootNavigation {
  /** Returns the root navigation stack to its first screen. */
  popToRoot(): Promise<void>;
}

/** Everything the state service is handed by the composition root. */
export interface DevicePorts {
  platform: PlatformPort;
  store: KeyValueStore;
  legacy?: LegacyPreferenceReader;
  notifications?: LocalNotificationsPort;
  http: HttpPort;
  statusBar: StatusBarPort;
  navigation: RootNavigation;
  alerts: AlertPresenter;
  device: DeviceInfoPort;
  toasts: ToastPresenter;
  keepAwake: KeepAwakePort;
  share: SharePort;
  links: ExternalLinksPort;
  splashScreen: SplashScreenPort;
  keyboard: KeyboardPort;
  backButton: BackButtonPort;
}

/** The ports that come from the device (native or simulated), without the UI kit's services. */
export type DeviceServicePorts = Omit<DevicePorts, 'alerts' | 'toasts' | 'navigation'>;
