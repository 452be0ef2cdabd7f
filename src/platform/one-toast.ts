import type { ToastPresenter } from './ports';

/** A toast on screen, as the UI kit's side opens it. */
export interface OpenToast {
  /** Settles when the toast has gone, by its button or by `close`. */
  readonly closed: Promise<void>;
  close(): Promise<void>;
}

/** Creates and shows one toast; resolves once it is on screen. */
export type ToastOpener = (
  message: string,
  closeButtonText: string | undefined,
  fatal: boolean,
) => Promise<OpenToast>;

interface Shown {
  message: string;
  fatal: boolean;
  opening: Promise<OpenToast>;
  closed: Promise<void>;
}

/**
 * Keeps one toast on screen at a time, so that a burst of failures (every request of a screen with the
 * server unreachable) leaves one toast to close rather than a pile. A new toast replaces the one shown,
 * after that one has gone; one with the same text leaves it in place; a fatal toast wins, and nothing
 * replaces it.
 */
export class OneToastAtATime implements ToastPresenter {
  private shown?: Shown;
  /** The toast last asked for, shown or on its way; a newer request closes it first. */
  private latest: Promise<OpenToast | undefined> = Promise.resolve(undefined);

  constructor(private readonly open: ToastOpener) {}

  show(message: string, closeButtonText?: string, fatal = false): Promise<void> {
    const shown = this.shown;
    // A toast not shown for the one on screen counts as closed with it.
    if (shown && (shown.fatal || shown.message === message)) {
      return shown.closed;
    }
    const previous = this.latest;
    const opening = previous.then(async (toast) => {
      await toast?.close();
      return this.open(message, closeButtonText, fatal);
    });
    this.latest = opening.catch(() => undefined);
    const entry: Shown = {
      message,
      fatal,
      opening,
      closed: opening.then((toast) => toast.closed),
    };
    this.shown = entry;
    const forget = (): void => {
      if (this.shown === entry) {
        this.shown = undefined;
      }
    };
    entry.closed.then(forget, forget);
    return entry.closed;
  }

  close(message: string): Promise<void> {
    const shown = this.shown;
    if (!shown || shown.fatal || shown.message !== message) {
      return Promise.resolve();
    }
    this.shown = undefined;
    return shown.opening.then(
      (toast) => toast.close(),
      () => undefined,
    );
  }
}
