import { dayLines } from './day-lines';

describe('dayLines', () => {
  const description = 'Katzenbuckel und Pferderücken';

  it.each([
    ['done, not counting', true, false, false, description, { first: 'erledigt!', count: '' }],
    ['done, not counting, no description', true, false, false, '', { first: 'erledigt!', count: '' }],
    ['done and counting', true, true, false, description, { first: description, count: '3 mal angesehen!' }],
    ['done and counting, no description', true, true, false, '', { first: '', count: '3 mal angesehen!' }],
    ['done in free mode', true, true, true, description, { first: description, count: '' }],
    ['done in free mode, no description', true, false, true, '', { first: '', count: '' }],
    ['not done', false, true, false, description, { first: description, count: '' }],
  ])('%s', (_case, done, counting, free, text, expected) => {
    expect(dayLines({ done, counting, free, description: text, watchedCount: 3 })).toEqual(expected);
  });
});
