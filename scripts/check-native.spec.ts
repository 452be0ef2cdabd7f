import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { nativeChecks } from './check-native-checks';
import { MUTATIONS } from './check-native-mutations';
import { loadCourseApp, loadCourseApps, ROOT, SHIPPED_KEY } from './course-apps';
import { installForIos, nativeProblems, projectFiles, writeSettingsFiles } from './native-course-apps';

const apps = await loadCourseApps();
const shipped = await loadCourseApp(SHIPPED_KEY);
/** What the checks read besides the native projects: the course apps and the web side of the app's plugins. */
const COPIED = ['android', 'ios', 'src/courses', 'src/platform/capacitor'];
/** A plugin the table changes, so its copy is the project's own; every other package is linked. */
const COPIED_PACKAGE = '@capacitor/keyboard';

let root = '';

/** A copy of the project as the sync of the shipped app leaves it, with node_modules linked. */
function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'check-native-'));
  for (const path of COPIED) {
    cpSync(join(ROOT, path), join(copy, path), {
      recursive: true,
      // Build output and the copied web app are neither checked nor needed.
      filter: (source) => !/\/(build|public|\.gradle)(\/|$)/.test(source),
    });
  }
  const modules = join(ROOT, 'node_modules');
  mkdirSync(join(copy, 'node_modules'));
  for (const entry of readdirSync(modules)) {
    if (entry === COPIED_PACKAGE.split('/')[0]) {
      mkdirSync(join(copy, 'node_modules', entry), { recursive: true });
      for (const scoped of readdirSync(join(modules, entry))) {
        const name = `${entry}/${scoped}`;
        if (name === COPIED_PACKAGE) {
          cpSync(join(modules, name), join(copy, 'node_modules', name), { recursive: true });
        } else {
          symlinkSync(join(modules, name), join(copy, 'node_modules', name));
        }
      }
    } else {
      symlinkSync(join(modules, entry), join(copy, 'node_modules', entry));
    }
  }
  synced(copy);
  return copy;
}

/** What `cap sync` of the shipped app leaves that the checks read: the configs and the iOS selection. */
function synced(copy: string): void {
  const config = JSON.stringify({ appId: shipped.course.appId, appName: shipped.course.appName });
  for (const path of [
    'android/app/src/main/assets/capacitor.config.json',
    'ios/App/App/capacitor.config.json',
  ]) {
    mkdirSync(dirname(join(copy, path)), { recursive: true });
    writeFileSync(join(copy, path), config);
  }
  installForIos(shipped.course.key, copy);
}

/** The copy's files outside node_modules that match git pathspecs of the form "*<text>*.<ext>". */
function trackedFiles(pathspecs: string[]): string[] {
  const patterns = pathspecs.map(
    (spec) => new RegExp(`(^|/)${spec.replace(/[.]/g, '\\.').replace(/\*/g, '[^/]*')}$`),
  );
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((path) => !path.startsWith('node_modules'))
    .filter((path) => patterns.some((pattern) => pattern.test(path)));
}

/** Everything check:native finds after its sync: the course apps' own problems, then the projects'. */
function problems(): string[] {
  return [
    ...nativeProblems(apps, projectFiles(root)),
    ...nativeChecks({ root, app: shipped, trackedFiles }).flatMap((check) => check.problems),
  ];
}

beforeAll(() => {
  root = copyProject();
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('npm run check:native', () => {
  it('finds nothing in the committed projects', () => {
    expect(problems()).toEqual([]);
  });

  it.each(MUTATIONS.map((mutation) => [mutation.name, mutation] as const))(
    'fails on %s',
    (_name, mutation) => {
      const file = join(root, mutation.path);
      const before = existsSync(file) ? readFileSync(file, 'utf8') : undefined;
      /** As the maker leaves the project: the native step run where it applies, then the sync. */
      const settle = () => {
        if (mutation.native) writeSettingsFiles(apps, root);
        synced(root);
      };
      try {
        writeFileSync(file, mutation.change(before ?? ''));
        settle();
        expect(problems().join('\n')).toContain(mutation.finds);
      } finally {
        if (before === undefined) {
          rmSync(file);
        } else {
          writeFileSync(file, before);
        }
        settle();
      }
      expect(problems()).toEqual([]);
    },
  );
});
