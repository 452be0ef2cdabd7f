import type { ConfigProvider } from '../../providers/config/config-provider';
import type { Video } from '../../providers/config/records';

/** The navigation parameters of the player; each opener gives exactly one selection. */
export interface PlayerParams {
  weekIndex?: number;
  dayIndex?: number;
  docIndex?: number;
  isIntro?: boolean;
}

export type PlayerSelection =
  | { kind: 'doc'; docIndex: number }
  | { kind: 'training'; weekIndex: number; dayIndex: number }
  | { kind: 'intro' };

/** What the player shows and records for its selection, fixed when the screen is created. */
export interface PlayerScreenState {
  selection: PlayerSelection;
  /** The model's own record, so a favourite flip shows everywhere at once. */
  video: Video;
  shareUrl: string;
  activeClass: string;
  pageTitle: string;
  watchedCountText: string;
  videoName: string;
}

/**
 * The selection named by the parameters. They are applied in the order doc, training video, intro,
 * so a later one overrides an earlier one; a number counts when present, 0 included.
 */
export function selectionOf(params: PlayerParams): PlayerSelection {
  let selection: PlayerSelection | undefined;
  if (params.docIndex !== undefined) {
    selection = { kind: 'doc', docIndex: params.docIndex };
  }
  if (params.weekIndex !== undefined && params.dayIndex !== undefined) {
    selection = { kind: 'training', weekIndex: params.weekIndex, dayIndex: params.dayIndex };
  }
  if (params.isIntro === true) {
    selection = { kind: 'intro' };
  }
  if (selection === undefined) {
    throw new Error('PlayerPage opened without a video');
  }
  return selection;
}

export function playerScreenState(config: ConfigProvider, params: PlayerParams): PlayerScreenState {
  const selection = selectionOf(params);
  const json = config.json;
  switch (selection.kind) {
    case 'doc': {
      const n = selection.docIndex;
      return {
        selection,
        video: json.docs[n],
        shareUrl: config.videoShareUrlDoc(n),
        activeClass: config.isDocActive(n) ? 'active' : '',
        pageTitle: 'Lernvideo',
        watchedCountText: '',
        videoName: `Lernvideo ${n + 1}`,
      };
    }
    case 'training': {
      const { weekIndex: w, dayIndex: d } = selection;
      const video = json.weeks[w].days[d];
      const counting = json.showWatchedCount && config.isDayDone(w, d) && !json.settings.studioMode;
      return {
        selection,
        video,
        shareUrl: config.videoShareUrlTraining(w, d),
        activeClass: config.isDayActive(w, d) ? 'active' : '',
        pageTitle: json.weeks[w].title,
        watchedCountText: counting ? `${video.state.watchedCount} mal angesehen!` : '',
        videoName: `Woche ${w + 1} Tag ${d + 1}`,
      };
    }
    case 'intro':
      return {
        selection,
        video: json.intro.video,
        shareUrl: '',
        activeClass: 'active',
        pageTitle: 'Willkommen!',
        watchedCountText: '',
        videoName: 'Intro',
      };
  }
}
