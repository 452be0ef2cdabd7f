import { darken, lighten } from './shared';

/**
 * Parametric flat portraits, used for the avatar picker and the trainer picture.
 * Everything is drawn in a 200 x 200 box and clipped to the circle that fills it.
 */
export type HairStyle =
  | 'short'
  | 'sidepart'
  | 'quiff'
  | 'buzz'
  | 'curly'
  | 'bald'
  | 'afro'
  | 'manbun'
  | 'long'
  | 'bob'
  | 'ponytail'
  | 'bun'
  | 'curlylong'
  | 'pixie'
  | 'braids'
  | 'hijab';
export type Beard = 'none' | 'full' | 'stubble' | 'moustache' | 'goatee';
export type Top = 'crew' | 'vneck' | 'collar' | 'hoodie' | 'sport';
export type Mouth = 'smile' | 'grin' | 'soft';

export interface Person {
  skin: string;
  hair: string;
  style: HairStyle;
  beard?: Beard;
  top: Top;
  clothes: string;
  background: string;
  mouth?: Mouth;
  glasses?: boolean;
  earrings?: boolean;
  headband?: string;
  /** Colour of the hijab, when the style is 'hijab'. */
  scarf?: string;
  /** Extra drawing on the chest (trainer logo). */
  emblem?: string;
}

export const SKIN = ['#FBDCC8', '#F3C6A5', '#E5AE86', '#C98E66', '#A66E4C', '#7E4E33', '#5C3723'];
export const HAIR = {
  black: '#231812',
  darkBrown: '#4A2E1E',
  brown: '#7A4B2B',
  lightBrown: '#A8713F',
  blond: '#E2BC6E',
  red: '#B04A24',
  grey: '#B9B6B1',
};

const HEAD =
  'M64 90 C64 62 80 50 100 50 C120 50 136 62 136 90 C136 117 120 135 100 135 C80 135 64 117 64 90 Z';

