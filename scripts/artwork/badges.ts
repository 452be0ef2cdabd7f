import { join } from 'node:path';
import { strokeText } from './glyphs';
import { ARTWORK, COLORS, linearGradient, svgDoc, writeText } from './shared';

/**
 * Badges of the course lists: a shield for weeks (with the seven days as dots), a medal for days
 * and a book for docs. Plain badges are calm primary tones, active ones use the active colour with
 * a soft glow ring, done badges carry a check mark.
 */
type Kind = 'week' | 'day' | 'doc';
type State = 'plain' | 'active' | 'done';

interface Palette {
  top: string;
  bottom: string;
  line: string;
  shadow: string;
  accent: string;
}

const PALETTES: Record<State, Palette> = {
  plain: {
    top: '#9EC1DE',
    bottom: COLORS.primaryDark,
    line: '#FFFFFF',
    shadow: COLORS.primaryDeep,
    accent: COLORS.primaryPale,
  },
  active: {
    top: '#CFAC97',
    bottom: COLORS.activeDark,
    line: '#FFFFFF',
    shadow: '#6E4F3D',
    accent: COLORS.activePale,
  },
  done: {
    top: COLORS.primary,
    bottom: COLORS.primaryDeep,
    line: '#FFFFFF',
    shadow: '#2C4E6C',
    accent: COLORS.primaryLight,
  },
};

const SHIELD =
  'M100 14 C124 26 148 32 170 32 C172 104 148 156 100 188 C52 156 28 104 30 32 C52 32 76 26 100 14 Z';
const SHIELD_INNER =
  'M100 30 C120 40 140 45 157 46 C156 104 136 144 100 170 C64 144 44 104 43 46 C60 45 80 40 100 30 Z';
const BOOK = 'M50 26 H150 Q162 26 162 38 V162 Q162 174 150 174 H50 Q40 174 40 164 V36 Q40 26 50 26 Z';

function outline(kind: Kind): string {
  switch (kind) {
    case 'week':
      return `<path d="${SHIELD}"/>`;
    case 'day':
      return '<circle cx="100" cy="100" r="80"/>';
    case 'doc':
      return `<path d="${BOOK}"/>`;
  }
}

/** The shape drawn several times: glow, white rim, drop shadow, fill. */
function shapeLayers(kind: Kind, state: State, fill: string): string {
  const shape = outline(kind);
  const glow =
    state === 'active'
      ? `<g fill="none" stroke="${COLORS.active}" stroke-linejoin="round">` +
        `<g stroke-width="36" opacity="0.22">${shape}</g><g stroke-width="23">${shape}</g></g>`
      : '';
  const rim = `<g fill="#FFFFFF" stroke="#FFFFFF" stroke-width="12" stroke-linejoin="round">${shape}</g>`;
  const shadow = `<g transform="translate(0 5)" fill="${PALETTES[state].shadow}" opacity="0.35">${shape}</g>`;
  return `${glow}${rim}${shadow}<g fill="${fill}">${shape}</g>`;
}

function weekDecoration(p: Palette): string {
  const dots = Array.from({ length: 7 }, (_, i) => {
    const x = 64 + i * 12;
    return `<circle cx="${x}" cy="56" r="4.2" fill="${p.line}" opacity="${i === 6 ? 1 : 0.75}"/>`;
  }).join('');
  return `<path d="${SHIELD_INNER}" fill="none" stroke="${p.line}" stroke-width="3" opacity="0.4"/>${dots}`;
}

function dayDecoration(p: Palette): string {
  const ticks = Array.from({ length: 24 }, (_, i) => {
    const a = (i * Math.PI * 2) / 24;
    const x1 = 100 + Math.cos(a) * 66;
    const y1 = 100 + Math.sin(a) * 66;
    const x2 = 100 + Math.cos(a) * 71;
    const y2 = 100 + Math.sin(a) * 71;
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
  }).join('');
  return `<g stroke="${p.line}" stroke-width="3" stroke-linecap="round" opacity="0.45">${ticks}</g>`;
}

function docDecoration(p: Palette, state: State): string {
  const ribbon = state === 'active' ? COLORS.primary : COLORS.active;
  return (
    `<rect x="40" y="26" width="22" height="148" rx="8" fill="${p.shadow}" opacity="0.28"/>` +
    `<line x1="62" y1="30" x2="62" y2="170" stroke="${p.line}" stroke-width="2.5" opacity="0.5"/>` +
    `<path d="M148 170 H156 Q160 170 160 166 V36" fill="none" stroke="${p.line}" stroke-width="3" opacity="0.55" stroke-linecap="round"/>` +
    `<path d="M128 22 H146 V64 L137 55 L128 64 Z" fill="${ribbon}" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>`
  );
}

const CHECK = 'M66 102 L90 126 L136 78';

function content(kind: Kind, state: State, id: number | null, p: Palette): string {
  const centre = { week: { x: 100, y: 112 }, day: { x: 100, y: 100 }, doc: { x: 106, y: 108 } }[kind];
  const height = { week: 74, day: 78, doc: 80 }[kind];
  if (id === null) {
    const check = (stroke: string, dy: number, extra: string): string =>
      `<path d="${CHECK}" transform="translate(${centre.x - 100} ${centre.y - 102 + dy})" fill="none" stroke="${stroke}" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
    return check(p.shadow, 4, ' opacity="0.45"') + check('#FFFFFF', 0, '');
  }
  const text = String(id);
  return (
    strokeText(text, {
      cx: centre.x,
      cy: centre.y + 4,
      height,
      stroke: p.shadow,
      weight: 17,
      opacity: 0.45,
    }) + strokeText(text, { cx: centre.x, cy: centre.y, height, stroke: '#FFFFFF', weight: 17 })
  );
}

export function badgeSvg(kind: Kind, state: State, id: number | null): string {
  const p = PALETTES[state];
  const gradId = `g-${kind}-${state}`;
  const defs = linearGradient(gradId, [
    [0, p.top],
    [1, p.bottom],
  ]);
  const decoration =
    kind === 'week' ? weekDecoration(p) : kind === 'day' ? dayDecoration(p) : docDecoration(p, state);
  const body = shapeLayers(kind, state, `url(#${gradId})`) + decoration + content(kind, state, id, p);
  // The shield is taller than the other shapes; shrink it so that its glow stays inside the box.
  return svgDoc(
    200,
    200,
    kind === 'week' ? `<g transform="translate(8 8) scale(0.92)">${body}</g>` : body,
    defs,
  );
}

export function makeBadges(): void {
  const dir = join(ARTWORK, 'badges');
  const counts: Record<Kind, number> = { week: 8, day: 8, doc: 6 };
  for (const kind of Object.keys(counts) as Kind[]) {
    for (let id = 1; id <= counts[kind]; id++) {
      writeText(join(dir, `b_${kind}_${id}.svg`), badgeSvg(kind, 'plain', id));
      writeText(join(dir, `b_${kind}_active_${id}.svg`), badgeSvg(kind, 'active', id));
    }
    writeText(join(dir, `b_${kind}_done.svg`), badgeSvg(kind, 'done', null));
  }
}
