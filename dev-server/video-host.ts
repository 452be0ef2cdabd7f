import { createCipheriv, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CourseDefinition, CourseVideo } from '../src/providers/config/records';

export const VIDEO_BASE = '/external/';
const STREAM_NAME = /^([0-9A-Za-z_-]+)\.m3u8$/;
/** "<video id>/<secret>/<folder>/<file>": a file of one rendition of the stream, nothing above it. */
const MEDIA_NAME =
  /^([0-9A-Za-z_-]+)\/([0-9A-Za-z_-]+)\/([0-9a-z-]+\/[0-9A-Za-z_-]+\.(m3u8|ts|m4s|mp4|vtt|key))$/;
const CONTENT_TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  m4s: 'video/iso.segment',
  mp4: 'video/mp4',
  vtt: 'text/vtt; charset=utf-8',
  key: 'application/octet-stream',
};
/** The multivariant playlists of the test stream, with and without its subtitle rendition. */
const WITH_SUBTITLES = 'stream.m3u8';
const WITHOUT_SUBTITLES = 'stream-without-subtitles.m3u8';
/** The folder of a rendition served encrypted, named after the folder of its clear files. */
const ENCRYPTED_FOLDER = /^(\d+p)-aes$/;
/** The name of the content key in an encrypted rendition's folder. */
const KEY_FILE = 'aes.key';

export interface MediaAnswer {
  status: number;
  contentType: string;
  body: Buffer | string;
}

/** Every video of a course: the intro, the days in order, the docs. */
export function videosOf(course: CourseDefinition): CourseVideo[] {
  return [course.intro.video, ...course.weeks.flatMap((week) => week.days), ...course.docs];
}

/**
 * The path of a file of a video's stream, e.g. "360p/segment1.m4s" or "subtitles-de/index.m3u8". Fault
 * plans may leave the video and its secret as "*", and use "*" within the file's name too.
 */
export function mediaPath(file: string, video: Pick<CourseVideo, 'id' | 's'> = { id: '*', s: '*' }): string {
  return `${VIDEO_BASE}${video.id}/${video.s}/${file}`;
}

/**
 * Stand-in for the video host's HLS endpoint: every video of the given courses plays the one test
 * stream, provided its secret `s` matches. As on a host that signs its addresses, the secret is part of
 * the path of every playlist and segment below the multivariant playlist, so that the playlists can name
 * their files relatively and every request is checked.
 */
export class VideoHost {
  /** Video id to the secrets it may be requested with (courses may share ids). */
  private readonly secrets = new Map<string, Set<string>>();
  /** Whether the multivariant playlist offers the subtitle rendition. */
  subtitles = true;
  /** Whether the multivariant playlist names the renditions encrypted with AES-128. */
  encrypted = false;
  /**
   * The content key of the encrypted renditions, new with every start, so that no key lives in the
   * repository; it is handed out below a video's secret, like the segments it opens.
   */
  private readonly key = randomBytes(16);
  /** Encrypted segments by the path of their clear file, made on first request. */
  private readonly ciphertexts = new Map<string, Buffer>();

  constructor(
    courses: CourseDefinition[],
    private readonly mediaDir: string,
  ) {
    for (const video of courses.flatMap(videosOf)) {
      const known = this.secrets.get(video.id) ?? new Set<string>();
      known.add(video.s);
      this.secrets.set(video.id, known);
    }
  }

