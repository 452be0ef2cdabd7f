import type { OfflineTexts } from '../records';
import { filled, megabytes } from './offline-texts';
import type { WeekSaving } from './saved-weeks';

/** What the week screen says of a week's saving, and which actions it offers. */
export interface WeekSavingView {
  /** The line that says where the saving stands; empty for none. */
  status: string;
  /** A failure or a refusal, read out as soon as it shows; empty for none. */
  alert: string;
  /** The progress bar's share and text, while the saving is under way. */
  progress?: { share: number; text: string };
  /** The buttons, in display order. */
  actions: { action: 'save' | 'cancel' | 'retry' | 'remove'; text: string }[];
}

export function weekSavingView(
  texts: OfflineTexts,
  saving: WeekSaving,
  estimate: number | undefined,
  dayTitle: (day: number) => string,
): WeekSavingView {
  const progress = {
    share: saving.share,
    text: filled(texts.progress, {
      share: String(Math.floor(saving.share * 100)),
      done: megabytes(saving.doneBytes),
      total: megabytes(Math.max(saving.totalBytes, saving.doneBytes)),
    }),
  };
  switch (saving.state) {
    case 'saved':
      return {
        status: filled(texts.saved, { size: megabytes(saving.doneBytes) }),
        alert: '',
        actions: [{ action: 'remove', text: texts.remove }],
      };
    case 'saving':
      return {
        status: texts.saving,
        alert: '',
        progress,
        actions: [{ action: 'cancel', text: texts.cancel }],
      };
    case 'paused':
      return {
        status: saving.waitingFor === 'wifi' ? texts.waitingForWifi : texts.waitingForConnection,
        alert: '',
        progress,
        actions: [{ action: 'cancel', text: texts.cancel }],
      };
    case 'failed':
      return {
        status: '',
        alert:
          saving.failure === 'space'
            ? texts.spaceRanOut
            : filled(texts.dayFailed, { day: dayTitle(saving.failedDay ?? 0) }),
        progress,
        actions: [
          { action: 'retry', text: texts.retry },
          { action: 'cancel', text: texts.cancel },
        ],
      };
    case 'none':
      return {
        status: '',
        alert:
          saving.failure === 'space'
            ? filled(texts.notEnoughSpace, {
                size: megabytes(saving.needsBytes ?? 0),
                free: megabytes(saving.freeBytes ?? 0),
              })
            : '',
        actions: [
          {
            action: 'save',
            text:
              estimate === undefined
                ? texts.saveWeek
                : filled(texts.saveWeekWithSize, { size: megabytes(estimate) }),
          },
        ],
      };
  }
}
