// The release check of a course app: what a course app made by `npm run new-course` still has of the
// shipped one (its PLACEHOLDER marks, the shipped app's stand-in hosts and app token), and every picture
// it needs that its artwork/ folder lacks. The store build refuses a course app with any of these, the
// preview only warns (scripts/course-app-build.ts); the course rules (src/courses/course-rules.ts) hold
// for both.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { CourseApp } from '../src/courses/course-apps';
import type { CourseDefinition } from '../src/providers/config/records';
import { courseAppDir, ROOT } from './course-apps';

/** The word that opens the comment `npm run new-course` writes above every value the maker replaces. */
export const PLACEHOLDER = 'PLACEHOLDER';

/** A comment that begins with the mark: `// PLACEHOLDER: …`, `/* PLACEHOLDER …` or ` * PLACEHOLDER …`. */
const MARK = new RegExp(String.raw`(?:\/\/|\/\*+|^\s*\*)\s*(${PLACEHOLDER}\b.*?)\s*(?:\*\/.*)?$`);

/** Where the app addresses its pictures; the build ships the course app's artwork/ there. */
const ARTWORK_PATH = 'assets/img/';

/** The page behind every screen shows it (src/index.html, src/theme/_themes.scss). */
const BACKGROUND = `${ARTWORK_PATH}backgrounds/background.jpg`;

/** A picture of the course app and what asks for it. */
export interface NeededPicture {
  path: string;
  neededBy: string;
}

/** What the release check reads of a course app's folder. */
export interface CourseAppFiles {
  /** The text of its course file. */
  courseFile: string;
  /** Every file of its artwork/ folder, as the app addresses it (assets/img/…). */
  artwork: ReadonlySet<string>;
}

/**
 * Every badge image that the progress engine (src/providers/config/progress.ts) can show for the
 * catalogue: each week's, day's and doc's own, its highlighted one while it is next
 * (highlightActiveVideo), and the done badge of its kind once it is watched (showDoneBadge).
 */
export function badgeImages(course: CourseDefinition): NeededPicture[] {
  const badges: NeededPicture[] = [];
  const badge = (name: string, neededBy: string) =>
    badges.push({ path: `${ARTWORK_PATH}badges/${name}.svg`, neededBy });
  const add = (kind: 'week' | 'day' | 'doc', badgeId: string | undefined, field: string) => {
    badge(`b_${kind}_${badgeId ?? ''}`, `${field}.badgeId`);
    if (course.highlightActiveVideo) {
      badge(`b_${kind}_active_${badgeId ?? ''}`, `${field}.badgeId while next (highlightActiveVideo)`);
    }
    if (course.showDoneBadge) badge(`b_${kind}_done`, `${field} once watched (showDoneBadge)`);
  };
  course.weeks.forEach((week, w) => {
    add('week', week.badgeId, `weeks[${w}]`);
    week.days.forEach((day, d) => add('day', day.badgeId, `weeks[${w}].days[${d}]`));
  });
  course.docs.forEach((doc, i) => add('doc', doc.badgeId, `docs[${i}]`));
  return badges;
}

/** Every picture path anywhere in a course value (trainer, logos, terms and book pages), with its field. */
function namedPictures(value: unknown, field: string): NeededPicture[] {
  if (typeof value === 'string') {
    return value.startsWith(ARTWORK_PATH) ? [{ path: value, neededBy: field }] : [];
  }
  if (Array.isArray(value)) {
    return value.flatMap((item, i) => namedPictures(item, `${field}[${i}]`));
  }
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([name, item]) =>
      namedPictures(item, field === '' ? name : `${field}.${name}`),
    );
  }
  return [];
}

/** Every picture the course app shows: those its course names, the page's background and its badges. */
export function neededPictures(app: CourseApp): NeededPicture[] {
  return [
    ...namedPictures(app.course, ''),
    { path: BACKGROUND, neededBy: 'the page (src/index.html)' },
    ...badgeImages(app.course),
  ];
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
}

function placeholderProblems(key: string, courseFile: string): string[] {
  return courseFile.split('\n').flatMap((line, i) => {
    const mark = MARK.exec(line);
    return mark ? [`${key}: src/courses/${key}/course.ts:${i + 1} is still marked ${mark[1]}`] : [];
  });
}

/**
 * The shipped app's hosts and app token stand in for a maker's (its course file says so): the project
 * builds and tests it with them on purpose, so only a course app copied from it is refused for them.
 */
function standInProblems(app: CourseApp, shipped: CourseApp): string[] {
  const key = app.course.key;
  if (key === shipped.course.key) return [];
  const standIns = new Set(Object.values(shipped.hosts).map(originOf));
  const problems = Object.entries(app.hosts)
    .filter(([, address]) => standIns.has(originOf(address)))
    .map(
      ([field, address]) =>
        `${key}: hosts.${field} is on the shipped app's stand-in host ${originOf(address)}, not the maker's`,
    );
  if (app.course.apiToken === shipped.course.apiToken) {
    problems.push(
      `${key}: apiToken is the shipped app's stand-in token, not one issued for this app by the account server's operator`,
    );
  }
  return problems;
}

function artworkProblems(app: CourseApp, artwork: ReadonlySet<string>): string[] {
  const missing = new Map<string, string[]>();
  for (const { path, neededBy } of neededPictures(app)) {
    if (!artwork.has(path)) missing.set(path, [...(missing.get(path) ?? []), neededBy]);
  }
  const key = app.course.key;
  return [...missing].map(([path, neededBy]) => {
    const others = neededBy.length > 1 ? ` and ${neededBy.length - 1} more` : '';
    return (
      `${key}: src/courses/${key}/artwork/${path.slice(ARTWORK_PATH.length)} is missing ` +
      `(${path}, for ${neededBy[0]}${others})`
    );
  });
}

/**
 * Everything that keeps a course app from its store build, as "<course key>: <what is wrong>"; `shipped`
 * is the shipped course app, whose stand-ins a copy must have replaced.
 */
export function releaseProblems(app: CourseApp, files: CourseAppFiles, shipped: CourseApp): string[] {
  return [
    ...placeholderProblems(app.course.key, files.courseFile),
    ...standInProblems(app, shipped),
    ...artworkProblems(app, files.artwork),
  ];
}

/** Reads a course app's course file and lists its artwork. */
export function courseAppFiles(key: string, root = ROOT): CourseAppFiles {
  const dir = courseAppDir(key, root);
  const artworkDir = join(dir, 'artwork');
  const artwork = existsSync(artworkDir)
    ? readdirSync(artworkDir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map(
          (entry) =>
            ARTWORK_PATH + relative(artworkDir, join(entry.parentPath, entry.name)).split(sep).join('/'),
        )
    : [];
  return { courseFile: readFileSync(join(dir, 'course.ts'), 'utf8'), artwork: new Set(artwork) };
}
