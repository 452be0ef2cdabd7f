import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { MediaAnswer } from './video-host';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

/** Files below one folder; with `appFallback`, unknown paths get the app's index.html. */
export class StaticFiles {
  private readonly root: string;

  constructor(
    root: string,
    private readonly appFallback: boolean,
  ) {
    this.root = resolve(root);
  }

  async handle(pathname: string): Promise<MediaAnswer | undefined> {
    const file = this.pathOf(pathname);
    if (file && (await isFile(file))) {
      return this.answer(file);
    }
    return this.appFallback ? this.answer(resolve(this.root, 'index.html')) : undefined;
  }

  /** The file a URL path names, or undefined when it would leave the root. */
  private pathOf(pathname: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    const file = resolve(this.root, '.' + decoded);
    return file.startsWith(this.root + sep) ? file : undefined;
  }

  private async answer(file: string): Promise<MediaAnswer | undefined> {
    try {
      const body = await readFile(file);
      return { status: 200, contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream', body };
    } catch {
      return undefined;
    }
  }
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
