import { Capacitor, registerPlugin } from '@capacitor/core';
import { FileTransfer, type FileTransferError } from '@capacitor/file-transfer';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import type { ConnectionType, DownloadFailure, DownloadOutcome, SavedVideosPort } from '../ports';

/**
 * The folder of saved videos in the app's own files, which the system's cleaning leaves alone and no
 * backup takes: iOS's Library/NoCloud, Android's files/ (whose backup rules leave this folder out).
 */
const ROOT = 'saved-videos';
const DIRECTORY = Capacitor.getPlatform() === 'ios' ? Directory.LibraryNoCloud : Directory.Data;

/** The plugin's codes for a refused answer and for a host that could not be reached. */
const HTTP_ERROR = 'OS-PLUG-FLTR-0010';
const NOT_MODIFIED = 'OS-PLUG-FLTR-0009';
const NO_CONNECTION = 'OS-PLUG-FLTR-0008';

const at = (path: string) => ({ path: `${ROOT}/${path}`, directory: DIRECTORY });

/**
 * The native plugin "FreeSpace" of the app's own native projects: the free space, in bytes, of the
 * volume that holds the app's files (Android's usable space of files/, iOS's capacity for important use
 * of the Library). Rejects where the system tells none, and where the plugin is not implemented.
 */
export interface FreeSpacePlugin {
  getFreeBytes(): Promise<{ value: number }>;
}

/**
 * Saved videos in the app's data folder: downloads go straight to their file through the native HTTP
 * stack (File Transfer), so a segment never passes the web view as text; the connection type comes
 * from Network, the free space from the app's own plugin. Where that gives none, a full disk shows as
 * a failed write.
 */
export class CapacitorSavedVideos implements SavedVideosPort {
  /** The Content-Length of each download under way, from its progress events. */
  private readonly lengths = new Map<string, number>();
  private listening?: Promise<unknown>;

  constructor(private readonly freeSpace: FreeSpacePlugin = registerPlugin<FreeSpacePlugin>('FreeSpace')) {}

  async download(url: string, path: string): Promise<DownloadOutcome> {
    await this.listenToProgress();
    this.lengths.delete(url);
    try {
      await this.makeFolderOf(path);
      const { uri } = await Filesystem.getUri(at(path));
      await FileTransfer.downloadFile({ url, path: uri, progress: true });
      const size = await this.size(path);
      if (size === undefined) {
        return { ok: false, failure: 'space' };
      }
      return { ok: true, bytes: size, expectedBytes: this.lengths.get(url) };
    } catch (error) {
      await this.remove(path);
      return { ok: false, failure: await failureOf(error) };
    } finally {
      this.lengths.delete(url);
    }
  }

  async size(path: string): Promise<number | undefined> {
    try {
      const info = await Filesystem.stat(at(path));
      return info.type === 'file' ? info.size : undefined;
    } catch {
      return undefined;
    }
  }

  async readText(path: string): Promise<string | undefined> {
    try {
      const { data } = await Filesystem.readFile({ ...at(path), encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return undefined;
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ ...at(path), data: text, encoding: Encoding.UTF8, recursive: true });
  }

  /** Through the web view's file address: binary as it is, without the bridge's base64. */
  async readBytes(path: string): Promise<ArrayBuffer> {
    const { uri } = await Filesystem.getUri(at(path));
    const response = await fetch(Capacitor.convertFileSrc(uri));
    if (!response.ok) {
      throw new Error(`No saved file ${path}`);
    }
    return response.arrayBuffer();
  }

  async remove(path: string): Promise<void> {
    try {
      const info = await Filesystem.stat(at(path));
      if (info.type === 'directory') {
        await Filesystem.rmdir({ ...at(path), recursive: true });
      } else {
        await Filesystem.deleteFile(at(path));
      }
    } catch {
      // Nothing there.
    }
  }

  async freeBytes(): Promise<number | undefined> {
    try {
      const { value } = await this.freeSpace.getFreeBytes();
      return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
    } catch {
      return undefined;
    }
  }

  async connection(): Promise<ConnectionType> {
    return (await Network.getStatus()).connectionType;
  }

  onConnectionChange(handler: (type: ConnectionType) => void): void {
    void Network.addListener('networkStatusChange', (status) => handler(status.connectionType));
  }

  private listenToProgress(): Promise<unknown> {
    this.listening ??= FileTransfer.addListener('progress', (progress) => {
      if (progress.type === 'download' && progress.lengthComputable) {
        this.lengths.set(progress.url, progress.contentLength);
      }
    });
    return this.listening;
  }

  private async makeFolderOf(path: string): Promise<void> {
    const folder = path.split('/').slice(0, -1).join('/');
    if (folder === '') {
      return;
    }
    try {
      await Filesystem.mkdir({ ...at(folder), recursive: true });
    } catch {
      // It is there already.
    }
  }
}

async function failureOf(error: unknown): Promise<DownloadFailure> {
  const { code, message } = (error ?? {}) as Partial<FileTransferError>;
  if (code === HTTP_ERROR || code === NOT_MODIFIED) {
    return 'answer';
  }
  if (/no space|ENOSPC|disk full|not enough space/i.test(message ?? '')) {
    return 'space';
  }
  if (code === NO_CONNECTION) {
    return 'network';
  }
  const status = await Network.getStatus().catch(() => undefined);
  return status?.connected === false ? 'network' : 'answer';
}
