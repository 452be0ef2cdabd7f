import type { SavedStream } from '../../providers/config/offline/saved-weeks';
import { savedFileLoader } from './saved-loader';
import { HLS_MIME, type HlsClass, hlsConfig, importHlsJs, isAppleWebKit } from './stream-player';

/** What the warm-up plays: a stream like the host's (renditions, init sections, subtitles), in memory. */
const WARM_UP_BASE = 'https://warm-up.invalid/';
const WARM_UP_RENDITION = [
  '#EXTM3U',
  '#EXT-X-VERSION:7',
  '#EXT-X-TARGETDURATION:2',
  '#EXT-X-PLAYLIST-TYPE:VOD',
  '#EXT-X-MAP:URI="init.mp4"',
  '#EXTINF:2.0,',
  'segment0.m4s',
  '#EXTINF:2.0,',
  'segment1.m4s',
  '#EXT-X-ENDLIST',
].join('\n');
const WARM_UP_FILES: ReadonlyMap<string, string> = new Map([
  [
    'stream.m3u8',
    [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      '#EXT-X-INDEPENDENT-SEGMENTS',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Deutsch",LANGUAGE="de",DEFAULT=NO,AUTOSELECT=YES,URI="subtitles/index.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=400000,CODECS="avc1.4d401e,mp4a.40.2",RESOLUTION=640x360,SUBTITLES="subs"',
      'low/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=600000,CODECS="avc1.4d401f,mp4a.40.2",RESOLUTION=960x540,SUBTITLES="subs"',
      'high/index.m3u8',
    ].join('\n'),
  ],
  ['low/index.m3u8', WARM_UP_RENDITION],
  ['high/index.m3u8', WARM_UP_RENDITION],
]);
/** Its segments are asked for but never come: the warm-up ends while they are on their way. */
const WARM_UP_STREAM: SavedStream = {
  files: new Map(
    [
      ...WARM_UP_FILES.keys(),
      ...['low', 'high'].flatMap((rendition) =>
        ['init.mp4', 'segment0.m4s', 'segment1.m4s'].map((file) => `${rendition}/${file}`),
      ),
    ].map((name) => [WARM_UP_BASE + name, name]),
  ),
  read: (name) => {
    const playlist = WARM_UP_FILES.get(name);
    return playlist === undefined
      ? new Promise<ArrayBuffer>(() => undefined)
      : Promise.resolve(new TextEncoder().encode(playlist).buffer);
  },
};
/** The warm-up gives up after this long, whatever it has reached. */
const WARM_UP_LIMIT_MS = 2000;

/**
 * Runs hls.js once over a stream in memory, with this app's settings, up to where it asks for the
 * first segment, so that its code is compiled before a player needs it: the first tap then does not
 * wait for that, which on a phone's slow cores is most of what hls.js costs. Nothing is fetched.
 */
export function warmUpHlsJs(HlsJs: HlsClass): Promise<void> {
  return new Promise<void>((resolve) => {
    // With the app's early first segment, hls.js goes on to ask for it without a media element.
    const hls = new HlsJs(hlsConfig(HlsJs, 0, undefined, savedFileLoader(WARM_UP_STREAM)));
    let ended = false;
    const end = () => {
      if (!ended) {
        ended = true;
        clearTimeout(limit);
        // Once hls.js has handled the event: it goes on with what the event announced.
        setTimeout(() => {
          hls.destroy();
          resolve();
        });
      }
    };
    const limit = setTimeout(end, WARM_UP_LIMIT_MS);
    hls.once(HlsJs.Events.FRAG_LOADING, end);
    hls.once(HlsJs.Events.ERROR, end);
    hls.loadSource(WARM_UP_BASE + 'stream.m3u8');
  });
}

/**
 * Gets the stream engine ready ahead of a first tap: hls.js where a player plays with it (everywhere
 * but on Apple's WebKit, which plays HLS itself), imported and warmed up.
 */
export async function prepareStreamEngine(userAgent: string): Promise<void> {
  const native = document.createElement('video').canPlayType(HLS_MIME) !== '';
  if (!(native && isAppleWebKit(userAgent))) {
    const HlsJs = await importHlsJs();
    if (HlsJs.isSupported()) {
      await warmUpHlsJs(HlsJs);
    }
  }
}
