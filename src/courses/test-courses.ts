import type { CourseDefinition } from '../providers/config/records';

/** Course variants bundled only into preview builds, for trying out and testing features. */
export const testCourses: Record<string, CourseDefinition> = {};
