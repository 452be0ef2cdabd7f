/**
 * A small rounded monoline alphabet, drawn as strokes so that badges and logos look the same in
 * every renderer and never depend on the fonts of the device.
 * Each glyph lives in a box 100 units high and `width` units wide.
 */
interface Glyph {
  width: number;
  /** Path data of the strokes. */
  d: string;
  /** Stroked circles as [cx, cy, r]. */
  circles?: [number, number, number][];
  /** Stroked ellipses as [cx, cy, rx, ry]. */
  ellipses?: [number, number, number, number][];
}

const GLYPHS: Record<string, Glyph> = {
  '1': { width: 60, d: 'M15 25 L35 7 L35 93' },
  '2': { width: 60, d: 'M9 27 C10 14 20 7 32 7 C45 7 54 15 54 28 C54 42 44 51 9 93 L56 93' },
  '3': {
    width: 60,
    d: 'M10 18 C14 11 22 7 31 7 C44 7 52 15 52 27 C52 39 43 47 29 47 M29 47 C45 47 55 56 55 70 C55 84 44 93 30 93 C20 93 12 89 8 82',
  },
  '4': { width: 62, d: 'M42 93 L42 7 L6 66 L57 66' },
  '5': {
    width: 60,
    d: 'M52 7 L17 7 L13 46 C19 42 25 40 32 40 C46 40 56 51 56 66 C56 82 45 93 30 93 C20 93 12 89 8 82',
  },
  '6': { width: 60, d: 'M49 13 C44 9 39 7 33 7 C16 7 7 26 7 64', circles: [[32, 67, 25]] },
  '7': { width: 60, d: 'M6 7 L55 7 L22 93' },
  '8': {
    width: 60,
    d: '',
    circles: [
      [31, 28, 20],
      [31, 69, 24],
    ],
  },
  K: { width: 60, d: 'M9 7 L9 93 M53 7 L9 60 M25 41 L55 93' },
  O: { width: 76, d: '', ellipses: [[38, 50, 31, 43]] },
  R: { width: 62, d: 'M9 93 L9 7 L31 7 C46 7 54 16 54 29 C54 42 46 51 31 51 L9 51 M29 51 L55 93' },
  A: { width: 66, d: 'M5 93 L33 7 L61 93 M15 64 L51 64' },
  '-': { width: 34, d: 'M7 54 L27 54' },
};

export interface TextOptions {
  /** Centre of the text. */
  cx: number;
  cy: number;
  /** Height of a glyph in output units. */
  height: number;
  stroke: string;
  /** Stroke width in glyph units (a glyph is 100 high). */
  weight?: number;
  /** Extra space between glyphs in glyph units. */
  spacing?: number;
  opacity?: number;
}

function glyphOf(ch: string): Glyph {
  const glyph = GLYPHS[ch];
  if (!glyph) throw new Error(`No glyph for "${ch}"`);
  return glyph;
}

export function textWidth(text: string, height: number, spacing = 8): number {
  const units = [...text].reduce((sum, ch) => sum + glyphOf(ch).width, 0) + spacing * (text.length - 1);
  return (units * height) / 100;
}

/** The text as an SVG group of round-capped strokes. */
export function strokeText(text: string, options: TextOptions): string {
  const { cx, cy, height, stroke, weight = 15, spacing = 8, opacity = 1 } = options;
  const scale = height / 100;
  const total = textWidth(text, height, spacing) / scale;
  let x = -total / 2;
  const parts: string[] = [];
  for (const ch of text) {
    const g = glyphOf(ch);
    const shapes = [
      g.d ? `<path d="${g.d}"/>` : '',
      ...(g.circles ?? []).map(([ccx, ccy, r]) => `<circle cx="${ccx}" cy="${ccy}" r="${r}"/>`),
      ...(g.ellipses ?? []).map(
        ([ecx, ecy, rx, ry]) => `<ellipse cx="${ecx}" cy="${ecy}" rx="${rx}" ry="${ry}"/>`,
      ),
    ].join('');
    parts.push(`<g transform="translate(${x} -50)">${shapes}</g>`);
    x += g.width + spacing;
  }
  const style = `fill="none" stroke="${stroke}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round"${
    opacity < 1 ? ` opacity="${opacity}"` : ''
  }`;
  return `<g transform="translate(${cx} ${cy}) scale(${scale})" ${style}>${parts.join('')}</g>`;
}
