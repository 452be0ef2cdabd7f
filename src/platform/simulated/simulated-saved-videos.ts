import type { ConnectionType, DownloadOutcome, SavedVideosPort } from '../ports';
import type { SimulatedDevice } from './simulated-device';

/** The browser's cache that holds the device's saved video files, and what each entry records. */
const SAVED_VIDEOS_CACHE = 'simulated-device-saved-videos';
const SAVED_SIZE_HEADER = 'X-Saved-Size';
const SAVED_PREFIX = '/__simulated-device/saved-videos/';

/** The cache key of a saved file's path, on the page's own origin; never fetched. */
function savedKeyOf(path: string): string {
  return new URL(SAVED_PREFIX + path, location.origin).href;
}

function savedPathOf(key: string): string {
  return decodeURI(new URL(key).pathname.slice(SAVED_PREFIX.length));
}

/** The saved files with their sizes, as the cache holds them. */
async function savedFiles(): Promise<Record<string, number>> {
  const cache = await caches.open(SAVED_VIDEOS_CACHE);
  const files: Record<string, number> = {};
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    files[savedPathOf(request.url)] = Number(response?.headers.get(SAVED_SIZE_HEADER) ?? 0);
  }
  return files;
}

/** What a device offers when the state does not say. */
const DEFAULT_FREE_BYTES = 8 * 1024 ** 3;

/**
 * Saved videos of the simulated device in the browser's Cache API, which outlives a reload as the
 * device's files outlive a restart. The free space is the device state's, less what the saved files
 * take; a file that does not fit fails as a full disk does. The connection is the state's while the
 * browser is online.
 */
export class SimulatedSavedVideos implements SavedVideosPort {
  /** The size of every saved file, read from the cache once. */
  private sizes?: Promise<Map<string, number>>;

  private readonly handlers: ((type: ConnectionType) => void)[] = [];

  constructor(private readonly device: SimulatedDevice) {
    device.savedFiles = savedFiles;
    device.connectionSet = () => this.connectionChanged();
    // The browser going off- or online is the device losing or finding its connection.
    window.addEventListener('online', () => this.connectionChanged());
    window.addEventListener('offline', () => this.connectionChanged());
  }

  /** None while the browser is offline, else the one the device state sets. */
  private get type(): ConnectionType {
    return navigator.onLine ? (this.device.state.connection ?? 'wifi') : 'none';
  }

  private connectionChanged(): void {
    const type = this.type;
    this.handlers.forEach((handler) => handler(type));
  }

  async download(url: string, path: string): Promise<DownloadOutcome> {
    if (this.type === 'none') {
      return { ok: false, failure: 'network' };
    }
    let response: Response;
    let body: ArrayBuffer;
    try {
      response = await fetch(url, { cache: 'no-store' });
      if (!response.ok) {
        return { ok: false, failure: 'answer' };
      }
      body = await response.arrayBuffer();
    } catch {
      return { ok: false, failure: 'network' };
    }
    await this.remove(path);
    const free = await this.freeBytes();
    if (body.byteLength > free) {
      return { ok: false, failure: 'space' };
    }
    await this.put(path, body);
    const length = response.headers.get('Content-Length');
    return {
      ok: true,
      bytes: body.byteLength,
      expectedBytes: length === null ? undefined : Number(length),
    };
  }

  async size(path: string): Promise<number | undefined> {
    return (await this.sizeMap()).get(path);
  }

  async readText(path: string): Promise<string | undefined> {
    const response = await (await this.cache()).match(savedKeyOf(path));
    return response?.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    const bytes = new TextEncoder().encode(text);
    const old = (await this.size(path)) ?? 0;
    if (bytes.byteLength - old > (await this.freeBytes())) {
      throw new Error('Simulated full disk');
    }
    await this.put(path, bytes.buffer);
  }

  async readBytes(path: string): Promise<ArrayBuffer> {
    const response = await (await this.cache()).match(savedKeyOf(path));
    if (response === undefined) {
      throw new Error(`No saved file ${path}`);
    }
    return response.arrayBuffer();
  }

  async remove(path: string): Promise<void> {
    const cache = await this.cache();
    const sizes = await this.sizeMap();
    for (const file of [...sizes.keys()]) {
      if (file === path || file.startsWith(`${path}/`)) {
        sizes.delete(file);
        await cache.delete(savedKeyOf(file));
      }
    }
  }

  async freeBytes(): Promise<number> {
    let used = 0;
    for (const size of (await this.sizeMap()).values()) {
      used += size;
    }
    return Math.max(0, (this.device.state.freeBytes ?? DEFAULT_FREE_BYTES) - used);
  }

  async connection(): Promise<ConnectionType> {
    return this.type;
  }

  onConnectionChange(handler: (type: ConnectionType) => void): void {
    this.handlers.push(handler);
  }

  private opened?: Promise<Cache>;

  private cache(): Promise<Cache> {
    this.opened ??= caches.open(SAVED_VIDEOS_CACHE);
    return this.opened;
  }

  private async put(path: string, body: ArrayBuffer): Promise<void> {
    const headers = { [SAVED_SIZE_HEADER]: String(body.byteLength) };
    await (await this.cache()).put(savedKeyOf(path), new Response(body, { headers }));
    (await this.sizeMap()).set(path, body.byteLength);
  }

  private sizeMap(): Promise<Map<string, number>> {
    this.sizes ??= savedFiles().then((files) => new Map(Object.entries(files)));
    return this.sizes;
  }
}
