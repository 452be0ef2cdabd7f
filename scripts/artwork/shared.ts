import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Pictures every course app shares: the avatars and the favourite star. */
export const IMG = join(ROOT, 'src', 'assets', 'img');
/** The shipped course app's own pictures (shipped under assets/img/) and native resources. */
export const ARTWORK = join(ROOT, 'src', 'courses', 'kora', 'artwork');
export const RESOURCES = join(ROOT, 'src', 'courses', 'kora', 'resources');

/** The app's colour roles and the tones derived from them. */
export const COLORS = {
  primary: '#82ACCE',
  primaryLight: '#C4DAEC',
  primaryPale: '#E6F0F8',
  primaryDark: '#5F8DB4',
  primaryDeep: '#3F6B92',
  active: '#B9917A',
  activeLight: '#E4CDBF',
  activePale: '#F5ECE6',
  activeDark: '#94705B',
  theme: '#4E8EF7',
  gold: '#F2C25B',
  goldDark: '#D9982F',
  ink: '#26313D',
};

// ImageMagick is called by its full path: another `convert` may come first on PATH.
const MAGICK = '/usr/bin/convert';

export function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

export function writeText(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  const head = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`;
  return `${head}${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`;
}

export function withTempDir<T>(work: (dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'artwork-'));
  try {
    return work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface RasterOptions {
  /** Drop the alpha channel (store icons must be opaque). */
  opaque?: boolean;
  /** Reduce to a palette of this many colours with pngquant. */
  palette?: number;
}

/** Renders an SVG text to a PNG of the given pixel size. */
export function rasterise(
  svg: string,
  out: string,
  width: number,
  height: number,
  options: RasterOptions = {},
): void {
  mkdirSync(dirname(out), { recursive: true });
  withTempDir((dir) => {
    const src = join(dir, 'in.svg');
    const png = join(dir, 'out.png');
    writeFileSync(src, svg);
    run('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', png, src]);
    if (options.opaque) {
      run(MAGICK, [png, '-background', 'white', '-alpha', 'remove', '-alpha', 'off', png]);
    }
    if (options.palette) {
      run('pngquant', [
        '--force',
        '--strip',
        '--quality',
        '70-100',
        String(options.palette),
        '--output',
        out,
        png,
      ]);
    } else {
      run(MAGICK, [png, '-strip', '-define', 'png:compression-level=9', out]);
    }
  });
}

/** Encodes an image file's bytes (any format ImageMagick reads) as a progressive JPEG. */
export function encodeJpeg(image: Buffer, out: string, quality: number): void {
  mkdirSync(dirname(out), { recursive: true });
  withTempDir((dir) => {
    const src = join(dir, 'in.ppm');
    writeFileSync(src, image);
    run(MAGICK, [
      src,
      '-strip',
      '-interlace',
      'Plane',
      '-sampling-factor',
      '4:2:0',
      '-quality',
      String(quality),
      out,
    ]);
  });
}

function channel(hex: string, i: number): number {
  return parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
}

/** Linear blend of two #RRGGBB colours, t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const parts = [0, 1, 2].map((i) => Math.round(channel(a, i) + (channel(b, i) - channel(a, i)) * t));
  return `#${parts.map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

export const darken = (hex: string, t: number): string => mix(hex, '#000000', t);
export const lighten = (hex: string, t: number): string => mix(hex, '#FFFFFF', t);

export function linearGradient(id: string, stops: [number, string][], x2 = 0, y2 = 1): string {
  const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}
