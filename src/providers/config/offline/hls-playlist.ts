/**
 * What saving a stream needs of HLS playlists (RFC 8216): the variants and renditions of a
 * multivariant playlist, the files a media playlist names, and its length.
 */

export interface Variant {
  /** Absolute address of its media playlist. */
  url: string;
  bandwidth: number;
  averageBandwidth?: number;
  height?: number;
  codecs?: string;
  audio?: string;
  subtitles?: string;
  /** The tag's line and the address's line in the playlist. */
  lines: [number, number];
}

export interface Rendition {
  type: string;
  groupId: string;
  /** Absolute address of its media playlist; none for a rendition carried in the variant's stream. */
  url?: string;
  isDefault: boolean;
  line: number;
}

export interface Multivariant {
  variants: Variant[];
  renditions: Rendition[];
  /** Keys named for the whole presentation (EXT-X-SESSION-KEY). */
  sessionKeys: string[];
}

/** One file a media playlist needs: a segment, a key or an init section (EXT-X-MAP). */
export interface MediaFile {
  url: string;
  kind: 'segment' | 'key' | 'init';
}

export interface MediaPlaylist {
  /** Every file once, in the order the playlist names them. */
  files: MediaFile[];
  /** Seconds of media, the sum of the segments' durations. */
  duration: number;
  /** Seconds of the first segment; 0 without segments. */
  firstDuration: number;
}

/** The height up to which a rendition suits a phone's screen and its data plan. */
export const PHONE_HEIGHT = 720;
/** Without a resolution, the bandwidth up to which a variant suits a phone (bits per second). */
export const PHONE_BANDWIDTH = 3_000_000;

const ATTRIBUTE = /([A-Z0-9-]+)=("[^"]*"|[^,]*)/g;

/** The attribute list of a tag: names to values, quotes taken off. */
export function attributesOf(list: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const [, name, raw] of list.matchAll(ATTRIBUTE)) {
    attributes.set(name, raw.startsWith('"') ? raw.slice(1, -1) : raw);
  }
  return attributes;
}

function linesOf(text: string): string[] {
  return text.split(/\r?\n/).map((line) => line.trim());
}

const resolved = (uri: string, base: string) => new URL(uri, base).href;

const tagValue = (line: string, tag: string) =>
  line.startsWith(`${tag}:`) ? line.slice(tag.length + 1) : undefined;

export function isPlaylistText(text: string): boolean {
  return text.startsWith('#EXTM3U');
}

export function isMultivariant(text: string): boolean {
  return linesOf(text).some((line) => line.startsWith('#EXT-X-STREAM-INF:'));
}

/** The variants and renditions of a multivariant playlist; addresses resolved against `base`. */
export function parseMultivariant(text: string, base: string): Multivariant {
  const lines = linesOf(text);
  const result: Multivariant = { variants: [], renditions: [], sessionKeys: [] };
  lines.forEach((line, index) => {
    const streamInf = tagValue(line, '#EXT-X-STREAM-INF');
    const media = tagValue(line, '#EXT-X-MEDIA');
    const sessionKey = tagValue(line, '#EXT-X-SESSION-KEY');
    if (streamInf !== undefined) {
      const uriLine = lines.findIndex((next, at) => at > index && next !== '' && !next.startsWith('#'));
      if (uriLine < 0) {
        return;
      }
      const attributes = attributesOf(streamInf);
      const resolution = /^(\d+)x(\d+)$/.exec(attributes.get('RESOLUTION') ?? '');
      const average = attributes.get('AVERAGE-BANDWIDTH');
      result.variants.push({
        url: resolved(lines[uriLine], base),
        bandwidth: Number(attributes.get('BANDWIDTH') ?? 0),
        averageBandwidth: average === undefined ? undefined : Number(average),
        height: resolution ? Number(resolution[2]) : undefined,
        codecs: attributes.get('CODECS'),
        audio: attributes.get('AUDIO'),
        subtitles: attributes.get('SUBTITLES'),
        lines: [index, uriLine],
      });
    } else if (media !== undefined) {
      const attributes = attributesOf(media);
      const uri = attributes.get('URI');
      result.renditions.push({
        type: attributes.get('TYPE') ?? '',
        groupId: attributes.get('GROUP-ID') ?? '',
        url: uri === undefined ? undefined : resolved(uri, base),
        isDefault: attributes.get('DEFAULT') === 'YES',
        line: index,
      });
    } else if (sessionKey !== undefined) {
      const attributes = attributesOf(sessionKey);
      const uri = attributes.get('URI');
      if (uri !== undefined && attributes.get('METHOD') !== 'NONE') {
        result.sessionKeys.push(resolved(uri, base));
      }
    }
  });
  return result;
}

