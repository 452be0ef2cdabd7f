import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CourseDefinition, CourseVideo } from '../src/providers/config/records';

export const VIDEO_BASE = '/external/';
const SEGMENT_NAME = /^[A-Za-z0-9_-]+\.ts$/;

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
 * Stand-in for the video host's HLS endpoint: every video of the given courses plays the one test
 * stream, provided its secret `s` matches.
 */
export class VideoHost {
  /** Video id to the secrets it may be requested with (courses may share ids). */
  private readonly secrets = new Map<string, Set<string>>();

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
    if (name.endsWith('.m3u8')) {
      const known = this.secrets.get(name.slice(0, -'.m3u8'.length));
      if (!known) {
        return text(404, 'Unknown video');
      }
      if (!known.has(query.get('s') ?? '')) {
        return text(403, 'Wrong video secret');
      }
      return this.file('stream.m3u8', 'application/vnd.apple.mpegurl');
    }
    if (SEGMENT_NAME.test(name)) {
      return this.file(name, 'video/mp2t');
    }
    return text(404, 'Not found');
  }

  private async file(name: string, contentType: string): Promise<MediaAnswer> {
    try {
      return { status: 200, contentType, body: await readFile(join(this.mediaDir, name)) };
    } catch {
      return text(404, 'Not found');
    }
  }
}

function text(status: number, body: string): MediaAnswer {
  return { status, contentType: 'text/plain; charset=utf-8', body };
}
