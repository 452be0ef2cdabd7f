import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderStats,
} from 'hls.js';
import type { SavedStream } from '../../providers/config/offline/saved-weeks';

const newStats = (): LoaderStats => ({
  aborted: false,
  loaded: 0,
  retry: 0,
  total: 0,
  chunkCount: 0,
  bwEstimate: 0,
  loading: { start: 0, first: 0, end: 0 },
  parsing: { start: 0, end: 0 },
  buffering: { start: 0, first: 0, end: 0 },
});

/**
 * A loader of hls.js that answers every request of a saved stream from its files on the device:
 * playlists as text, segments, keys and init sections as bytes, byte ranges cut from their file. An
 * address that is not saved fails at once, so playing a saved day never asks the video host.
 */
export function savedFileLoader(saved: SavedStream): new (config: HlsConfig) => Loader<LoaderContext> {
  return class SavedFileLoader implements Loader<LoaderContext> {
    context: LoaderContext | null = null;
    stats = newStats();
    private aborted = false;

    load(
      context: LoaderContext,
      _config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      this.context = context;
      const stats = this.stats;
      stats.loading.start = performance.now();
      const path = saved.files.get(new URL(context.url).href);
      if (path === undefined) {
        callbacks.onError({ code: 404, text: 'Not saved' }, context, null, stats);
        return;
      }
      saved.read(path).then(
        (bytes) => {
          if (this.aborted) {
            return;
          }
          const end =
            context.rangeEnd !== undefined && context.rangeEnd > 0 ? context.rangeEnd : bytes.byteLength;
          const part =
            context.rangeStart !== undefined || end < bytes.byteLength
              ? bytes.slice(context.rangeStart ?? 0, end)
              : bytes;
          stats.loaded = stats.total = part.byteLength;
          stats.loading.first = stats.loading.end = performance.now();
          const data = context.responseType === 'arraybuffer' ? part : new TextDecoder().decode(part);
          callbacks.onSuccess({ url: context.url, data, code: 200 }, stats, context, null);
        },
        () => {
          if (!this.aborted) {
            callbacks.onError({ code: 0, text: 'Saved file unreadable' }, context, null, stats);
          }
        },
      );
    }

    abort(): void {
      this.aborted = true;
      this.stats.aborted = true;
    }

    destroy(): void {
      this.abort();
      this.context = null;
    }
  };
}
