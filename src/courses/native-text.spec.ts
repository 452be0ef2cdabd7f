import { androidString, plistString } from './native-text';

describe('texts for the native projects', () => {
  it.each([
    ['K-O-R-A', 'K-O-R-A'],
    ["Kora's Rücken", "Kora\\'s Rücken"],
    ['Der "Rücken"', 'Der \\"Rücken\\"'],
    ['Rücken & Co <3', 'Rücken &amp; Co &lt;3'],
    ['@home Fit', '\\@home Fit'],
    ['?Fit', '\\?Fit'],
    ['Fit @home?', 'Fit @home?'],
    ['C:\\Kurs', 'C:\\\\Kurs'],
  ])('writes %j into strings.xml as %j', (text, resource) => {
    expect(androidString(text)).toBe(resource);
  });

  it('writes a plist string with its XML escaped and quotes as they are', () => {
    expect(plistString(`Kora's "Rücken" & <Co>`)).toBe(`Kora's "Rücken" &amp; &lt;Co&gt;`);
  });
});
