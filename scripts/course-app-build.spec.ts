import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { courseApp as shippedApp } from '../src/courses/kora/course';
import { type BuildKind, PAGES_DIR, writeCourseAppPage } from './course-app-build';
import { courseAppDir, ROOT, SHIPPED_KEY } from './course-apps';
import { courseAppFiles, releaseProblems } from './release-check';

/** A copy of the shipped course app under a key no maker would use, with one mark left. */
const KEY = 'zq-probe';
const MARKED = '// PLACEHOLDER: the hosts.\n';

describe("a course app's page", () => {
  let root: string;
  const page = (key: string) => join(root, PAGES_DIR, key, 'index.html');
  const probeFile = () => join(courseAppDir(KEY, root), 'course.ts');

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'course-app-build-'));
    cpSync(join(ROOT, 'src', 'index.html'), join(root, 'src', 'index.html'));
    for (const key of [SHIPPED_KEY, KEY]) {
      cpSync(join(courseAppDir(SHIPPED_KEY), 'artwork'), join(courseAppDir(key, root), 'artwork'), {
        recursive: true,
      });
    }
    const shipped = readFileSync(join(courseAppDir(SHIPPED_KEY), 'course.ts'), 'utf8');
    writeFileSync(join(courseAppDir(SHIPPED_KEY, root), 'course.ts'), shipped);
    writeFileSync(probeFile(), MARKED + shipped.replace(`key: '${SHIPPED_KEY}'`, `key: '${KEY}'`));
  });
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  it.each<BuildKind>(['production', 'preview'])(
    'of the shipped app is written in the %s build',
    async (kind) => {
      await writeCourseAppPage(SHIPPED_KEY, kind, root);
      expect(existsSync(page(SHIPPED_KEY))).toBe(true);
    },
  );

  it('is refused in the store build while the release check finds problems, with all of them', async () => {
    const probe = { ...shippedApp, course: { ...shippedApp.course, key: KEY } };
    const problems = releaseProblems(probe, courseAppFiles(KEY, root), shippedApp);
    expect(problems.length).toBeGreaterThan(1);
    await expect(writeCourseAppPage(KEY, 'production', root)).rejects.toThrow(
      [`The course app "${KEY}" is not ready for release:`, ...problems].join('\n'),
    );
    expect(existsSync(page(KEY))).toBe(false);
  });

  it('is written in the preview with the same problems as a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await writeCourseAppPage(KEY, 'preview', root);
    expect(existsSync(page(KEY))).toBe(true);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toContain(
      `The course app "${KEY}" is not ready for release:\n${KEY}: src/courses/${KEY}/course.ts:1 is still marked PLACEHOLDER: the hosts.\n`,
    );
  });

  it.each<BuildKind>(['production', 'preview'])(
    'is refused in the %s build when a rule is broken',
    async (kind) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      writeFileSync(
        probeFile(),
        readFileSync(probeFile(), 'utf8').replace(/apiToken: '[^']*'/, "apiToken: 'zq'"),
      );
      await expect(writeCourseAppPage(KEY, kind, root)).rejects.toThrow(
        `The course app "${KEY}" breaks the course rules:\n${KEY}: apiToken must be 21 letters or digits\n`,
      );
      expect(existsSync(page(KEY))).toBe(false);
    },
  );
});
