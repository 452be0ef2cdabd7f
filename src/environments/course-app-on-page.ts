import { COURSE_APP_PAGE_DATA, type CourseAppPage } from '../courses/course-apps';

/**
 * The course app this page was built for: its build writes it into the page as a data block
 * (src/courses/course-app-page.ts), so the course does not weigh on the start bundle.
 */
export function courseAppOnPage(): CourseAppPage {
  const text = document.getElementById(COURSE_APP_PAGE_DATA)?.textContent;
  if (!text) {
    throw new Error('The page holds no course app: build it with npm run build');
  }
  return JSON.parse(text) as CourseAppPage;
}
