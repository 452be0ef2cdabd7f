// Turns a course app's artwork in src/courses/<key>/resources/ into its native launcher icons,
// notification icon and splash images: its Android flavor's (android/app/src/<flavor>/res) and its iOS
// icon and splash sets (ios/App/CourseApps/<key>/). Run with `npx tsx scripts/make-native-assets.ts <key>`
// (the shipped course app without a key) after the artwork changed; the output is committed, so neither
// the sync nor the native builds need ImageMagick or pngquant.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { courseAppDir, loadCourseApp, ROOT, SHIPPED_KEY } from './course-apps';
import { flavorName } from './native-course-apps';

const KEY = (await loadCourseApp(process.argv[2] ?? SHIPPED_KEY)).course.key;
const RESOURCES = join(courseAppDir(KEY), 'resources');
const ANDROID_RES = join(ROOT, 'android', 'app', 'src', flavorName(KEY), 'res');
const IOS_ASSETS = join(ROOT, 'ios', 'App', 'CourseApps', KEY);

// ImageMagick by its full path: another `convert` may come first on PATH.
const MAGICK = '/usr/bin/convert';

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

const PNG_OUT = ['-strip', '-define', 'png:exclude-chunks=date,time', '-define', 'png:compression-level=9'];

function magick(args: string[], out: string): void {
  mkdirSync(dirname(out), { recursive: true });
  execFileSync(MAGICK, [...args, ...PNG_OUT, out], { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** Shrinks a photo-like PNG to a palette, where that keeps it looking the same. */
function quantise(file: string): void {
  execFileSync(
    'pngquant',
    ['--force', '--strip', '--skip-if-larger', '--quality', '80-100', '--ext', '.png', file],
    {
      // pngquant exits 98/99 when the result would be larger or worse; the file is then left as it is.
      stdio: ['ignore', 'ignore', 'ignore'],
    },
  );
}

function resized(src: string, size: number, out: string, extra: string[] = []): void {
  magick([join(RESOURCES, src), '-resize', `${size}x${size}`, ...extra], out);
}

/** The square artwork cut to the centre of a screen of width x height. */
function cropped(src: string, width: number, height: number, out: string): void {
  magick(
    [
      join(RESOURCES, src),
      '-resize',
      `${width}x${height}^`,
      '-gravity',
      'center',
      '-extent',
      `${width}x${height}`,
    ],
    out,
  );
  quantise(out);
}

function androidIcons(): void {
  for (const [density, scale] of DENSITIES) {
    const dir = join(ANDROID_RES, `mipmap-${density}`);
    const legacy = 48 * scale;
    const adaptive = 108 * scale;
    resized('icon.png', legacy, join(dir, 'ic_launcher.png'));
    const r = legacy / 2;
    resized('icon.png', legacy, join(dir, 'ic_launcher_round.png'), [
      '-alpha',
      'set',
      '(',
      '+clone',
      '-alpha',
      'transparent',
      '-fill',
      'white',
      '-draw',
      `circle ${r - 0.5},${r - 0.5} ${r - 0.5},0`,
      ')',
      '-compose',
      'DstIn',
      '-composite',
    ]);
    resized('icon-foreground.png', adaptive, join(dir, 'ic_launcher_foreground.png'));
    resized('icon-background.png', adaptive, join(dir, 'ic_launcher_background.png'));
    // Themed icons (Android 13) use only the foreground's shape.
    resized('icon-foreground.png', adaptive, join(dir, 'ic_launcher_monochrome.png'), [
      '-channel',
      'RGB',
      '-evaluate',
      'set',
      '100%',
      '+channel',
    ]);
    // Status bar icons: white on transparent, 24 dp.
    resized(
      'notification-icon.png',
      24 * scale,
      join(ANDROID_RES, `drawable-${density}`, 'ic_stat_notify.png'),
      ['-channel', 'RGB', '-evaluate', 'set', '100%', '+channel'],
    );
  }
}

function androidSplashes(): void {
  for (const [night, src] of [
    ['', 'splash.png'],
    ['-night', 'splash-dark.png'],
  ]) {
    cropped(src, 480, 320, join(ANDROID_RES, `drawable${night}`, 'splash.png'));
    for (const [density, [width, height]] of Object.entries(SPLASH_PORTRAIT)) {
      cropped(src, width, height, join(ANDROID_RES, `drawable-port${night}-${density}`, 'splash.png'));
      cropped(src, height, width, join(ANDROID_RES, `drawable-land${night}-${density}`, 'splash.png'));
    }
  }
}

function iosAssets(): void {
  // The App Store icon must be opaque.
  magick(
    [
      join(RESOURCES, 'icon.png'),
      '-resize',
      '1024x1024',
      '-background',
      'white',
      '-alpha',
      'remove',
      '-alpha',
      'off',
    ],
    join(IOS_ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
  );
  const splash = join(IOS_ASSETS, 'Splash.imageset');
  for (const [suffix, src] of [
    ['', 'splash.png'],
    ['-dark', 'splash-dark.png'],
  ]) {
    for (const copy of ['', '-1', '-2']) {
      cropped(src, 2732, 2732, join(splash, `splash-2732x2732${suffix}${copy}.png`));
    }
  }
}

androidIcons();
androidSplashes();
iosAssets();
