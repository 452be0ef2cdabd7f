import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { MediaAnswer } from './video-host';

/** Types worth compressing: text; images other than SVG and the video segments are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;

export interface Encoded {
  body: Buffer;
  encoding?: 'br' | 'gzip';
}

/**
 * Compresses static text files as a production web server would, with Brotli or gzip by what the client
 * accepts. Results are kept by content, so each file is compressed once per run.
 */
export class Compression {
  private readonly cache = new Map<string, Buffer>();

  encode(body: Buffer | string, contentType: string, acceptEncoding: string | undefined): Encoded {
    const raw = Buffer.isBuffer(body) ? body : Buffer.from(body);
    const accepted = (acceptEncoding ?? '').split(',').map((part) => part.split(';')[0].trim());
    const encoding = accepted.includes('br') ? 'br' : accepted.includes('gzip') ? 'gzip' : undefined;
    if (!encoding || !COMPRESSIBLE.test(contentType) || raw.length < 1024) {
      return { body: raw };
    }
    const key = `${encoding}:${createHash('sha1').update(raw).digest('hex')}`;
    let encoded = this.cache.get(key);
    if (!encoded) {
      encoded =
        encoding === 'br'
          ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
          : gzipSync(raw, { level: 9 });
      this.cache.set(key, encoded);
    }
    return { body: encoded, encoding };
  }
}

/** Sends a file of an app, compressed where the client accepts it, as the app's web host would. */
export function sendCompressed(
  response: ServerResponse,
  answer: MediaAnswer,
  acceptEncoding: string | undefined,
  compression: Compression,
): void {
  const encoded = compression.encode(answer.body, answer.contentType, acceptEncoding);
  response.writeHead(answer.status, {
    'Content-Type': answer.contentType,
    'Content-Length': encoded.body.length,
    Vary: 'Accept-Encoding',
    ...(encoded.encoding ? { 'Content-Encoding': encoded.encoding } : {}),
  });
  response.end(encoded.body);
}
