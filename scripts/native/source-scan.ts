// Source text without its comments, for scans that look for names in code: a scanner that knows the
// string literals of Swift, Objective-C, Java, Kotlin and Groovy, so that "https://" or "/*" inside a
// string starts no comment, and that nests block comments where the language does (Swift, Kotlin).
// Comments become spaces, line breaks stay, so that positions and line numbers stay right.

export type SourceLanguage = 'swift' | 'objc' | 'java' | 'kotlin' | 'groovy';

const LANGUAGES: Record<string, SourceLanguage> = {
  swift: 'swift',
  m: 'objc',
  mm: 'objc',
  h: 'objc',
  java: 'java',
  kt: 'kotlin',
  gradle: 'groovy',
};

/** The language of a source file by its extension, if the scanner knows it. */
export function sourceLanguage(path: string): SourceLanguage | undefined {
  return LANGUAGES[path.split('.').pop() ?? ''];
}

const blank = (text: string) => text.replace(/[^\n]/g, ' ');

/** Where the string literal that begins at `start` ends (the index after it). */
function stringEnd(text: string, start: number, language: SourceLanguage): number {
  let hashes = 0;
  if (language === 'swift') {
    while (text[start + hashes] === '#') hashes++;
  }
  const open = start + hashes;
  const quote = text[open];
  const triple = quote === '"' && text.startsWith('"""', open) && language !== 'objc';
  const closing = (triple ? '"""' : quote) + '#'.repeat(hashes);
  let i = open + (triple ? 3 : 1);
  while (i < text.length) {
    // A raw string (Swift's #"…"#, Kotlin's and Groovy's triple-quoted ones) has no escapes.
    const escapes = hashes === 0 && !(triple && language !== 'swift' && language !== 'java');
    if (escapes && text[i] === '\\') {
      i += 2;
      continue;
    }
    if (text.startsWith(closing, i)) return i + closing.length;
    // An unclosed one-line literal ends with its line, so that one slip does not hide the rest.
    if (!triple && text[i] === '\n') return i;
    i++;
  }
  return text.length;
}

/** The source without its comments; strings are kept as they are. */
export function withoutComments(text: string, language: SourceLanguage): string {
  const nests = language === 'swift' || language === 'kotlin';
  const quotes = language === 'swift' ? ['"'] : ['"', "'"];
  let out = '';
  let i = 0;
  while (i < text.length) {
    const char = text[i];
    if (text.startsWith('//', i)) {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      out += blank(text.slice(i, stop));
      i = stop;
    } else if (text.startsWith('/*', i)) {
      let depth = 1;
      let j = i + 2;
      while (j < text.length && depth > 0) {
        if (text.startsWith('*/', j)) {
          depth--;
          j += 2;
        } else if (nests && text.startsWith('/*', j)) {
          depth++;
          j += 2;
        } else {
          j++;
        }
      }
      out += blank(text.slice(i, j));
      i = j;
    } else if (
      quotes.includes(char) ||
      (language === 'swift' && char === '#' && /^#+"/.test(text.slice(i, i + 8)))
    ) {
      const end = stringEnd(text, i, language);
      out += text.slice(i, end);
      i = end;
    } else {
      out += char;
      i++;
    }
  }
  return out;
}

/** An xcconfig file without its comments: there "//" begins one wherever it stands. */
export function xcconfigWithoutComments(text: string): string {
  return text.replace(/\/\/[^\n]*/g, '');
}
