/**
 * Where the saving of one day's video stands. `queued` waits for its turn, `running` fetches files,
 * `paused` waits for a connection it may use, `failed` gave up with a reason, `complete` holds every
 * file checked, `removed` is gone for good (cancelled, removed, or its video changed).
 */
export type SavingState = 'queued' | 'running' | 'paused' | 'failed' | 'complete' | 'removed';

/** Why a saving failed; the week screen names it. */
export type SavingFailure = 'space' | 'files';

export type SavingEvent =
  /** Its turn came and the connection may be used. */
  | 'start'
  /** The connection went, or is one the settings do not allow. */
  | 'connectionLost'
  /** A connection that may be used is back. */
  | 'connectionBack'
  /** Every file is fetched and checked. */
  | 'allChecked'
  /** A file failed again and again, or did not fit. */
  | 'gaveUp'
  /** The user asks again after a failure, or the app starts again with work left. */
  | 'retry'
  | 'remove';

/**
 * The saving's transitions. What is not listed leaves the state as it is: a finished saving ignores
 * the connection, and a removed one ignores everything.
 */
const TRANSITIONS: Record<SavingState, Partial<Record<SavingEvent, SavingState>>> = {
  queued: { start: 'running', connectionLost: 'paused', remove: 'removed' },
  running: {
    connectionLost: 'paused',
    allChecked: 'complete',
    gaveUp: 'failed',
    remove: 'removed',
  },
  paused: { connectionBack: 'queued', remove: 'removed' },
  failed: { retry: 'queued', remove: 'removed' },
  complete: { remove: 'removed' },
  removed: {},
};

export function nextSavingState(state: SavingState, event: SavingEvent): SavingState {
  return TRANSITIONS[state][event] ?? state;
}

/** States with work left to do, which a restart of the app takes up again. */
export function hasWorkLeft(state: SavingState): boolean {
  return state === 'queued' || state === 'running' || state === 'paused';
}
