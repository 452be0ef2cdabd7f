import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../../scripts/course-apps';
import { contentSecurityPolicy, coursePage, DATA_MARK, HEAD_MARK, webManifest } from './course-app-page';
import type { CourseApp } from './course-apps';
import { courseApp as shippedApp } from './kora/course';

const template = readFileSync(join(ROOT, 'src/index.html'), 'utf8');

const otherApp = (change: (app: CourseApp) => void): CourseApp => {
  const app = structuredClone(shippedApp);
  change(app);
  return app;
};

/** The data block of a page, as the app reads it. */
const dataOf = (page: string): unknown =>
  JSON.parse(/<script type="application\/json" id="course-app">(.*?)<\/script>/s.exec(page)?.[1] ?? 'null');

describe('the page of a course app', () => {
  it('gives the shipped app the policy it always had, allowing its two hosts only', () => {
    expect(contentSecurityPolicy(shippedApp.hosts)).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: " +
        "https://app.example.com; font-src 'self'; connect-src 'self' https://app.example.com " +
        "https://player.example.com; media-src 'self' blob: https://player.example.com; worker-src 'self' " +
        "blob:; object-src 'none'; base-uri 'self'; form-action 'self'",
    );
  });

  it("lists another app's own hosts, each once, and nothing of the shipped app's", () => {
    const app = otherApp((a) => {
      a.hosts = {
        apiURL: 'https://kurse.example.org/api/v1',
        videoHostUrl: 'https://kurse.example.org',
        videoPageUrl: 'https://kurse.example.org/videos/',
      };
    });
    const policy = contentSecurityPolicy(app.hosts);
    expect(policy).toContain("connect-src 'self' https://kurse.example.org;");
    expect(policy).toContain("media-src 'self' blob: https://kurse.example.org;");
    expect(policy).not.toContain('example.com');
  });

  it('puts head and course at the marks of the template, escaped for the page', () => {
    const app = otherApp((a) => {
      a.course.appName = 'Rücken & "Co" <Fit>';
      a.course.outro.text = 'Ende </script><script>alert(1)</script> <!-- --> \u2028';
      a.colors.theme = '#123456';
    });
    const page = coursePage(template, app);
    expect(page).not.toContain(HEAD_MARK);
    expect(page).not.toContain(DATA_MARK);
    expect(page).toContain('<title>Rücken &amp; &quot;Co&quot; &lt;Fit&gt;</title>');
    expect(page).toContain('<meta name="theme-color" content="#123456" />');
    expect(page.match(/<script/g)).toHaveLength(1);
    expect(dataOf(page)).toEqual({
      course: app.course,
      hosts: app.hosts,
      reminderChannelName: app.native.reminderChannelName,
    });
    // The policy comes first, before anything the page loads.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<link'));
  });

  it('refuses a template that lost a mark', () => {
    expect(() => coursePage(template.replace(DATA_MARK, ''), shippedApp)).toThrow(DATA_MARK);
    expect(() => coursePage(template + HEAD_MARK, shippedApp)).toThrow(HEAD_MARK);
  });

  it('names the app and its colours in the web manifest', () => {
    expect(JSON.parse(webManifest(shippedApp))).toEqual({
      name: 'K-O-R-A',
      short_name: 'K-O-R-A',
      start_url: '.',
      display: 'standalone',
      theme_color: '#4e8ef7',
      background_color: '#4e8ef7',
    });
  });
});
