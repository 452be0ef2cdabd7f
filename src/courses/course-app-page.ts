import { COURSE_APP_PAGE_DATA, type CourseApp, type CourseAppHosts, type CourseAppPage } from './course-apps';

/**
 * The parts of a course app's page that differ between course apps. `src/index.html` is the template
 * shared by all of them: the build puts the course app's head (policy, title, theme colour, manifest)
 * at the marker HEAD_MARK and its course at DATA_MARK (see scripts/course-app-build.ts).
 */
export const HEAD_MARK = '<!-- course-app:head -->';
export const DATA_MARK = '<!-- course-app:data -->';

/**
 * The Content-Security-Policy of a course app: the app itself, its account server and its video host;
 * images also from the account server, whose user records give each avatar as an absolute address there.
 */
export function contentSecurityPolicy(hosts: CourseAppHosts): string {
  const account = new URL(hosts.apiURL).origin;
  const video = new URL(hosts.videoHostUrl).origin;
  const connect = account === video ? [account] : [account, video];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${account}`,
    "font-src 'self'",
    `connect-src 'self' ${connect.join(' ')}`,
    `media-src 'self' blob: ${video}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Text for an HTML attribute value in double quotes, or for an element's content. */
function html(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/** The head elements of a course app's page. */
export function pageHead(app: CourseApp): string {
  return [
    `<meta http-equiv="Content-Security-Policy" content="${html(contentSecurityPolicy(app.hosts))}" />`,
    `<title>${html(app.course.appName)}</title>`,
    `<meta name="theme-color" content="${html(app.colors.theme)}" />`,
    '<link rel="manifest" href="manifest.webmanifest" />',
  ].join('\n    ');
}

/**
 * The course app as a data block of the page: the browser neither runs nor renders it, and the start
 * bundle stays the same for every course. Every "<" is escaped, so no text of the course can end the
 * block.
 */
export function pageData(app: CourseApp): string {
  const data: CourseAppPage = {
    course: app.course,
    hosts: app.hosts,
    reminderChannelName: app.native.reminderChannelName,
  };
  const json = JSON.stringify(data).replaceAll('<', '\\u003c');
  return `<script type="application/json" id="${COURSE_APP_PAGE_DATA}">${json}</script>`;
}

/** The page of a course app made from the template; fails when the template lost a marker. */
export function coursePage(template: string, app: CourseApp): string {
  for (const mark of [HEAD_MARK, DATA_MARK]) {
    if (template.split(mark).length !== 2) {
      throw new Error(`The page template must hold ${mark} exactly once`);
    }
  }
  return template.replace(HEAD_MARK, () => pageHead(app)).replace(DATA_MARK, () => pageData(app));
}

/** The web manifest of a course app. */
export function webManifest(app: CourseApp): string {
  const manifest = {
    name: app.course.appName,
    short_name: app.course.appName,
    start_url: '.',
    display: 'standalone',
    theme_color: app.colors.theme,
    background_color: app.colors.background,
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}
