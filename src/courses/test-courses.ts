import type { CourseDefinition, CourseVideo } from '../providers/config/records';
import { koraCourse } from './kora';

/** A variant of the shipped course under its own key, application id and name. */
const variant = (key: string, appName: string, changes: Partial<CourseDefinition>): CourseDefinition => ({
  ...koraCourse,
  ...changes,
  key,
  appId: `com.example.kora.${key.replaceAll('-', '')}`,
  appName,
});

/**
 * Server ids for every video, counted from 1001 in the order of the server's id list: the intro video,
 * then every day week by week, then the docs.
 */
const withApiIds = (course: CourseDefinition): Pick<CourseDefinition, 'intro' | 'weeks' | 'docs'> => {
  let next = 1001;
  const numbered = (video: CourseVideo): CourseVideo => ({ ...video, apiId: String(next++) });
  return {
    intro: { ...course.intro, video: numbered(course.intro.video) },
    weeks: course.weeks.map((week) => ({ ...week, days: week.days.map(numbered) })),
    docs: course.docs.map(numbered),
  };
};

const courses: CourseDefinition[] = [
  variant('account', 'K-O-R-A Account', { useApi: true, ...withApiIds(koraCourse) }),
  variant('gates', 'K-O-R-A Kids', { parentalGatesEnabled: true }),
  variant('one-week', 'K-O-R-A Woche 1', { weeks: [koraCourse.weeks[0]] }),
  variant('book', 'K-O-R-A Buch', {
    book: {
      amazonUrl: 'https://shop.example.com/buch/k-o-r-a',
      chapters: [
        { title: 'Kapitel 1', pageFiles: [1, 2, 3].map((n) => `assets/img/agb/agb_${n}.png`) },
        { title: 'Kapitel 2', pageFiles: [4, 5].map((n) => `assets/img/agb/agb_${n}.png`) },
      ],
    },
  }),
  variant('update', 'K-O-R-A Update', {
    appUpdate: {
      version: 3,
      features: [
        {
          icon: 'brush',
          title: 'Dunkles Thema',
          description:
            'In den Einstellungen kannst du jetzt auf ein dunkles Design umschalten, angenehm für die Augen am Abend.',
        },
        {
          icon: 'star',
          title: 'Favoriten',
          description:
            'Markiere deine Lieblingsübungen mit einem Stern und finde sie in der Wochenübersicht schnell wieder.',
        },
      ],
    },
  }),
  variant('alternative', 'K-O-R-A Wechsel', { alternativeActiveVideo: true }),
  variant('no-message', 'K-O-R-A Ohne Nachricht', {
    intro: { ...koraCourse.intro, message: { ...koraCourse.intro.message, text: '' } },
  }),
];

/** Course variants bundled only into preview builds, for trying out and testing features. */
export const testCourses: Record<string, CourseDefinition> = Object.fromEntries(
  courses.map((course) => [course.key, course]),
);