/** Whether a variant carries only sound, which a video course cannot use alone. */
const audioOnly = (variant: Variant) =>
  variant.height === undefined &&
  variant.codecs !== undefined &&
  !/avc1|avc3|hvc1|hev1|vp09|av01/.test(variant.codecs);

/**
 * The variant that suits a phone: the best one up to 720 lines (or, without a resolution, up to
 * 3 Mbit/s); when every one is larger, the smallest.
 */
export function phoneVariant(variants: Variant[]): Variant | undefined {
  const withVideo = variants.filter((variant) => !audioOnly(variant));
  const candidates = withVideo.length > 0 ? withVideo : variants;
  const suits = (variant: Variant) =>
    variant.height !== undefined ? variant.height <= PHONE_HEIGHT : variant.bandwidth <= PHONE_BANDWIDTH;
  const fitting = candidates.filter(suits);
  const pool = fitting.length > 0 ? fitting : candidates;
  const better =
    fitting.length > 0
      ? (a: Variant, b: Variant) => a.bandwidth > b.bandwidth
      : (a: Variant, b: Variant) => a.bandwidth < b.bandwidth;
  return pool.reduce<Variant | undefined>(
    (best, each) => (best === undefined || better(each, best) ? each : best),
    undefined,
  );
}

/**
 * The renditions the variant plays with: of each group it names (sound, subtitles), the default one,
 * else the first. Only those with a playlist of their own are files to save.
 */
export function renditionsOf(multivariant: Multivariant, variant: Variant): Rendition[] {
  const groups = [
    { type: 'AUDIO', id: variant.audio },
    { type: 'SUBTITLES', id: variant.subtitles },
  ];
  return groups.flatMap(({ type, id }) => {
    if (id === undefined) {
      return [];
    }
    const group = multivariant.renditions.filter((each) => each.type === type && each.groupId === id);
    const chosen = group.find((each) => each.isDefault) ?? group[0];
    return chosen === undefined ? [] : [chosen];
  });
}

/**
 * The multivariant playlist with nothing but the chosen variant and its renditions, so that a player
 * reading the saved copy asks for saved files only.
 */
export function keepOnly(
  text: string,
  multivariant: Multivariant,
  variant: Variant,
  renditions: Rendition[],
): string {
  const lines = text.split(/\r?\n/);
  const dropped = new Set<number>();
  for (const each of multivariant.variants) {
    if (each !== variant) {
      each.lines.forEach((line) => dropped.add(line));
    }
  }
  for (const each of multivariant.renditions) {
    if (!renditions.includes(each)) {
      dropped.add(each.line);
    }
  }
  lines.forEach((line, index) => {
    if (line.trim().startsWith('#EXT-X-I-FRAME-STREAM-INF:')) {
      dropped.add(index);
    }
  });
  return lines.filter((_, index) => !dropped.has(index)).join('\n');
}

/** The files of a media playlist (segments, keys, init sections), each once, and its length. */
export function parseMediaPlaylist(text: string, base: string): MediaPlaylist {
  const files: MediaFile[] = [];
  const seen = new Set<string>();
  const add = (uri: string, kind: MediaFile['kind']) => {
    const url = resolved(uri, base);
    if (!seen.has(url)) {
      seen.add(url);
      files.push({ url, kind });
    }
  };
  let duration = 0;
  let firstDuration = 0;
  for (const line of linesOf(text)) {
    const key = tagValue(line, '#EXT-X-KEY');
    const map = tagValue(line, '#EXT-X-MAP');
    const inf = tagValue(line, '#EXTINF');
    if (key !== undefined) {
      const attributes = attributesOf(key);
      const uri = attributes.get('URI');
      if (uri !== undefined && attributes.get('METHOD') !== 'NONE') {
        add(uri, 'key');
      }
    } else if (map !== undefined) {
      const uri = attributesOf(map).get('URI');
      if (uri !== undefined) {
        add(uri, 'init');
      }
    } else if (inf !== undefined) {
      const seconds = Number.parseFloat(inf) || 0;
      firstDuration = duration === 0 ? seconds : firstDuration;
      duration += seconds;
    } else if (line !== '' && !line.startsWith('#')) {
      add(line, 'segment');
    }
  }
  return { files, duration, firstDuration };
}
