/** A piece of a text, and whether it must stay on one line. */
export interface TextRun {
  text: string;
  whole: boolean;
}

/** The words of a name that a line may break inside: those joined by hyphens ("K-O-R-A"). */
export function breakableWords(name: string): string[] {
  return name.split(/\s+/).filter((word) => word.includes('-'));
}

/**
 * Splits a text into runs so that every occurrence of one of `words` is a run of its own, kept whole;
 * the runs joined give the text back unchanged. Longer words are matched first, so that a word that
 * contains another is kept whole entire.
 */
export function textRuns(text: string, words: readonly string[]): TextRun[] {
  const wanted = [...new Set(words.filter((word) => word !== ''))].sort((a, b) => b.length - a.length);
  if (wanted.length === 0 || text === '') {
    return text === '' ? [] : [{ text, whole: false }];
  }
  const escaped = wanted.map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const pattern = new RegExp(escaped.join('|'), 'g');
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(pattern)) {
    if (match.index > at) {
      runs.push({ text: text.slice(at, match.index), whole: false });
    }
    runs.push({ text: match[0], whole: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) {
    runs.push({ text: text.slice(at), whole: false });
  }
  return runs;
}
