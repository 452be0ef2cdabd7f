/** What the watchdog reads of playback at each look. */
export interface PlaybackSnapshot {
  /** The element's current time, in seconds. */
  position: number;
  /**
   * Standing still is no fault: paused with enough data to go on, played to the end, or the stream not
   * known yet (its first requests have their own retries and end in an error of their own).
   */
  resting: boolean;
  /** Data is on its way (a request in flight or arriving); its own timeouts and retries watch it. */
  loading: boolean;
}

/**
 * What to do after a look: nothing, begin the recovery attempt `attempt`, tell that playback goes on
 * again after a recovery, or give up.
 */
export type StallVerdict = 'none' | 'recover' | 'recovered' | 'fail';

/**
 * Tells playback that has stood still for too long from playback that merely waits, and counts the
 * recoveries tried since it last moved. It keeps no timer of its own; its owner looks regularly.
 */
export class StallWatchdog {
  private position = Number.NaN;
  private stillSince = 0;
  /** Where playback stood when recovery began; it has recovered once it plays on from there. */
  private stuckAt: number | undefined;
  private gaveUp = false;
  /** The recovery attempt under way, counted from 1; 0 while playback goes on. */
  attempt = 0;

  constructor(
    private readonly stallMs: number,
    private readonly maxAttempts: number,
    private readonly now: () => number,
  ) {}

  look(snapshot: PlaybackSnapshot): StallVerdict {
    if (this.gaveUp) {
      return 'none';
    }
    const now = this.now();
    const moved = snapshot.position !== this.position;
    this.position = snapshot.position;
    if (moved || snapshot.resting || snapshot.loading) {
      this.stillSince = now;
      // A reload seeks back to where it stood, which is no recovery yet.
      if (this.stuckAt !== undefined && snapshot.position > this.stuckAt && !snapshot.resting) {
        this.stuckAt = undefined;
        this.attempt = 0;
        return 'recovered';
      }
      return 'none';
    }
    return now - this.stillSince < this.stallMs ? 'none' : this.escalate(snapshot.position);
  }

  /** The engine reported a fault it does not recover from itself: a stall without the wait. */
  fault(): StallVerdict {
    return this.gaveUp ? 'none' : this.escalate(Number.isNaN(this.position) ? 0 : this.position);
  }

  private escalate(position: number): StallVerdict {
    this.stillSince = this.now();
    if (this.attempt >= this.maxAttempts) {
      this.gaveUp = true;
      return 'fail';
    }
    this.stuckAt ??= position;
    this.attempt++;
    return 'recover';
  }
}
