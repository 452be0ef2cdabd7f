import type {
  ConnectionType,
  DownloadFailure,
  DownloadOutcome,
  HttpPort,
  HttpRequest,
  HttpResponse,
  SavedVideosPort,
} from '../../../platform/ports';

/** What the fake host answers for one address. */
export interface HostedFile {
  body: string | Uint8Array;
  /** The Content-Length it announces; the body's length when absent, none when null. */
  contentLength?: number | null;
}

/**
 * Saved video files in memory, fetched from a fake host. Downloads fail as planned in `failures`
 * (per address, used up one by one), and with 'network' while the connection is "none".
 */
export class FakeSavedVideos implements SavedVideosPort {
  readonly files = new Map<string, Uint8Array>();
  readonly host = new Map<string, HostedFile>();
  /** Every download asked for, by address. */
  readonly downloads: string[] = [];
  readonly failures = new Map<string, DownloadFailure[]>();
  free: number | undefined = 1e9;
  private type: ConnectionType = 'wifi';
  private readonly handlers: ((type: ConnectionType) => void)[] = [];
  /** Called as each download begins, before its outcome; a test may change the device there. */
  onDownload: (url: string) => void = () => undefined;

  setConnection(type: ConnectionType): void {
    this.type = type;
    this.handlers.forEach((handler) => handler(type));
  }

  async download(url: string, path: string): Promise<DownloadOutcome> {
    this.downloads.push(url);
    this.onDownload(url);
    await Promise.resolve();
    const planned = this.failures.get(url)?.shift();
    if (this.type === 'none') {
      return { ok: false, failure: 'network' };
    }
    if (planned !== undefined) {
      return { ok: false, failure: planned };
    }
    const hosted = this.host.get(url);
    if (hosted === undefined) {
      return { ok: false, failure: 'answer' };
    }
    const bytes = typeof hosted.body === 'string' ? new TextEncoder().encode(hosted.body) : hosted.body;
    if (this.free !== undefined && bytes.byteLength > this.free) {
      return { ok: false, failure: 'space' };
    }
    this.files.set(path, bytes);
    const expected = hosted.contentLength === null ? undefined : (hosted.contentLength ?? bytes.byteLength);
    return { ok: true, bytes: bytes.byteLength, expectedBytes: expected };
  }

  async size(path: string): Promise<number | undefined> {
    return this.files.get(path)?.byteLength;
  }

  async readText(path: string): Promise<string | undefined> {
    const bytes = this.files.get(path);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, new TextEncoder().encode(text));
  }

  async readBytes(path: string): Promise<ArrayBuffer> {
    const bytes = this.files.get(path);
    if (bytes === undefined) {
      throw new Error(`missing ${path}`);
    }
    return bytes.slice().buffer;
  }

  async remove(path: string): Promise<void> {
    for (const file of [...this.files.keys()]) {
      if (file === path || file.startsWith(`${path}/`)) {
        this.files.delete(file);
      }
    }
  }

  async freeBytes(): Promise<number | undefined> {
    return this.free;
  }

  async connection(): Promise<ConnectionType> {
    return this.type;
  }

  onConnectionChange(handler: (type: ConnectionType) => void): void {
    this.handlers.push(handler);
  }

  /** The saved files other than the index. */
  savedPaths(): string[] {
    return [...this.files.keys()].filter((path) => path !== 'index.json').sort();
  }
}

/** HTTP that answers GETs from the same fake host. */
export class FakeHostHttp implements HttpPort {
  constructor(private readonly saved: FakeSavedVideos) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const hosted = this.saved.host.get(request.url);
    if (hosted === undefined) {
      return { status: 404, body: '' };
    }
    return {
      status: 200,
      body: typeof hosted.body === 'string' ? hosted.body : new TextDecoder().decode(hosted.body),
    };
  }
}
