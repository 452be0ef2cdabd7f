import { koraCourse } from '../../courses/kora/course';
import { testCourses } from '../../courses/test-courses';
import { createTestRig } from '../../providers/config/testing/fakes';
import { playerScreenState, PlayerParams, selectionOf } from './player-selection';

describe('selectionOf', () => {
  it.each<[string, PlayerParams, ReturnType<typeof selectionOf>]>([
    ['doc 0 counts', { docIndex: 0 }, { kind: 'doc', docIndex: 0 }],
    ['a training day', { weekIndex: 0, dayIndex: 2 }, { kind: 'training', weekIndex: 0, dayIndex: 2 }],
    [
      'training overrides doc',
      { docIndex: 1, weekIndex: 1, dayIndex: 0 },
      { kind: 'training', weekIndex: 1, dayIndex: 0 },
    ],
    ['intro overrides both', { docIndex: 1, weekIndex: 1, dayIndex: 0, isIntro: true }, { kind: 'intro' }],
    ['isIntro false does not count', { docIndex: 3, isIntro: false }, { kind: 'doc', docIndex: 3 }],
    [
      'a week without a day is no training video',
      { docIndex: 2, weekIndex: 1 },
      { kind: 'doc', docIndex: 2 },
    ],
  ])('%s', (_case, params, expected) => {
    expect(selectionOf(params)).toEqual(expected);
  });

  it('refuses to open without a video', () => {
    expect(() => selectionOf({ isIntro: false })).toThrow();
  });
});

describe('playerScreenState', () => {
  it('shows a training day with its week title, name and the model record', () => {
    const { config } = createTestRig();
    config.updateProgress();
    const state = playerScreenState(config, { weekIndex: 0, dayIndex: 2 });
    expect(state.video).toBe(config.json.weeks[0].days[2]);
    expect(state).toMatchObject({
      pageTitle: config.json.weeks[0].title,
      videoName: 'Woche 1 Tag 3',
      shareUrl: '',
      activeClass: '',
      watchedCountText: '',
    });
  });

  it('highlights the next day and counts earlier viewings', () => {
    const { config } = createTestRig();
    config.json.weeks[0].days[0].state.watchedCount = 1;
    config.updateProgress();
    expect(playerScreenState(config, { weekIndex: 0, dayIndex: 0 }).watchedCountText).toBe(
      '1 mal angesehen!',
    );
    expect(playerScreenState(config, { weekIndex: 0, dayIndex: 1 }).activeClass).toBe('active');
  });

  it.each([
    ['free mode', true, true],
    ['watch counts switched off', false, false],
  ])('shows no count in %s', (_case, studioMode, showWatchedCount) => {
    const { config } = createTestRig({ course: { ...koraCourse, showWatchedCount } });
    config.json.weeks[0].days[0].state.watchedCount = 2;
    config.json.settings.studioMode = studioMode;
    config.updateProgress();
    expect(playerScreenState(config, { weekIndex: 0, dayIndex: 0 }).watchedCountText).toBe('');
  });

  it('shows a doc as "Lernvideo", counting from 1', () => {
    const { config } = createTestRig();
    config.updateProgress();
    const state = playerScreenState(config, { docIndex: 0 });
    expect(state.video).toBe(config.json.docs[0]);
    expect(state).toMatchObject({ pageTitle: 'Lernvideo', videoName: 'Lernvideo 1', activeClass: 'active' });
  });

  it('always highlights the intro and never shares it', () => {
    const { config } = createTestRig({ course: testCourses['account'] });
    const state = playerScreenState(config, { isIntro: true });
    expect(state.video).toBe(config.json.intro.video);
    expect(state).toMatchObject({
      pageTitle: 'Willkommen!',
      videoName: 'Intro',
      activeClass: 'active',
      shareUrl: '',
    });
  });

  it('links videos that the server knows', () => {
    const { config } = createTestRig({ course: testCourses['account'] });
    expect(playerScreenState(config, { weekIndex: 0, dayIndex: 0 }).shareUrl).toBe(
      'https://app.example.com/videos/watch/' + config.json.weeks[0].days[0].apiId,
    );
    expect(playerScreenState(config, { docIndex: 0 }).shareUrl).not.toBe('');
  });
});
