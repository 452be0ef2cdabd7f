import type {
  ConnectionType,
  NotificationPermission,
  PlatformName,
  ReminderNotification,
  ShareRequest,
  StatusBarStyle,
  StoredValue,
} from '../ports';

/** The `localStorage` key under which the simulated device keeps its state. */
export const DEVICE_STATE_KEY = 'simulated-device';

/** Planned notifications outlive a restart of the app, as on a device; they are kept beside the state. */
export const PLANNED_NOTIFICATIONS_KEY = 'simulated-device-notifications';

/** What the simulated device keeps across restarts of the app. */
export interface SimulatedDeviceState {
  /** "android" when absent, "ios", or anything else for neither. */
  platform?: string;
  /** Key of the bundled course that runs; the build's default when absent or unknown. */
  course?: string;
  store: Record<string, StoredValue>;
  /** Protected storage: the login token. */
  secure: Record<string, string>;
  /** The previous native app's values under their bare keys (Android's preferences, iOS's user defaults). */
  legacy: Record<string, StoredValue>;
  /** "prompt" when absent: the first request grants it. */
  notificationPermission?: NotificationPermission;
  /** While true every write to the store fails. */
  failWrites?: boolean;
  /** While true clearing the protected store fails (writes still work), as a Keychain clear can. */
  failClear?: boolean;
  /** Every store call completes this much later. */
  storeLatencyMs?: number;
  /** The connection the system reports while the browser is online: "wifi" when absent. */
  connection?: ConnectionType;
  /** Free space for saved videos in bytes, before the saved files count against it: 8 GB when absent. */
  freeBytes?: number;
}

/** What the device keeps of a scheduled reminder. */
export type PlannedNotification = Omit<ReminderNotification, 'allowWhileIdle'>;

/** Where the state lives between runs: the browser's localStorage, or a fake of it in tests. */
export interface StateStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * The device of the preview builds, exposed live as `window.simulatedDevice`: its stored state and
 * what the app made it do. The state is read once at start and written back on every change, so a
 * reload is a restart of the app on the same device.
 */
export class SimulatedDevice {
  readonly state: SimulatedDeviceState;
  /** Planned notifications, by id. */
  readonly notifications: PlannedNotification[] = [];
  /** Notification calls as they were carried out: "removeDelivered", "cancelAll", "schedule:<id>", "requestPermission". */
  readonly notificationCalls: string[] = [];
  keepAwake = false;
  statusBarStyle: StatusBarStyle | null = null;
  splashHidden = false;
  accessoryBarVisible = false;
  readonly shares: ShareRequest[] = [];
  /** Every address handed to the system browser or mail app, in order. */
  readonly openedUrls: string[] = [];
  exited = false;
  private backHandler?: () => void;

  constructor(private readonly storage: StateStorage) {
    this.state = readState(storage.getItem(DEVICE_STATE_KEY));
    this.notifications.push(...readPlanned(storage.getItem(PLANNED_NOTIFICATIONS_KEY)));
  }

  get platform(): PlatformName {
    const platform = this.state.platform ?? 'android';
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  }

  /** Writes the state back; called after every change. */
  save(): void {
    this.storage.setItem(DEVICE_STATE_KEY, JSON.stringify(this.state));
    this.storage.setItem(PLANNED_NOTIFICATIONS_KEY, JSON.stringify(this.notifications));
  }

  /** A press of the hardware back button. */
  pressBack(): void {
    this.backHandler?.();
  }

  setBackHandler(handler: () => void): void {
    this.backHandler = handler;
  }

  /** Switches the connection the system reports, as moving from Wi-Fi to mobile data does. */
  setConnection(type: ConnectionType): void {
    this.state.connection = type;
    this.save();
    this.connectionSet?.();
  }

  /** Sets the free space for saved videos, in bytes. */
  setFreeBytes(bytes: number): void {
    this.state.freeBytes = bytes;
    this.save();
  }

  /** Told of every `setConnection`; set by the saved videos' service once it is loaded. */
  connectionSet?: () => void;

  /**
   * The saved video files on the device, each path with its size in bytes; set by the saved videos'
   * service once it is loaded, empty before.
   */
  savedFiles: () => Promise<Record<string, number>> = async () => ({});
}

/** A missing or unreadable state is a new device. */
function readState(json: string | null): SimulatedDeviceState {
  let parsed: unknown;
  try {
    parsed = json === null ? {} : JSON.parse(json);
  } catch {
    parsed = {};
  }
  const state = (isRecord(parsed) ? parsed : {}) as Partial<SimulatedDeviceState>;
  return {
    ...state,
    store: isRecord(state.store) ? (state.store as Record<string, StoredValue>) : {},
    secure: isRecord(state.secure) ? (state.secure as Record<string, string>) : {},
    legacy: isRecord(state.legacy) ? (state.legacy as Record<string, StoredValue>) : {},
  };
}

function readPlanned(json: string | null): PlannedNotification[] {
  try {
    const parsed: unknown = json === null ? [] : JSON.parse(json);
    return Array.isArray(parsed) ? (parsed.filter(isRecord) as unknown as PlannedNotification[]) : [];
  } catch {
    return [];
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
