import { koraCourse } from './kora/course';
import { testVariants } from './test-variants';

/** The variants of the shipped course that its preview build bundles (see test-variants.ts). */
export const testCourses = testVariants(koraCourse);