function hairBack(p: Person): string {
  const c = p.hair;
  switch (p.style) {
    case 'long':
      return `<path d="M57 92 C52 50 78 38 100 38 C122 38 148 50 143 92 L150 170 C132 180 68 180 50 170 Z" fill="${c}"/>`;
    case 'bob':
      return `<path d="M56 92 C52 50 78 39 100 39 C122 39 148 50 144 92 L147 138 C137 145 124 143 118 136 L82 136 C76 143 63 145 53 138 Z" fill="${c}"/>`;
    case 'ponytail':
      return `<path d="M128 60 C162 62 170 100 160 134 C156 146 148 154 140 158 C150 126 148 96 126 78 Z" fill="${c}"/>`;
    case 'bun':
      return `<circle cx="100" cy="40" r="19" fill="${c}"/><path d="M86 52 Q100 60 114 52" stroke="${darken(c, 0.25)}" stroke-width="3" fill="none"/>`;
    case 'manbun':
      return `<circle cx="100" cy="42" r="13" fill="${c}"/>`;
    case 'afro':
      return bumps(100, 82, 54, 16, 15, c);
    case 'curlylong':
      return (
        `<path d="M54 94 C50 50 78 38 100 38 C122 38 150 50 146 94 L152 160 C132 174 68 174 48 160 Z" fill="${c}"/>` +
        [
          [48, 104],
          [46, 128],
          [50, 152],
          [152, 104],
          [154, 128],
          [150, 152],
          [64, 166],
          [136, 166],
        ]
          .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="12" fill="${c}"/>`)
          .join('')
      );
    case 'braids':
      return `<path d="M58 92 C54 52 78 40 100 40 C122 40 146 52 142 92 L140 118 L60 118 Z" fill="${c}"/>`;
    case 'hijab':
      return `<path d="M52 100 C48 50 74 34 100 34 C126 34 152 50 148 100 C150 130 160 150 178 168 L178 210 L22 210 L22 168 C40 150 50 130 52 100 Z" fill="${p.scarf ?? '#7FA7C9'}"/>`;
    default:
      return '';
  }
}

/** A ring of circles around a centre: curls and afros. */
function bumps(cx: number, cy: number, radius: number, count: number, r: number, fill: string): string {
  const circles = Array.from({ length: count }, (_, i) => {
    const a = (i / count) * Math.PI * 2;
    return `<circle cx="${(cx + Math.cos(a) * radius).toFixed(1)}" cy="${(cy + Math.sin(a) * radius * 0.9).toFixed(1)}" r="${r}"/>`;
  }).join('');
  return `<g fill="${fill}"><circle cx="${cx}" cy="${cy}" r="${radius}"/>${circles}</g>`;
}

function hairFront(p: Person): string {
  const c = p.hair;
  const shine = lighten(c, 0.18);
  switch (p.style) {
    case 'short':
      return `<path d="M62 92 C57 58 76 42 100 42 C124 42 143 56 138 92 C136 80 132 72 127 67 C114 74 94 72 79 63 C71 70 65 80 62 92 Z" fill="${c}"/>`;
    case 'sidepart':
      return (
        `<path d="M62 94 C55 56 76 40 102 40 C128 40 145 58 138 94 C135 79 131 70 125 64 C104 68 86 62 77 54 C70 64 65 80 62 94 Z" fill="${c}"/>` +
        `<path d="M80 52 C92 47 108 46 120 52" stroke="${shine}" stroke-width="3" fill="none" stroke-linecap="round"/>`
      );
    case 'quiff':
      return `<path d="M62 94 C57 66 64 48 80 39 C94 31 118 28 131 40 C142 50 145 72 138 94 C134 80 130 72 126 67 C110 70 92 67 78 62 C70 71 65 82 62 94 Z" fill="${c}"/>`;
    case 'buzz':
      return `<path d="M64 86 C64 60 80 47 100 47 C120 47 136 60 136 86 C131 73 122 66 100 64 C78 66 69 73 64 86 Z" fill="${c}" opacity="0.9"/>`;
    case 'curly':
      return (
        `<path d="M64 88 C64 60 80 46 100 46 C120 46 136 60 136 88 C131 74 122 68 100 66 C78 68 69 74 64 88 Z" fill="${c}"/>` +
        [
          [66, 74],
          [72, 58],
          [86, 48],
          [100, 44],
          [114, 48],
          [128, 58],
          [134, 74],
        ]
          .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="11" fill="${c}"/>`)
          .join('')
      );
    case 'bald':
      return (
        `<path d="M64 98 C62 86 63 78 67 72 L71 94 Z M136 98 C138 86 137 78 133 72 L129 94 Z" fill="${c}"/>` +
        `<ellipse cx="88" cy="62" rx="12" ry="6" fill="#FFFFFF" opacity="0.18" transform="rotate(-20 88 62)"/>`
      );
    case 'afro':
      return `<path d="M63 92 C60 66 74 54 100 54 C126 54 140 66 137 92 C134 80 126 70 100 68 C74 70 66 80 63 92 Z" fill="${c}"/>`;
    case 'manbun':
    case 'ponytail':
    case 'bun':
      return (
        `<path d="M62 92 C58 58 77 46 100 46 C123 46 142 58 138 92 C133 74 120 63 100 63 C80 63 67 74 62 92 Z" fill="${c}"/>` +
        `<path d="M78 56 C88 51 104 50 116 54" stroke="${shine}" stroke-width="3" fill="none" stroke-linecap="round"/>`
      );
    case 'long':
      return `<path d="M61 98 C56 56 78 41 102 41 C128 41 145 60 139 100 C135 82 126 68 113 61 C100 74 80 78 65 78 C63 85 62 91 61 98 Z" fill="${c}"/>`;
    case 'bob':
      return `<path d="M61 94 C57 57 78 43 100 43 C122 43 143 57 139 94 C137 84 135 77 132 72 C112 74 88 74 68 72 C65 77 63 84 61 94 Z" fill="${c}"/>`;
    case 'curlylong':
      return (
        `<path d="M62 92 C60 60 78 46 100 46 C122 46 140 60 138 92 C132 76 120 68 100 68 C80 68 68 76 62 92 Z" fill="${c}"/>` +
        [
          [68, 70],
          [78, 56],
          [92, 50],
          [108, 50],
          [122, 56],
          [132, 70],
        ]
          .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="11" fill="${c}"/>`)
          .join('')
      );
    case 'pixie':
      return `<path d="M62 96 C55 56 78 41 104 41 C130 41 145 62 138 92 C132 78 124 71 116 68 C102 79 82 82 64 86 Z" fill="${c}"/>`;
    case 'braids': {
      const braid = (x: number): string =>
        [118, 132, 146, 160]
          .map(
            (y) =>
              `<ellipse cx="${x}" cy="${y}" rx="8" ry="8.5" fill="${c}" stroke="${darken(c, 0.25)}" stroke-width="1.5"/>`,
          )
          .join('') + `<path d="M${x - 3} 168 L${x} 180 L${x + 3} 168 Z" fill="${c}"/>`;
      return (
        `<path d="M62 94 C57 57 78 43 100 43 C122 43 143 57 138 94 C133 75 120 64 100 64 C80 64 67 75 62 94 Z" fill="${c}"/>` +
        `<path d="M100 44 L100 62" stroke="${darken(c, 0.3)}" stroke-width="2"/>` +
        braid(64) +
        braid(136)
      );
    }
    case 'hijab': {
      const scarf = p.scarf ?? '#7FA7C9';
      return (
        `<path fill-rule="evenodd" fill="${scarf}" d="M50 100 C48 52 76 38 100 38 C124 38 152 52 150 100 C150 134 130 156 100 158 C70 156 50 134 50 100 Z ` +
        `M69 92 C69 70 82 60 100 60 C118 60 131 70 131 92 C131 116 118 133 100 133 C82 133 69 116 69 92 Z"/>` +
        `<path d="M69 92 C69 70 82 60 100 60 C118 60 131 70 131 92" fill="none" stroke="${darken(scarf, 0.15)}" stroke-width="3"/>`
      );
    }
  }
}

