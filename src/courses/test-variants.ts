import type { CourseDefinition, CourseVideo } from '../providers/config/records';

/** A variant of a course under its own key, application id and name. */
const variant = (
  course: CourseDefinition,
  key: string,
  appName: string,
  changes: Partial<CourseDefinition>,
): CourseDefinition => ({
  ...course,
  ...changes,
  key,
  appId: `${course.appId}.${key.replaceAll('-', '')}`,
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

/**
 * Variants of a course under keys of their own, bundled only into preview builds for trying out and
 * testing features: with the account server, behind parental gates, with one week, with a book, after
 * an update with new features, with the alternative highlight, with offline weeks (numbered for the
 * server, so that a stored login reports its views), without the trainer's message.
 */
export function testVariants(course: CourseDefinition): Record<string, CourseDefinition> {
  const name = course.appName;
  const variants: CourseDefinition[] = [
    variant(course, 'account', `${name} Account`, { useApi: true, ...withApiIds(course) }),
    variant(course, 'gates', `${name} Kids`, { parentalGatesEnabled: true }),
    variant(course, 'one-week', `${name} Woche 1`, { weeks: [course.weeks[0]] }),
    variant(course, 'book', `${name} Buch`, {
      book: {
        amazonUrl: course.book.amazonUrl || 'https://shop.example.com/buch',
        chapters: [
          { title: 'Kapitel 1', pageFiles: [1, 2, 3].map((n) => `assets/img/agb/agb_${n}.png`) },
          { title: 'Kapitel 2', pageFiles: [4, 5].map((n) => `assets/img/agb/agb_${n}.png`) },
        ],
      },
    }),
    variant(course, 'update', `${name} Update`, {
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
    variant(course, 'offline', `${name} Offline`, { offlineWeeks: true, ...withApiIds(course) }),
    variant(course, 'alternative', `${name} Wechsel`, { alternativeActiveVideo: true }),
    variant(course, 'no-message', `${name} Ohne Nachricht`, {
      intro: { ...course.intro, message: { ...course.intro.message, text: '' } },
    }),
  ];
  return Object.fromEntries(variants.map((each) => [each.key, each]));
}
