import { COURSE_APP_KEY, courseExportName } from '../../src/courses/course-apps';
import { koraCourse } from '../../src/courses/kora';
import type { CourseDefinition } from '../../src/providers/config/records';

/** The course app that COURSE_APP names (made by `npm run new-course`), the shipped one when unset. */
export async function selectedCourse(
  key = process.env['COURSE_APP'] || koraCourse.key,
): Promise<CourseDefinition> {
  if (key === koraCourse.key) {
    return koraCourse;
  }
  // The key becomes a module path: only a course app's key, never a path.
  if (!COURSE_APP_KEY.test(key)) {
    throw new Error(`COURSE_APP="${key}" is no course app key`);
  }
  const module = (await import(`../../src/courses/${key}.ts`)) as Record<
    string,
    CourseDefinition | undefined
  >;
  const course = module[courseExportName(key)];
  if (course?.key !== key) {
    throw new Error(`src/courses/${key}.ts exports no course ${courseExportName(key)} with the key ${key}`);
  }
  return course;
}