function beard(p: Person): string {
  const c = p.hair;
  switch (p.beard ?? 'none') {
    case 'none':
      return '';
    case 'full':
      return `<path d="M64 94 C64 126 80 146 100 146 C120 146 136 126 136 94 C134 108 128 116 121 118 C113 111 87 111 79 118 C72 116 66 108 64 94 Z" fill="${c}"/>`;
    case 'stubble':
      return `<path d="M66 100 C68 126 82 137 100 137 C118 137 132 126 134 100 C130 112 124 118 118 120 C110 114 90 114 82 120 C76 118 70 112 66 100 Z" fill="${c}" opacity="0.32"/>`;
    case 'moustache':
      return `<path d="M84 114 C90 106 97 107 100 110 C103 107 110 106 116 114 C109 115 104 114 100 112 C96 114 91 115 84 114 Z" fill="${c}"/>`;
    case 'goatee':
      return (
        `<path d="M86 113 C92 107 97 108 100 110 C103 108 108 107 114 113 C108 114 104 113 100 112 C96 113 92 114 86 113 Z" fill="${c}"/>` +
        `<path d="M90 126 C92 136 96 140 100 140 C104 140 108 136 110 126 C104 129 96 129 90 126 Z" fill="${c}"/>`
      );
  }
}

function mouth(p: Person, lip: string): string {
  switch (p.mouth ?? 'smile') {
    case 'smile':
      return `<path d="M88 117 Q100 127 112 117" fill="none" stroke="${lip}" stroke-width="3.6" stroke-linecap="round"/>`;
    case 'soft':
      return `<path d="M91 118 Q100 124 109 118" fill="none" stroke="${lip}" stroke-width="3.4" stroke-linecap="round"/>`;
    case 'grin':
      return (
        `<path d="M86 115 Q100 117 114 115 Q112 130 100 130 Q88 130 86 115 Z" fill="#7A2E2A" stroke="${lip}" stroke-width="2" stroke-linejoin="round"/>` +
        `<path d="M88 116.5 Q100 118 112 116.5 L111 120 Q100 121.5 89 120 Z" fill="#FFFFFF"/>`
      );
  }
}

function face(p: Person): string {
  const brow = p.style === 'hijab' ? darken(p.skin, 0.6) : darken(p.hair, p.hair === HAIR.grey ? 0.35 : 0.1);
  const nose = darken(p.skin, 0.16);
  const lip =
    p.beard && p.beard !== 'none' && p.beard !== 'stubble' ? lighten(p.hair, 0.25) : darken(p.skin, 0.45);
  const eye = (x: number): string =>
    `<ellipse cx="${x}" cy="97" rx="4.6" ry="5.4" fill="#2A2320"/><circle cx="${x + 1.6}" cy="95.2" r="1.6" fill="#FFFFFF"/>`;
  return (
    `<path d="M79 85 Q86 80 93 84 M107 84 Q114 80 121 85" fill="none" stroke="${brow}" stroke-width="3.6" stroke-linecap="round"/>` +
    eye(86) +
    eye(114) +
    `<path d="M99 101 Q96 108 101 109" fill="none" stroke="${nose}" stroke-width="3" stroke-linecap="round"/>` +
    `<circle cx="76" cy="111" r="7" fill="#FF7B6B" opacity="0.18"/><circle cx="124" cy="111" r="7" fill="#FF7B6B" opacity="0.18"/>` +
    mouth(p, lip)
  );
}

