import { sourceLanguage, withoutComments, type SourceLanguage } from './source-scan';

describe('comments taken out of source text', () => {
  it.each<[string, SourceLanguage, string, string]>([
    [
      '"https://" in a string',
      'swift',
      'let u = "https://x"; let d = UserDefaults.standard // d',
      'let d = UserDefaults.standard',
    ],
    ['"/*" in a string', 'swift', 'let p = "/*"\nlet up = systemUptime\n// */', 'let up = systemUptime'],
    ['an escaped quote in a string', 'java', 'String s = "a\\"//"; int x = 1; // note', 'int x = 1;'],
    ['a multi-line string', 'swift', 'let t = """\n  // not a comment\n  """\nlet x = 1', '// not a comment'],
    ['a raw string', 'swift', 'let r = #"a\\"#; let y = systemUptime', 'let y = systemUptime'],
    [
      "Objective-C's string and character literals",
      'objc',
      'NSString *s = @"//"; char c = \'"\'; id x = [NSUserDefaults new];',
      'id x = [NSUserDefaults new];',
    ],
    ['code after a nested comment in Swift', 'swift', '/* a /* b */ c */ let z = 1', 'let z = 1'],
    ['code after a Java comment, which does not nest', 'java', '/* a /* b */ int z = 1;', 'int z = 1;'],
  ])('keeps the code around %s', (_case, language, source, kept) => {
    const result = withoutComments(source, language);
    expect(result).toContain(kept);
    expect(result).toHaveLength(source.length);
  });

  it.each<[string, SourceLanguage, string, string]>([
    ['a line comment', 'swift', 'let a = 1 // UserDefaults', 'UserDefaults'],
    [
      'a block comment over lines',
      'objc',
      'int a;\n/* systemUptime\n NSUserDefaults */ int b;',
      'systemUptime',
    ],
    ['the rest of a nested Swift comment', 'swift', '/* a /* b */ systemUptime */ let z = 1', 'systemUptime'],
    [
      'a Kotlin comment, which nests',
      'kotlin',
      '/* a /* b */ setWebContentsDebuggingEnabled(true) */',
      'setWeb',
    ],
  ])('takes out %s, keeping the line breaks', (_case, language, source, gone) => {
    const result = withoutComments(source, language);
    expect(result).not.toContain(gone);
    expect(result.split('\n')).toHaveLength(source.split('\n').length);
  });

  it('knows the languages by their file extensions', () => {
    expect(
      ['A.swift', 'B.m', 'C.mm', 'D.h', 'E.java', 'F.kt', 'build.gradle', 'G.txt'].map(sourceLanguage),
    ).toEqual(['swift', 'objc', 'objc', 'objc', 'java', 'kotlin', 'groovy', undefined]);
  });
});
