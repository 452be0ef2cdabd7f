import { join } from 'node:path';
import { strokeText, textWidth } from './glyphs';
import { HAIR, portrait, SKIN } from './people';
import {
  ARTWORK,
  COLORS,
  IMG,
  RESOURCES,
  linearGradient,
  rasterise,
  encodeJpeg,
  svgDoc,
  writeText,
} from './shared';

const WORDMARK = 'K-O-R-A';

interface EmblemColors {
  track: string;
  trackOpacity: number;
  arc: string;
  play: string;
}

const ON_BLUE: EmblemColors = { track: '#FFFFFF', trackOpacity: 0.35, arc: '#F3D0B6', play: '#FFFFFF' };
export const ON_LIGHT: EmblemColors = {
  track: COLORS.primary,
  trackOpacity: 0.3,
  arc: COLORS.active,
  play: COLORS.primaryDeep,
};
const ON_DARK: EmblemColors = { track: '#FFFFFF', trackOpacity: 0.2, arc: COLORS.active, play: '#FFFFFF' };

/**
 * The brand mark: a play button inside a progress ring that is two thirds full, the course's
 * promise in one picture. Drawn centred on (cx, cy) with the given diameter.
 */
export function emblem(cx: number, cy: number, size: number, c: EmblemColors): string {
  const s = size / 100;
  const r = 40;
  const circumference = 2 * Math.PI * r;
  const arc = circumference * 0.68;
  return (
    `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})">` +
    `<circle cx="50" cy="50" r="${r}" fill="none" stroke="${c.track}" stroke-opacity="${c.trackOpacity}" stroke-width="10"/>` +
    `<circle cx="50" cy="50" r="${r}" fill="none" stroke="${c.arc}" stroke-width="10" stroke-linecap="round" ` +
    `stroke-dasharray="${arc.toFixed(2)} ${circumference.toFixed(2)}" transform="rotate(-90 50 50)"/>` +
    `<path d="M42 35 L66 50 L42 65 Z" fill="${c.play}" stroke="${c.play}" stroke-width="9" stroke-linejoin="round"/>` +
    `</g>`
  );
}

const BLUE_GRADIENT = linearGradient(
  'brand',
  [
    [0, '#9CC2E2'],
    [0.55, '#6F9FD6'],
    [1, COLORS.theme],
  ],
  1,
  1,
);

function softLight(id: string, cx: number, cy: number, r: number, opacity: number): string {
  return (
    `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="#FFFFFF" stop-opacity="${opacity}"/>` +
    `<stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>`
  );
}

function iconBackground(size: number): { defs: string; body: string } {
  return {
    defs: BLUE_GRADIENT + softLight('light', size * 0.2, size * 0.1, size * 0.75, 0.35),
    body: `<rect width="${size}" height="${size}" fill="url(#brand)"/><rect width="${size}" height="${size}" fill="url(#light)"/>`,
  };
}

function makeWebsiteLogo(): void {
  const w = 800;
  const h = 200;
  const letterHeight = 78;
  const textW = textWidth(WORDMARK, letterHeight, 14);
  const emblemSize = 128;
  const gap = 36;
  const start = (w - (emblemSize + gap + textW)) / 2;
  const body =
    `<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="${(h - 12) / 2}" fill="url(#brand)"/>` +
    `<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="${(h - 12) / 2}" fill="url(#light)"/>` +
    emblem(start + emblemSize / 2, h / 2, emblemSize, ON_BLUE) +
    strokeText(WORDMARK, {
      cx: start + emblemSize + gap + textW / 2,
      cy: h / 2,
      height: letterHeight,
      stroke: '#FFFFFF',
      weight: 15,
      spacing: 14,
    });
  const defs = BLUE_GRADIENT + softLight('light', 120, 0, 420, 0.3);
  writeText(join(ARTWORK, 'logos', 'website.svg'), svgDoc(w, h, body, defs));
}

function makeStar(): void {
  const points = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? 44 : 20;
    return `${(50 + Math.cos(a) * r).toFixed(2)},${(53 + Math.sin(a) * r).toFixed(2)}`;
  }).join(' ');
  const defs = linearGradient('gold', [
    [0, '#FAD77C'],
    [1, COLORS.goldDark],
  ]);
  const body =
    `<polygon points="${points}" fill="url(#gold)" stroke="${COLORS.activeDark}" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M38 40 Q44 30 50 22" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" opacity="0.6"/>`;
  rasterise(svgDoc(100, 100, body, defs), join(IMG, 'other', 'star.png'), 80, 80);
}

function makeTrainer(): void {
  const chest = `<g transform="translate(118 170) scale(0.2)">${emblemShapes()}</g>`;
  const trainer = portrait(
    {
      skin: SKIN[2],
      hair: HAIR.darkBrown,
      style: 'ponytail',
      top: 'sport',
      clothes: COLORS.primaryDeep,
      background: '#CFE1F1',
      mouth: 'grin',
      headband: COLORS.active,
      earrings: true,
      emblem: chest,
    },
    'trainer',
  );
  rasterise(svgDoc(200, 200, trainer), join(ARTWORK, 'trainer', 'trainer.png'), 400, 400);
}

/** The emblem in white at 100 x 100, for placing on clothes. */
function emblemShapes(): string {
  return emblem(50, 50, 100, {
    track: '#FFFFFF',
    trackOpacity: 0.4,
    arc: COLORS.activeLight,
    play: '#FFFFFF',
  });
}

