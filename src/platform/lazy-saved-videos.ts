import type { ConnectionType, DownloadOutcome, SavedVideosPort } from './ports';

/**
 * Saved videos whose implementation is loaded on first use: the start of the app needs none of it,
 * and only course apps with offline weeks use it at all.
 */
export class LazySavedVideos implements SavedVideosPort {
  private loaded?: Promise<SavedVideosPort>;

  constructor(private readonly load: () => Promise<SavedVideosPort>) {}

  download(url: string, path: string): Promise<DownloadOutcome> {
    return this.port().then((port) => port.download(url, path));
  }

  size(path: string): Promise<number | undefined> {
    return this.port().then((port) => port.size(path));
  }

  readText(path: string): Promise<string | undefined> {
    return this.port().then((port) => port.readText(path));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.port().then((port) => port.writeText(path, text));
  }

  readBytes(path: string): Promise<ArrayBuffer> {
    return this.port().then((port) => port.readBytes(path));
  }

  remove(path: string): Promise<void> {
    return this.port().then((port) => port.remove(path));
  }

  freeBytes(): Promise<number | undefined> {
    return this.port().then((port) => port.freeBytes());
  }

  connection(): Promise<ConnectionType> {
    return this.port().then((port) => port.connection());
  }

  onConnectionChange(handler: (type: ConnectionType) => void): void {
    void this.port().then((port) => port.onConnectionChange(handler));
  }

  private port(): Promise<SavedVideosPort> {
    this.loaded ??= this.load();
    return this.loaded;
  }
}
