// Generates the app's original artwork: badges, avatars, backgrounds, trainer, logo, star, the AGB
// pages and the native app resources. Run with `npx tsx scripts/make-artwork.ts`; the output is
// committed, so builds never need the rasterising tools (rsvg-convert, ImageMagick, pngquant,
// Chromium, pdftoppm).
import { makeAvatars } from './artwork/avatars';
import { makeBadges } from './artwork/badges';

makeBadges();
makeAvatars();
