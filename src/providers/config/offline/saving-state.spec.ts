import { hasWorkLeft, nextSavingState, SavingEvent, SavingState } from './saving-state';

const EVENTS: SavingEvent[] = [
  'start',
  'connectionLost',
  'connectionBack',
  'allChecked',
  'gaveUp',
  'retry',
  'remove',
];

/** Each state's answer to each event, in the order of EVENTS. */
const TABLE: Record<SavingState, SavingState[]> = {
  queued: ['running', 'paused', 'queued', 'queued', 'queued', 'queued', 'removed'],
  running: ['running', 'paused', 'running', 'complete', 'failed', 'running', 'removed'],
  paused: ['paused', 'paused', 'queued', 'paused', 'paused', 'paused', 'removed'],
  failed: ['failed', 'failed', 'failed', 'failed', 'failed', 'queued', 'removed'],
  complete: ['complete', 'complete', 'complete', 'complete', 'complete', 'complete', 'removed'],
  removed: ['removed', 'removed', 'removed', 'removed', 'removed', 'removed', 'removed'],
};

describe('the saving of a day', () => {
  const cases = Object.entries(TABLE).flatMap(([state, answers]) =>
    EVENTS.map((event, i) => ({ state: state as SavingState, event, next: answers[i] })),
  );

  it.each(cases)('$state on $event becomes $next', ({ state, event, next }) => {
    expect(nextSavingState(state, event)).toBe(next);
  });

  it.each([
    ['queued', true],
    ['running', true],
    ['paused', true],
    ['failed', false],
    ['complete', false],
    ['removed', false],
  ] as const)('%s has work left for a restart: %s', (state, left) => {
    expect(hasWorkLeft(state)).toBe(left);
  });
});
