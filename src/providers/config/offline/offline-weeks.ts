import type { SavedVideosPort } from '../../../platform/ports';
import type { SavedStream, SavedWeeks, SavedWeeksOwner, WeekSaving } from './saved-weeks';

const NOTHING: WeekSaving = { state: 'none', doneBytes: 0, totalBytes: 0, share: 0 };

/**
 * Offline weeks as the screens reach them. The saving itself loads only where the course switches it
 * on and the app runs on the device; until then, and everywhere else, nothing is saved.
 */
export class OfflineWeeks {
  private service?: SavedWeeks;
  /** The device's saved videos, shared by the saving and whoever waits for the connection. */
  private port?: SavedVideosPort;
  private loading?: Promise<SavedWeeks>;

  constructor(
    private readonly loadPort: (() => Promise<SavedVideosPort>) | undefined,
    private readonly owner: SavedWeeksOwner,
  ) {}

  /** On the device with the course's switch on; never in a plain browser. */
  get available(): boolean {
    return this.owner.json.offlineWeeks && this.owner.nativeReady && this.loadPort !== undefined;
  }

  get allowMobileData(): boolean {
    return this.service?.allowMobileData ?? false;
  }

  /** Loads the saving and takes up its work; does nothing where offline weeks are not offered. */
  async start(): Promise<void> {
    if (this.available) {
      await (await this.load()).start();
    }
  }

  estimate(week: number): Promise<number | undefined> {
    return this.use((service) => service.estimate(week), undefined);
  }

  knownEstimate(week: number): number | undefined {
    return this.service?.knownEstimate(week);
  }

  saveWeek(week: number): Promise<boolean> {
    return this.use((service) => service.saveWeek(week), false);
  }

  removeWeek(week: number): Promise<void> {
    return this.use((service) => service.removeWeek(week), undefined);
  }

  removeAll(): Promise<void> {
    return this.use((service) => service.removeAll(), undefined);
  }

  setAllowMobileData(allow: boolean): Promise<void> {
    return this.use((service) => service.setAllowMobileData(allow), undefined);
  }

  usedBytes(): number {
    return this.service?.usedBytes() ?? 0;
  }

  isDaySaved(week: number, day: number): boolean {
    return this.available && (this.service?.isDaySaved(week, day) ?? false);
  }

  weekSaving(week: number): WeekSaving {
    return this.service?.weekSaving(week) ?? NOTHING;
  }

  savedStream(week: number, day: number): SavedStream | undefined {
    return this.available ? this.service?.savedStream(week, day) : undefined;
  }

  private async use<T>(work: (service: SavedWeeks) => Promise<T>, otherwise: T): Promise<T> {
    return this.available ? work(await this.load()) : otherwise;
  }

  /** Calls `handler` whenever the device finds a connection again, where offline weeks are offered. */
  async onConnectionBack(handler: () => void): Promise<void> {
    if (this.available) {
      await this.load();
      this.port?.onConnectionChange((type) => {
        if (type !== 'none') {
          handler();
        }
      });
    }
  }

  private load(): Promise<SavedWeeks> {
    const loadPort = this.loadPort ?? (() => Promise.reject(new Error('No saved videos here')));
    this.loading ??= Promise.all([import('./saved-weeks'), loadPort()]).then(([module, port]) => {
      this.port = port;
      this.service = new module.SavedWeeks(port, this.owner);
      this.owner.changes.report();
      return this.service;
    });
    return this.loading;
  }
}
