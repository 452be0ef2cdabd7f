import { Debug } from '../../app/debug';
import type { ConfigSettings } from './config-settings';
import type { EventBus } from './events';
import { Time } from './time';

const BADGE_DIR = 'assets/img/badges/';
const BADGE_EXT = '.svg';
/** Longest activity window, in days and in videos. */
const MAX_ACTIVITY_WINDOW = 14;

/** The class list of a list item: mirrored box when `inverted`, highlight frame when `active`. */
function classesOf(inverted: boolean, active: boolean): string {
  if (inverted) {
    return active ? 'inverted active' : 'inverted ';
  }
  return active ? 'active' : '';
}

function badgePath(name: string): string {
  return BADGE_DIR + name + BADGE_EXT;
}

/** Next videos, progress, activity and badges, recomputed from the watch record. */
export class ProgressEngine {
  constructor(
    private readonly json: ConfigSettings,
    private readonly events: EventBus,
  ) {}

  /** Recomputes next videos, progress and activity from scratch, then the badges, and announces it. */
  updateProgress(): void {
    Debug.printBasic('Update progress');
    const json = this.json;
    const weeks = json.weeks;
    const docs = json.docs;
    const alternative = json.alternativeActiveVideo;

    let nextWeek = weeks.length;
    let nextDay = 0;
    let nextDoc = docs.length;
    let foundDay = false;
    let foundDoc = false;
    let watched = 0;
    let total = docs.length;

    for (let w = 0; w < weeks.length; w++) {
      const days = weeks[w].days;
      for (let d = 0; d < days.length; d++) {
        if (days[d].state.watchedCount > 0) {
          watched++;
          continue;
        }
        if (!foundDay) {
          nextWeek = w;
          nextDay = d;
          foundDay = true;
        }
        // Across the weeks: the earliest unwatched day number wins, the lowest week among equals.
        if (alternative && nextDay > d) {
          nextWeek = w;
          nextDay = d;
        }
      }
      total += days.length;
    }
    for (let i = 0; i < docs.length; i++) {
      if (docs[i].state.watchedCount > 0) {
        watched++;
      } else if (!foundDoc) {
        nextDoc = i;
        foundDoc = true;
      }
    }

    const settings = json.settings;
    // A catalogue without days and docs has nothing to watch: progress 0 rather than 0 / 0.
    settings.progress = total > 0 ? watched / total : 0;
    // Whole percent from integers, so that e.g. 29 of 100 gives 29 and not 28.999… rounded down.
    settings.progressPercent = total > 0 ? Math.floor((watched * 100) / total) : 0;
    settings.nextWeek = nextWeek;
    settings.nextDay = nextDay;
    settings.nextDoc = nextDoc;

    const window = Math.min(watched, total, MAX_ACTIVITY_WINDOW);
    const now = Time.now();
    let recent = 0;
    for (const week of weeks) {
      for (const day of week.days) {
        if (this.isRecent(day.state.lastPlayed, now, window)) {
          recent++;
        }
      }
    }
    for (const doc of docs) {
      if (this.isRecent(doc.state.lastPlayed, now, window)) {
        recent++;
      }
    }
    // Nothing watched yet counts as fully active; more recent plays than the window cap at 100 %.
    const counted = Math.min(recent, window);
    settings.activity = window === 0 ? 1 : counted / window;
    settings.activityPercent = window === 0 ? 100 : Math.floor((counted * 100) / window);

    this.updateBadges();
    this.events.publish('updatedProgress');
  }

  /** Writes badge path and highlight classes of every week, day and doc. */
  updateBadges(): void {
    Debug.printBasic('Update badges');
    const json = this.json;
    const weeks = json.weeks;
    for (let w = 0; w < weeks.length; w++) {
      const week = weeks[w];
      week.state.badge = badgePath(this.getWeekBadge(w));
      week.state.classes = classesOf(w % 2 === 1, this.isWeekActive(w));
      const days = week.days;
      for (let d = 0; d < days.length; d++) {
        // The first day sits below the week's plain description box, so even days take the mirrored shape.
        days[d].state.badge = badgePath(this.getDayBadge(w, d));
        days[d].state.classes = classesOf(d % 2 === 0, this.isDayActive(w, d));
      }
    }
    const docs = json.docs;
    for (let i = 0; i < docs.length; i++) {
      docs[i].state.badge = badgePath(this.getDocBadge(i));
      docs[i].state.classes = classesOf(i % 2 === 1, this.isDocActive(i));
    }
  }

  /** A week without days counts as done. */
  isWeekDone(w: number): boolean {
    const days = this.json.weeks[w].days;
    for (let d = 0; d < days.length; d++) {
      if (!this.isDayDone(w, d)) {
        return false;
      }
    }
    return true;
  }

  isWeekActive(w: number): boolean {
    return this.json.settings.nextWeek === w && this.highlights();
  }

  isDayDone(w: number, d: number): boolean {
    return this.json.weeks[w].days[d].state.watchedCount > 0;
  }

  isDayActive(w: number, d: number): boolean {
    return this.isWeekActive(w) && this.json.settings.nextDay === d;
  }

  isDocDone(i: number): boolean {
    return this.json.docs[i].state.watchedCount > 0;
  }

  isDocActive(i: number): boolean {
    return this.json.settings.nextDoc === i && this.highlights();
  }

  getWeekBadge(w: number): string {
    if (this.isWeekDone(w) && this.doneBadges()) {
      return 'b_week_done';
    }
    const badgeId = this.json.weeks[w].badgeId;
    return this.isWeekActive(w) ? 'b_week_active_' + badgeId : 'b_week_' + badgeId;
  }

  getDayBadge(w: number, d: number): string {
    if (this.isDayDone(w, d) && this.doneBadges()) {
      return 'b_day_done';
    }
    const badgeId = this.json.weeks[w].days[d].badgeId ?? '';
    return this.isDayActive(w, d) ? 'b_day_active_' + badgeId : 'b_day_' + badgeId;
  }

  getDocBadge(i: number): string {
    if (this.isDocDone(i) && this.doneBadges()) {
      return 'b_doc_done';
    }
    const badgeId = this.json.docs[i].badgeId ?? '';
    return this.isDocActive(i) ? 'b_doc_active_' + badgeId : 'b_doc_' + badgeId;
  }

  /** Free mode hides the active highlight whatever the course's switch says. */
  private highlights(): boolean {
    const json = this.json;
    return json.highlightActiveVideo && !json.settings.studioMode;
  }

  private doneBadges(): boolean {
    const json = this.json;
    return json.showDoneBadge && !json.settings.studioMode;
  }

  /** Whole days since the last play (either direction) within the window; never-played videos are not recent. */
  private isRecent(lastPlayed: number, now: number, window: number): boolean {
    return lastPlayed !== Time.UNSET_TIME && Time.daysBetween(now, lastPlayed) <= window;
  }
}
