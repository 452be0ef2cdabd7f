import { describe, expect, it } from 'vitest';
import { breakableWords, textRuns } from './whole-words';

describe('breakableWords', () => {
  it.each([
    ['K-O-R-A', ['K-O-R-A']],
    ['Rücken Fit', []],
    ['Yoga-Flow Plus', ['Yoga-Flow']],
  ])('of %s', (name, words) => {
    expect(breakableWords(name)).toEqual(words);
  });
});

describe('textRuns', () => {
  const whole = ['K-O-R-A'];
  it.each([
    ['the name alone', 'K-O-R-A', [{ text: 'K-O-R-A', whole: true }]],
    [
      'the name inside a sentence, before a mark',
      'willkommen bei K-O-R-A!',
      [
        { text: 'willkommen bei ', whole: false },
        { text: 'K-O-R-A', whole: true },
        { text: '!', whole: false },
      ],
    ],
    [
      'the name joined to another word',
      'Die K-O-R-A-App',
      [
        { text: 'Die ', whole: false },
        { text: 'K-O-R-A', whole: true },
        { text: '-App', whole: false },
      ],
    ],
    ['a text without it', 'Tag 1', [{ text: 'Tag 1', whole: false }]],
    ['an empty text', '', []],
  ])('splits %s', (_name, text, runs) => {
    expect(textRuns(text, whole)).toEqual(runs);
  });

  it('keeps the longer of two overlapping words whole, and gives back the text unchanged', () => {
    const text = 'Mit Yoga-Flow-Plus und Yoga-Flow (Kurs 1.0)';
    const runs = textRuns(text, ['Yoga-Flow', 'Yoga-Flow-Plus', '(Kurs 1.0)']);
    expect(runs.filter((run) => run.whole).map((run) => run.text)).toEqual([
      'Yoga-Flow-Plus',
      'Yoga-Flow',
      '(Kurs 1.0)',
    ]);
    expect(runs.map((run) => run.text).join('')).toBe(text);
  });

  it('leaves a text alone when no word is to be kept', () => {
    expect(textRuns('K-O-R-A', [])).toEqual([{ text: 'K-O-R-A', whole: false }]);
  });
});
