import { join } from 'node:path';
import { HAIR, type Person, portrait, SKIN } from './people';
import { COLORS, IMG, writeText } from './shared';

const BG = ['#D7E6F3', '#F1E2D8', '#DCEFE5', '#F3E8C9', '#E4DDF2', '#F5DADA', '#D5ECEF'];
const CLOTHES = {
  blue: COLORS.primary,
  deep: COLORS.primaryDeep,
  warm: COLORS.active,
  theme: COLORS.theme,
  green: '#5FAF8C',
  mustard: '#E0A54E',
  lavender: '#8E7CC3',
  coral: '#E27D6F',
  slate: '#4D5D6E',
  teal: '#3E9AA6',
};

const MEN: Person[] = [
  { skin: SKIN[1], hair: HAIR.brown, style: 'short', top: 'crew', clothes: CLOTHES.blue, background: BG[0] },
  { skin: SKIN[4], hair: HAIR.black, style: 'buzz', beard: 'full', top: 'hoodie', clothes: CLOTHES.slate, background: BG[1], mouth: 'grin' },
  { skin: SKIN[0], hair: HAIR.blond, style: 'sidepart', top: 'collar', clothes: CLOTHES.green, background: BG[3] },
  { skin: SKIN[2], hair: HAIR.darkBrown, style: 'quiff', beard: 'stubble', top: 'vneck', clothes: CLOTHES.warm, background: BG[0], mouth: 'grin' },
  { skin: SKIN[6], hair: HAIR.black, style: 'afro', top: 'crew', clothes: CLOTHES.mustard, background: BG[4] },
  { skin: SKIN[1], hair: HAIR.grey, style: 'bald', beard: 'full', top: 'collar', clothes: CLOTHES.deep, background: BG[2], glasses: true },
  { skin: SKIN[3], hair: HAIR.black, style: 'curly', top: 'sport', clothes: CLOTHES.theme, background: BG[5], mouth: 'grin' },
  { skin: SKIN[0], hair: HAIR.red, style: 'short', beard: 'goatee', top: 'hoodie', clothes: CLOTHES.teal, background: BG[6] },
  { skin: SKIN[5], hair: HAIR.black, style: 'bald', beard: 'stubble', top: 'vneck', clothes: CLOTHES.coral, background: BG[3], mouth: 'grin' },
  { skin: SKIN[2], hair: HAIR.lightBrown, style: 'manbun', beard: 'full', top: 'crew', clothes: CLOTHES.green, background: BG[1] },
  { skin: SKIN[1], hair: HAIR.darkBrown, style: 'sidepart', top: 'crew', clothes: CLOTHES.lavender, background: BG[6], glasses: true },
  { skin: SKIN[4], hair: HAIR.darkBrown, style: 'quiff', beard: 'moustache', top: 'collar', clothes: CLOTHES.blue, background: BG[5] },
  { skin: SKIN[3], hair: HAIR.black, style: 'buzz', top: 'sport', clothes: CLOTHES.warm, background: BG[2], mouth: 'grin' },
  { skin: SKIN[0], hair: HAIR.grey, style: 'short', beard: 'moustache', top: 'vneck', clothes: CLOTHES.slate, background: BG[4], glasses: true },
];

const WOMEN: Person[] = [
  { skin: SKIN[1], hair: HAIR.brown, style: 'long', top: 'vneck', clothes: CLOTHES.blue, background: BG[1], earrings: true },
  { skin: SKIN[5], hair: HAIR.black, style: 'curlylong', top: 'crew', clothes: CLOTHES.mustard, background: BG[0], mouth: 'grin' },
  { skin: SKIN[0], hair: HAIR.blond, style: 'ponytail', top: 'sport', clothes: CLOTHES.coral, background: BG[6] },
  { skin: SKIN[2], hair: HAIR.darkBrown, style: 'bob', top: 'collar', clothes: CLOTHES.green, background: BG[4], glasses: true },
  { skin: SKIN[3], hair: HAIR.black, style: 'hijab', scarf: '#5E9C97', top: 'crew', clothes: COLORS.primaryDeep, background: BG[2], mouth: 'grin' },
  { skin: SKIN[0], hair: HAIR.red, style: 'bun', top: 'vneck', clothes: CLOTHES.teal, background: BG[5], earrings: true },
  { skin: SKIN[6], hair: HAIR.black, style: 'braids', top: 'hoodie', clothes: CLOTHES.lavender, background: BG[3], mouth: 'grin' },
  { skin: SKIN[1], hair: HAIR.lightBrown, style: 'pixie', top: 'crew', clothes: CLOTHES.warm, background: BG[0], earrings: true },
  { skin: SKIN[4], hair: HAIR.darkBrown, style: 'long', top: 'collar', clothes: CLOTHES.theme, background: BG[2], mouth: 'grin' },
  { skin: SKIN[1], hair: HAIR.grey, style: 'bob', top: 'vneck', clothes: CLOTHES.deep, background: BG[1], glasses: true, earrings: true },
];

function avatarSvg(p: Person, id: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">${portrait(p, id)}</svg>\n`;
}

export function makeAvatars(): void {
  const dir = join(IMG, 'avatars');
  MEN.forEach((p, i) => writeText(join(dir, `m${i + 1}.svg`), avatarSvg(p, `m${i + 1}`)));
  WOMEN.forEach((p, i) => writeText(join(dir, `w${i + 1}.svg`), avatarSvg(p, `w${i + 1}`)));
}
