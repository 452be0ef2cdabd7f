// Turns a course app's artwork in src/courses/<key>/resources/ into its native launcher icons,
// notification icon and splash images: its Android flavor's (android/app/src/<flavor>/res) and its iOS
// icon and splash sets (ios/App/CourseApps/<key>/), with the record of what they were made from
// (native-pictures.json beside them, which `npm run check:native` compares with the artwork). Run with
// `npx tsx scripts/make-native-assets.ts <key>` (the shipped course app without a key) after the artwork
// changed; the output is committed, so neither the sync nor the native builds make pictures.
// The pictures are made with sharp, whose image library comes in npm packages, so this runs wherever
// `npm install` did. All of them are made in a temporary folder first and moved into place only when
// every one is made, so that a failure leaves the app's pictures as they were.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp, { type Sharp } from 'sharp';
import { loadCourseApp, ROOT, SHIPPED_KEY } from './course-apps';
import {
  nativePicturePath,
  PICTURE_RECIPE,
  PICTURE_SOURCES,
  pictureSourcePath,
  picturesRecordPath,
  sha256,
  type PicturesRecord,
} from './native-course-apps';

// libvips picks its vector code by the processor; without it every machine runs the same code, so that
// the same artwork makes the same bytes everywhere.
sharp.simd(false);

/** Android density buckets and their scale against mdpi. */
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** Splash sizes of the Capacitor template, portrait width x height per density. */
const SPLASH_PORTRAIT: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const XCODE_INFO = { author: 'xcode', version: 1 };
const APP_ICON_SET = {
  images: [{ filename: 'AppIcon-512@2x.png', idiom: 'universal', platform: 'ios', size: '1024x1024' }],
  info: XCODE_INFO,
};
/** As in Capacitor's template: the same picture at every scale, light and dark. */
const SPLASH_SET = {
  images: (['3x', '2x', '1x'] as const).flatMap((scale, copy) =>
    ['', '-dark'].map((dark) => ({
      ...(dark ? { appearances: [{ appearance: 'luminosity', value: 'dark' }] } : {}),
      idiom: 'universal',
      filename: `splash-2732x2732${dark}${copy === 0 ? '' : `-${copy}`}.png`,
      scale,
    })),
  ),
  info: XCODE_INFO,
};

const json = (value: unknown) => Buffer.from(`${JSON.stringify(value, null, 2)}\n`);

/** The smallest PNG that keeps every pixel: with or without adaptive filtering, or as a palette. */
async function exactPng(image: Sharp): Promise<Buffer> {
  const [plain, filtered, palette] = await Promise.all(
    [
      { compressionLevel: 9 },
      { compressionLevel: 9, adaptiveFiltering: true },
      { compressionLevel: 9, palette: true, effort: 10 },
    ].map((options) => image.clone().png(options).toBuffer()),
  );
  const pixels = (png: Buffer) => sharp(png).toColourspace('srgb').ensureAlpha().raw().toBuffer();
  const exact = (await pixels(palette)).equals(await pixels(plain));
  return [plain, filtered, ...(exact ? [palette] : [])].reduce((a, b) => (b.length < a.length ? b : a));
}

/** A palette of up to 256 colours: the splashes' soft artwork looks the same at about half the size. */
function palettePng(image: Sharp): Promise<Buffer> {
  return image.png({ palette: true, effort: 10, compressionLevel: 9 }).toBuffer();
}

/**
 * White, its alpha the share of each pixel that lies inside the circle filling a square of `size`:
 * 4 × 4 samples a pixel, computed here so that the edge is the same everywhere.
 */
function whiteCircle(size: number): Buffer {
  const samples = 4;
  const r = size / 2;
  const pixels = Buffer.alloc(size * size * 4, 255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let inside = 0;
      for (let i = 0; i < samples; i++) {
        for (let j = 0; j < samples; j++) {
          const dx = x + (i + 0.5) / samples - r;
          const dy = y + (j + 0.5) / samples - r;
          if (dx * dx + dy * dy <= r * r) inside++;
        }
      }
      pixels[(y * size + x) * 4 + 3] = Math.round((255 * inside) / (samples * samples));
    }
  }
  return pixels;
}

/** Makes a picture once, however many files show it. */
function once(make: () => Promise<Buffer>): () => Promise<Buffer> {
  let made: Promise<Buffer> | undefined;
  return () => (made ??= make());
}

type PictureSource = (typeof PICTURE_SOURCES)[number];

