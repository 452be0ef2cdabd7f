import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CourseDefinition, CourseVideo } from '../src/providers/config/records';

export const VIDEO_BASE = '/external/';
const STREAM_NAME = /^([0-9A-Za-z_-]+)\.m3u8$/;
/** "<video id>/<secret>/<folder>/<file>": a file of one rendition of the stream, nothing above it. */
const MEDIA_NAME =
  /^([0-9A-Za-z_-]+)\/([0-9A-Za-z_-]+)\/([0-9a-z-]+\/[0-9A-Za-z_-]+\.(m3u8|ts|m4s|mp4|vtt))$/;
const CONTENT_TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  m4s: 'video/iso.segment',
  mp4: 'video/mp4',
  vtt: 'text/vtt; charset=utf-8',
};
/** The multivariant playlists of the test stream, with and without its subtitle rendition. */
const WITH_SUBTITLES = 'stream.m3u8';
const WITHOUT_SUBTITLES = 'stream-without-subtitles.m3u8';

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
      return answer.status === 200
        ? { ...answer, body: withPrefix(answer.body.toString(), `${id}/${secret}/`) }
        : answer;
    }
    const media = MEDIA_NAME.exec(name);
    if (media) {
      const [, id, secret, file] = media;
      return this.refusal(id, secret) ?? this.file(file);
    }
    return text(404, 'Not found');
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
