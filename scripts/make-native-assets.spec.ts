import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import sharp from 'sharp';
import type { CourseApp } from '../src/courses/course-apps';
import { loadCourseApp, SHIPPED_KEY } from './course-apps';
import { makeNativePictures } from './make-native-assets';
import {
  nativeImages,
  nativePicturePath,
  nativePictureProblems,
  pictureSourcePath,
  picturesRecordPath,
  projectFiles,
} from './native-course-apps';

const KEY = 'zz-fixture-a';
const app: CourseApp = structuredClone(await loadCourseApp(SHIPPED_KEY));
app.course.key = KEY;
/** Making every picture of an app, 2732 × 2732 ones among them, takes a few seconds. */
const SLOW = 60_000;

const square = (size: number, color: string, inner?: string) =>
  sharp({ create: { width: size, height: size, channels: 4, background: color } }).composite(
    inner === undefined
      ? []
      : [
          {
            input: {
              create: { width: size / 2, height: size / 2, channels: 4, background: inner },
            },
            gravity: 'centre',
          },
        ],
  );

/**
 * Small artwork of the tests' own in the project at root: icons of the colour `tint` with a shape, a
 * light and a dark splash.
 */
async function writeArtwork(root: string, tint = '#3366cc'): Promise<void> {
  const artwork: [string, ReturnType<typeof square>][] = [
    ['icon.png', square(64, tint, '#ffcc99').flatten()],
    ['icon-foreground.png', square(64, '#00000000', '#ffcc99')],
    ['icon-background.png', square(64, tint).flatten()],
    ['notification-icon.png', square(32, '#00000000', '#ffffff').toColourspace('b-w')],
    ['splash.png', square(128, '#f4f0ea', '#336699').flatten()],
    ['splash-dark.png', square(128, '#202124', '#ccddee').flatten()],
  ];
  for (const [name, image] of artwork) {
    const path = join(root, pictureSourcePath(KEY, name));
    mkdirSync(dirname(path), { recursive: true });
    await image.png().toFile(path);
  }
}

/** Every file of the project at root under android/ and ios/, with its bytes. */
const nativeFiles = (root: string) =>
  new Map(
    ['android', 'ios'].flatMap((folder) =>
      readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => {
          const path = relative(root, join(entry.parentPath, entry.name));
          return [path, readFileSync(join(root, path))] as const;
        }),
    ),
  );

const roots: string[] = [];
const newRoot = () => {
  const root = mkdtempSync(join(tmpdir(), 'native-pictures-test-'));
  roots.push(root);
  return root;
};
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

