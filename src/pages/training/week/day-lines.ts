/** What decides the text lines of a day item. */
export interface DayLineInput {
  done: boolean;
  /** `showWatchedCount` of the course. */
  counting: boolean;
  /** Free mode: `studioMode` of the settings. */
  free: boolean;
  description: string;
  watchedCount: number;
}

/** At most two lines under a day's title; empty texts are not shown. */
export interface DayLines {
  first: string;
  /** The watch count, shown in the accent text style. */
  count: string;
}

export function dayLines(day: DayLineInput): DayLines {
  if (day.done && !day.free) {
    if (!day.counting) {
      return { first: 'erledigt!', count: '' };
    }
    return { first: day.description, count: `${day.watchedCount} mal angesehen!` };
  }
  return { first: day.description, count: '' };
}