function body(p: Person): string {
  const c = p.clothes;
  const dark = darken(c, 0.18);
  const skinShade = darken(p.skin, 0.12);
  const vneck = p.top === 'vneck';
  const neck = vneck
    ? `<path d="M87 120 L87 148 L100 172 L113 148 L113 120 Z" fill="${skinShade}"/>`
    : `<path d="M87 120 L87 150 Q100 160 113 150 L113 120 Z" fill="${skinShade}"/>`;
  const shirt = vneck
    ? `<path d="M28 210 C28 172 52 154 86 148 L100 172 L114 148 C148 154 172 172 172 210 Z" fill="${c}"/>` +
      `<path d="M86 148 L100 172 L114 148" fill="none" stroke="${dark}" stroke-width="4" stroke-linejoin="round"/>`
    : `<path d="M28 210 C28 172 52 154 86 147 Q100 160 114 147 C148 154 172 172 172 210 Z" fill="${c}"/>`;
  let detail = '';
  switch (p.top) {
    case 'crew':
      detail = `<path d="M86 147 Q100 160 114 147" fill="none" stroke="${dark}" stroke-width="5" stroke-linecap="round"/>`;
      break;
    case 'collar':
      detail =
        `<path d="M84 146 L100 160 L92 174 Z M116 146 L100 160 L108 174 Z" fill="#FFFFFF" stroke="${darken('#FFFFFF', 0.12)}" stroke-width="1.5" stroke-linejoin="round"/>` +
        `<circle cx="100" cy="178" r="2.2" fill="${dark}"/><circle cx="100" cy="192" r="2.2" fill="${dark}"/>`;
      break;
    case 'hoodie':
      detail =
        `<path d="M70 152 C78 170 122 170 130 152 C124 146 116 144 112 146 Q100 160 88 146 C84 144 76 146 70 152 Z" fill="${dark}"/>` +
        `<path d="M92 162 L90 186 M108 162 L110 186" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.85"/>`;
      break;
    case 'sport':
      detail =
        `<path d="M86 147 Q100 160 114 147" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>` +
        `<path d="M44 170 L60 200 M156 170 L140 200" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.7"/>`;
      break;
    case 'vneck':
      break;
  }
  return neck + shirt + detail + (p.emblem ?? '');
}

function ears(p: Person): string {
  if (p.style === 'hijab') return '';
  const inner = darken(p.skin, 0.12);
  const earring = p.earrings
    ? `<circle cx="63" cy="108" r="3.4" fill="#E8B64C"/><circle cx="137" cy="108" r="3.4" fill="#E8B64C"/>`
    : '';
  return (
    `<ellipse cx="64" cy="96" rx="8" ry="11" fill="${p.skin}"/><ellipse cx="136" cy="96" rx="8" ry="11" fill="${p.skin}"/>` +
    `<ellipse cx="65" cy="96" rx="3.5" ry="6" fill="${inner}"/><ellipse cx="135" cy="96" rx="3.5" ry="6" fill="${inner}"/>` +
    earring
  );
}

function extras(p: Person): string {
  let out = '';
  if (p.headband) {
    out += `<path d="M63 80 C70 64 84 58 100 58 C116 58 130 64 137 80 L137 70 C130 56 116 50 100 50 C84 50 70 56 63 70 Z" fill="${p.headband}"/>`;
  }
  if (p.glasses) {
    out +=
      `<g fill="#FFFFFF" fill-opacity="0.15" stroke="#2F3A45" stroke-width="3">` +
      `<rect x="73" y="86" width="26" height="21" rx="9"/><rect x="101" y="86" width="26" height="21" rx="9"/></g>` +
      `<path d="M99 94 Q100 92 101 94 M73 92 L65 90 M127 92 L135 90" stroke="#2F3A45" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  }
  return out;
}

/** The portrait as SVG markup for a 200 x 200 box. */
export function portrait(p: Person, idSuffix: string): string {
  const clip = `clip-${idSuffix}`;
  const defs =
    `<clipPath id="${clip}"><circle cx="100" cy="100" r="100"/></clipPath>` +
    `<radialGradient id="bg-${idSuffix}" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="${lighten(p.background, 0.35)}"/><stop offset="1" stop-color="${p.background}"/></radialGradient>`;
  const headShadow = `<path d="M87 128 Q100 140 113 128 L113 137 Q100 149 87 137 Z" fill="${darken(p.skin, 0.2)}" opacity="0.5"/>`;
  const figure =
    hairBack(p) +
    body(p) +
    headShadow +
    ears(p) +
    `<path d="${HEAD}" fill="${p.skin}"/>` +
    beard(p) +
    face(p) +
    hairFront(p) +
    extras(p);
  // The figure is drawn a little larger than its construction box so that the face fills the circle.
  const body_ =
    `<circle cx="100" cy="100" r="100" fill="url(#bg-${idSuffix})"/>` +
    `<g transform="translate(100 112) scale(1.14) translate(-100 -112)">${figure}</g>`;
  return `<defs>${defs}</defs><g clip-path="url(#${clip})">${body_}</g>`;
}
