// Generates the shipped course app's original artwork (badges, background, trainer, logo, AGB pages
// in src/courses/kora/artwork/, its native resources in src/courses/kora/resources/) and the shared
// avatars and star (src/assets/img/). Run with `npx tsx scripts/make-artwork.ts`; the output is
// committed, so builds never need the rasterising tools (rsvg-convert, ImageMagick, pngquant,
// Chromium, pdftoppm). The video test stream is made by scripts/make-test-stream.sh.
import { makeAgb } from './artwork/agb';
import { makeAvatars } from './artwork/avatars';
import { makeBadges } from './artwork/badges';
import { makeBrand } from './artwork/brand';

makeBadges();
makeAvatars();
makeBrand();
makeAgb();