function rgb(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * The app background, computed pixel by pixel: a vertical blue-to-warm wash with large Gaussian
 * glows and two pale flowing bands. Computing it directly keeps every transition perfectly smooth.
 */
function makeBackground(): void {
  const w = 1600;
  const h = 2400;
  const top = rgb('#E6EFF8');
  const bottom = rgb('#F6ECE5');
  const glows: {
    x: number;
    y: number;
    sx: number;
    sy: number;
    color: [number, number, number];
    a: number;
  }[] = [
    { x: 200, y: 250, sx: 520, sy: 420, color: rgb(COLORS.primary), a: 0.6 },
    { x: 1450, y: 850, sx: 480, sy: 560, color: rgb(COLORS.active), a: 0.45 },
    { x: 80, y: 1450, sx: 460, sy: 420, color: rgb(COLORS.theme), a: 0.22 },
    { x: 1400, y: 1800, sx: 480, sy: 480, color: rgb(COLORS.primary), a: 0.5 },
    { x: 450, y: 2350, sx: 620, sy: 380, color: rgb(COLORS.active), a: 0.42 },
  ];
  const bands = [
    { y: 1000, amp: 140, period: 1900, phase: 0.4, sigma: 90, a: 0.4 },
    { y: 1880, amp: 170, period: 2200, phase: 2.1, sigma: 110, a: 0.32 },
  ];
  const pixels = Buffer.alloc(w * h * 3);
  for (let y = 0; y < h; y++) {
    const t = y / (h - 1);
    for (let x = 0; x < w; x++) {
      let r = top[0] + (bottom[0] - top[0]) * t;
      let g = top[1] + (bottom[1] - top[1]) * t;
      let b = top[2] + (bottom[2] - top[2]) * t;
      for (const glow of glows) {
        const dx = (x - glow.x) / glow.sx;
        const dy = (y - glow.y) / glow.sy;
        const a = glow.a * Math.exp(-(dx * dx + dy * dy) / 2);
        r += (glow.color[0] - r) * a;
        g += (glow.color[1] - g) * a;
        b += (glow.color[2] - b) * a;
      }
      for (const band of bands) {
        const centre = band.y + band.amp * Math.sin((x / band.period) * Math.PI * 2 + band.phase);
        const d = (y - centre) / band.sigma;
        const a = band.a * Math.exp(-(d * d) / 2);
        r += (255 - r) * a;
        g += (255 - g) * a;
        b += (255 - b) * a;
      }
      const i = (y * w + x) * 3;
      pixels[i] = Math.round(r);
      pixels[i + 1] = Math.round(g);
      pixels[i + 2] = Math.round(b);
    }
  }
  const ppm = Buffer.concat([Buffer.from(`P6\n${w} ${h}\n255\n`), pixels]);
  encodeJpeg(ppm, join(ARTWORK, 'backgrounds', 'background.jpg'), 80);
}

function makeIcons(): void {
  const size = 1024;
  const bg = iconBackground(size);
  rasterise(
    svgDoc(size, size, bg.body + emblem(512, 512, 600, ON_BLUE), bg.defs),
    join(RESOURCES, 'icon.png'),
    size,
    size,
    {
      opaque: true,
    },
  );
  rasterise(svgDoc(size, size, bg.body, bg.defs), join(RESOURCES, 'icon-background.png'), size, size, {
    opaque: true,
  });
  // Adaptive icons crop to the inner two thirds; the mark keeps inside that safe zone.
  rasterise(
    svgDoc(size, size, emblem(512, 512, 520, ON_BLUE)),
    join(RESOURCES, 'icon-foreground.png'),
    size,
    size,
  );
  const white: EmblemColors = { track: '#FFFFFF', trackOpacity: 0.45, arc: '#FFFFFF', play: '#FFFFFF' };
  rasterise(svgDoc(96, 96, emblem(48, 48, 88, white)), join(RESOURCES, 'notification-icon.png'), 96, 96);
}

function splash(dark: boolean): string {
  const size = 2732;
  const defs =
    linearGradient(
      'sky',
      dark
        ? [
            [0, '#1F2A36'],
            [1, '#2B2522'],
          ]
        : [
            [0, '#E9F1F9'],
            [1, '#F7EEE8'],
          ],
    ) +
    `<radialGradient id="halo" cx="1366" cy="1250" r="900" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${dark ? COLORS.primaryDeep : '#FFFFFF'}" stop-opacity="${dark ? 0.45 : 0.8}"/>` +
    `<stop offset="1" stop-color="${dark ? COLORS.primaryDeep : '#FFFFFF'}" stop-opacity="0"/></radialGradient>`;
  const letterHeight = 110;
  const body =
    `<rect width="${size}" height="${size}" fill="url(#sky)"/>` +
    `<rect width="${size}" height="${size}" fill="url(#halo)"/>` +
    emblem(1366, 1250, 420, dark ? ON_DARK : ON_LIGHT) +
    strokeText(WORDMARK, {
      cx: 1366,
      cy: 1600,
      height: letterHeight,
      stroke: dark ? '#FFFFFF' : COLORS.primaryDeep,
      weight: 14,
      spacing: 16,
    });
  return svgDoc(size, size, body, defs);
}

function makeSplashes(): void {
  rasterise(splash(false), join(RESOURCES, 'splash.png'), 2732, 2732, { opaque: true, palette: 256 });
  rasterise(splash(true), join(RESOURCES, 'splash-dark.png'), 2732, 2732, { opaque: true, palette: 256 });
}

export function makeBrand(): void {
  makeWebsiteLogo();
  makeStar();
  makeTrainer();
  makeBackground();
  makeIcons();
  makeSplashes();
}