  /** Answers a path below "/external/". */
  async handle(name: string, query: URLSearchParams): Promise<MediaAnswer> {
    const stream = STREAM_NAME.exec(name);
    if (stream) {
      const [, id] = stream;
      const secret = query.get('s') ?? '';
      const refused = this.refusal(id, secret);
      if (refused) {
        return refused;
      }
      const answer = await this.file(this.subtitles ? WITH_SUBTITLES : WITHOUT_SUBTITLES);
      if (answer.status !== 200) {
        return answer;
      }
      const playlist = answer.body.toString();
      const listed = this.encrypted ? playlist.replace(/^(\d+p)\//gm, '$1-aes/') : playlist;
      return { ...answer, body: withPrefix(listed, `${id}/${secret}/`) };
    }
    const media = MEDIA_NAME.exec(name);
    if (media) {
      const [, id, secret, file] = media;
      return this.refusal(id, secret) ?? this.mediaFile(file);
    }
    return text(404, 'Not found');
  }

  /**
   * A file of the stream. An encrypted rendition ("360p-aes/…") is its clear rendition with a key:
   * its playlist names the key before the first segment, after the init section, which so stays clear
   * (a key applies to the init sections named after it), and each segment is encrypted whole with
   * AES-128-CBC, its IV the segment's media sequence number, as HLS defines it.
   */
  private async mediaFile(file: string): Promise<MediaAnswer> {
    const [folder, name] = file.split('/');
    const clearFolder = ENCRYPTED_FOLDER.exec(folder)?.[1];
    if (clearFolder === undefined) {
      return this.file(file);
    }
    const playlist = await this.file(`${clearFolder}/index.m3u8`);
    if (playlist.status !== 200) {
      return playlist;
    }
    switch (name) {
      case KEY_FILE:
        return { status: 200, contentType: CONTENT_TYPES['key'], body: this.key };
      case 'index.m3u8':
        return {
          ...playlist,
          body: playlist.body
            .toString()
            .replace(/^#EXTINF:/m, `#EXT-X-KEY:METHOD=AES-128,URI="${KEY_FILE}"\n$&`),
        };
      case 'init.mp4':
        return this.file(`${clearFolder}/${name}`);
    }
    const sequence = mediaSequenceOf(playlist.body.toString(), name);
    if (sequence === undefined) {
      return text(404, 'Not found');
    }
    const path = `${clearFolder}/${name}`;
    const clear = await this.file(path);
    if (clear.status !== 200) {
      return clear;
    }
    let body = this.ciphertexts.get(path);
    if (body === undefined) {
      const iv = Buffer.alloc(16);
      iv.writeBigUInt64BE(BigInt(sequence), 8);
      const cipher = createCipheriv('aes-128-cbc', this.key, iv);
      body = Buffer.concat([cipher.update(clear.body), cipher.final()]);
      this.ciphertexts.set(path, body);
    }
    return { ...clear, body };
  }

  private refusal(id: string, secret: string): MediaAnswer | undefined {
    const known = this.secrets.get(id);
    if (!known) {
      return text(404, 'Unknown video');
    }
    return known.has(secret) ? undefined : text(403, 'Wrong video secret');
  }

  private async file(name: string): Promise<MediaAnswer> {
    const contentType = CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1)];
    try {
      return { status: 200, contentType, body: await readFile(join(this.mediaDir, name)) };
    } catch {
      return text(404, 'Not found');
    }
  }
}

/** The media sequence number of the segment `name` of a media playlist; undefined when it lists none such. */
function mediaSequenceOf(playlist: string, name: string): number | undefined {
  const lines = playlist.split('\n');
  const first = Number(/^#EXT-X-MEDIA-SEQUENCE:(\d+)$/m.exec(playlist)?.[1] ?? 0);
  const index = lines.filter((line) => line !== '' && !line.startsWith('#')).indexOf(name);
  return index < 0 ? undefined : first + index;
}

/** A playlist whose relative addresses (its URI lines and URI attributes) point below `prefix`. */
function withPrefix(playlist: string, prefix: string): string {
  return playlist
    .split('\n')
    .map((line) =>
      line === '' || line.startsWith('#')
        ? line.replace(/URI="([^"]+)"/g, (_match, uri: string) => `URI="${prefix}${uri}"`)
        : prefix + line,
    )
    .join('\n');
}

function text(status: number, body: string): MediaAnswer {
  return { status, contentType: 'text/plain; charset=utf-8', body };
}