/** Every picture of a course app by its name (nativePictureNames), made from its artwork. */
function recipe(artwork: Record<PictureSource, Buffer>): Map<string, () => Promise<Buffer>> {
  const square = (source: PictureSource, size: number) => sharp(artwork[source]).resize(size, size);
  /** The shape of the artwork in white: themed and status bar icons show only the shape. */
  const white = async (source: PictureSource, size: number) => {
    const alpha = await square(source, size).ensureAlpha().extractChannel('alpha').raw().toBuffer();
    const greyAlpha = Buffer.alloc(alpha.length * 2, 255);
    alpha.forEach((value, i) => (greyAlpha[i * 2 + 1] = value));
    return exactPng(
      sharp(greyAlpha, { raw: { width: size, height: size, channels: 2 } }).toColourspace('b-w'),
    );
  };
  const round = (size: number) =>
    exactPng(
      square('icon.png', size)
        .ensureAlpha()
        .composite([
          { input: whiteCircle(size), raw: { width: size, height: size, channels: 4 }, blend: 'dest-in' },
        ]),
    );
  /** The square artwork cut to the centre of a screen of width x height. */
  const cropped = (source: PictureSource, width: number, height: number) => () =>
    palettePng(sharp(artwork[source]).resize(width, height, { fit: 'cover', position: 'centre' }));

  const pictures = new Map<string, () => Promise<Buffer>>();
  for (const [density, scale] of DENSITIES) {
    const mipmap = `android/mipmap-${density}`;
    const legacy = 48 * scale;
    const adaptive = 108 * scale;
    pictures.set(`${mipmap}/ic_launcher.png`, () => exactPng(square('icon.png', legacy)));
    pictures.set(`${mipmap}/ic_launcher_round.png`, () => round(legacy));
    pictures.set(`${mipmap}/ic_launcher_foreground.png`, () =>
      exactPng(square('icon-foreground.png', adaptive)),
    );
    pictures.set(`${mipmap}/ic_launcher_background.png`, () =>
      exactPng(square('icon-background.png', adaptive)),
    );
    // Themed icons (Android 13) use only the foreground's shape.
    pictures.set(`${mipmap}/ic_launcher_monochrome.png`, () => white('icon-foreground.png', adaptive));
    // Status bar icons: white on transparent, 24 dp.
    pictures.set(`android/drawable-${density}/ic_stat_notify.png`, () =>
      white('notification-icon.png', 24 * scale),
    );
  }
  for (const [night, source] of [
    ['', 'splash.png'],
    ['-night', 'splash-dark.png'],
  ] as const) {
    pictures.set(`android/drawable${night}/splash.png`, cropped(source, 480, 320));
    for (const [density, [width, height]] of Object.entries(SPLASH_PORTRAIT)) {
      pictures.set(`android/drawable-port${night}-${density}/splash.png`, cropped(source, width, height));
      pictures.set(`android/drawable-land${night}-${density}/splash.png`, cropped(source, height, width));
    }
  }

  pictures.set('ios/AppIcon.appiconset/Contents.json', async () => json(APP_ICON_SET));
  pictures.set('ios/Splash.imageset/Contents.json', async () => json(SPLASH_SET));
  // The App Store icon must be opaque.
  pictures.set('ios/AppIcon.appiconset/AppIcon-512@2x.png', () =>
    exactPng(square('icon.png', 1024).flatten({ background: '#ffffff' })),
  );
  for (const [dark, source] of [
    ['', 'splash.png'],
    ['-dark', 'splash-dark.png'],
  ] as const) {
    // The set's three scales show the same picture.
    const splash = once(cropped(source, 2732, 2732));
    for (const copy of ['', '-1', '-2']) {
      pictures.set(`ios/Splash.imageset/splash-2732x2732${dark}${copy}.png`, splash);
    }
  }
  return pictures;
}

/**
 * Makes the native pictures of the course app `key` in the project at `root` from its resources/ and
 * records what they were made from; returns the files written.
 */
export async function makeNativePictures(key: string, root = ROOT): Promise<string[]> {
  const missing = PICTURE_SOURCES.map((name) => pictureSourcePath(key, name)).filter(
    (path) => !existsSync(join(root, path)),
  );
  if (missing.length > 0) {
    throw new Error(`The native pictures of ${key} are made from ${missing.join(', ')}, which are missing`);
  }
  const artwork = Object.fromEntries(
    PICTURE_SOURCES.map((name) => [name, readFileSync(join(root, pictureSourcePath(key, name)))]),
  ) as Record<PictureSource, Buffer>;
  const made = await Promise.all(
    [...recipe(artwork)].map(async ([name, make]) => [name, await make()] as const),
  );
  const record: PicturesRecord = {
    recipe: PICTURE_RECIPE,
    sources: Object.fromEntries(Object.entries(artwork).map(([name, bytes]) => [name, sha256(bytes)])),
    pictures: Object.fromEntries(made.map(([name, bytes]) => [name, sha256(bytes)])),
  };

  const stage = mkdtempSync(join(tmpdir(), `native-pictures-${key}-`));
  try {
    for (const [name, bytes] of made) {
      const path = join(stage, nativePicturePath(key, name));
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
    }
    cpSync(stage, root, { recursive: true });
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
  // Written last: pictures moved only in part keep the record of the earlier ones, which they fail.
  writeFileSync(join(root, picturesRecordPath(key)), json(record));
  return [...made.map(([name]) => nativePicturePath(key, name)), picturesRecordPath(key)];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const { key } = (await loadCourseApp(process.argv[2] ?? SHIPPED_KEY)).course;
    const written = await makeNativePictures(key);
    console.log(`make-native-assets: wrote ${written.length} files of ${key}`);
  } catch (error) {
    console.error(`make-native-assets: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
