import { koraCourse } from '../src/courses/kora/course';
import type { CourseDefinition } from '../src/providers/config/records';
import { courseNamed } from './course-apps';

/** Courses under keys and names no maker would use. */
const courses: CourseDefinition[] = [
  { ...koraCourse, key: 'zq-one', appName: 'Zq Rücken' },
  { ...koraCourse, key: 'zq-two', appName: 'Zq Pilates Fit' },
];

describe('the course of an app name', () => {
  it.each([
    ['the same name', 'Zq Pilates Fit', 'zq-two'],
    ['the name in other case', 'ZQ PILATES FIT', 'zq-two'],
    ['the name with its ü as u and a combining mark', 'Zq Ru\u0308cken', 'zq-one'],
    ['the name in full-width letters', 'Ｚｑ Rücken', 'zq-one'],
  ])('is found by %s', (_case, name, key) => {
    expect(courseNamed(name, courses)?.key).toBe(key);
  });

  it.each([
    ['a longer name', 'Zq Pilates Fit Plus'],
    ['a name without its spaces', 'ZqRücken'],
    ['another letter', 'Zq Rucken'],
  ])('is not found for %s', (_case, name) => {
    expect(courseNamed(name, courses)).toBeUndefined();
  });
});