describe('the native pictures of a course app', () => {
  let made = '';
  beforeAll(async () => {
    made = newRoot();
    await writeArtwork(made);
    await makeNativePictures(KEY, made);
  }, SLOW);

  it('are every picture the native builds need, with the record of what they were made from', () => {
    expect([...nativeFiles(made).keys()].sort()).toEqual(
      [...nativeImages(app), picturesRecordPath(KEY)].sort(),
    );
    expect(nativePictureProblems([app], projectFiles(made))).toEqual([]);
  });

  it.each(['ios/AppIcon.appiconset', 'ios/Splash.imageset'])('name only pictures of %s there', (set) => {
    const contents = JSON.parse(
      readFileSync(join(made, nativePicturePath(KEY, `${set}/Contents.json`)), 'utf8'),
    ) as { images: { filename: string }[] };
    const pictures = nativeImages(app).filter(
      (path) => path.startsWith(nativePicturePath(KEY, `${set}/`)) && path.endsWith('.png'),
    );
    expect(
      contents.images.map(({ filename }) => nativePicturePath(KEY, `${set}/${filename}`)).sort(),
    ).toEqual(pictures.sort());
  });

  /** What a picture must look like, given its pixels (RGBA). */
  type Look = (pixel: (x: number, y: number) => number[], width: number, height: number) => void;
  const opaque: Look = (pixel, width, height) =>
    [pixel(0, 0), pixel(width - 1, height - 1)].forEach((p) => expect(p[3]).toBe(255));
  const whiteShape: Look = (pixel, width, height) => {
    expect(pixel(0, 0)[3]).toBe(0);
    expect(pixel(width / 2, height / 2)).toEqual([255, 255, 255, 255]);
  };
  const round: Look = (pixel, width) => {
    expect(pixel(0, 0)[3]).toBe(0);
    expect(pixel(width / 2, width / 2)[3]).toBe(255);
    expect(pixel(0, width / 2)[3]).toBeGreaterThan(0);
  };
  const brightness = (p: number[]) => (p[0] + p[1] + p[2]) / 3;
  const light: Look = (pixel) => expect(brightness(pixel(0, 0))).toBeGreaterThan(200);
  const dark: Look = (pixel) => expect(brightness(pixel(0, 0))).toBeLessThan(60);

  it.each<[string, number, number, Look]>([
    ['android/mipmap-mdpi/ic_launcher.png', 48, 48, opaque],
    ['android/mipmap-xxxhdpi/ic_launcher_round.png', 192, 192, round],
    ['android/mipmap-hdpi/ic_launcher_foreground.png', 162, 162, (pixel) => expect(pixel(0, 0)[3]).toBe(0)],
    ['android/mipmap-xhdpi/ic_launcher_background.png', 216, 216, opaque],
    ['android/mipmap-xxhdpi/ic_launcher_monochrome.png', 324, 324, whiteShape],
    ['android/drawable-hdpi/ic_stat_notify.png', 36, 36, whiteShape],
    ['android/drawable/splash.png', 480, 320, light],
    ['android/drawable-land-xxxhdpi/splash.png', 1920, 1280, light],
    ['android/drawable-port-night-mdpi/splash.png', 320, 480, dark],
    ['ios/AppIcon.appiconset/AppIcon-512@2x.png', 1024, 1024, opaque],
    ['ios/Splash.imageset/splash-2732x2732-1.png', 2732, 2732, light],
    ['ios/Splash.imageset/splash-2732x2732-dark-2.png', 2732, 2732, dark],
  ])('make %s %i × %i as it must look', async (name, width, height, look) => {
    const { data, info } = await sharp(join(made, nativePicturePath(KEY, name)))
      .toColourspace('srgb')
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([width, height]);
    look((x, y) => [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)], width, height);
  });

  it('keep no alpha channel in the App Store icon', async () => {
    const icon = join(made, nativePicturePath(KEY, 'ios/AppIcon.appiconset/AppIcon-512@2x.png'));
    expect((await sharp(icon).metadata()).hasAlpha).toBe(false);
  });

  it(
    'are the same bytes every time they are made',
    async () => {
      const again = newRoot();
      await writeArtwork(again);
      await makeNativePictures(KEY, again);
      expect(nativeFiles(again)).toEqual(nativeFiles(made));
    },
    SLOW,
  );

  it.each<[string, (root: string) => void, RegExp]>([
    [
      'a picture that cannot be read',
      (root) => writeFileSync(join(root, pictureSourcePath(KEY, 'splash-dark.png')), 'no picture'),
      /unsupported image format/,
    ],
    [
      'a missing picture',
      (root) => rmSync(join(root, pictureSourcePath(KEY, 'icon-background.png'))),
      /made from src\/courses\/zz-fixture-a\/resources\/icon-background\.png, which are missing/,
    ],
  ])(
    'stay as they were when new artwork holds %s',
    async (_case, breakArtwork, error) => {
      const root = newRoot();
      cpSync(made, root, { recursive: true });
      const before = nativeFiles(root);
      await writeArtwork(root, '#aa3355');
      breakArtwork(root);
      await expect(makeNativePictures(KEY, root)).rejects.toThrow(error);
      expect(nativeFiles(root)).toEqual(before);
    },
    SLOW,
  );
});
