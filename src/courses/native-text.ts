/**
 * Texts of a course app written into the native projects, escaped for the file they go into, so that a
 * name such as "Kora's Rücken & Co" builds instead of being refused (aapt) or cut short (plist).
 */

/** Text for an XML element's content. */
function xmlText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/**
 * A string resource of Android's res/values: XML escaping, then Android's own rules, under which an
 * apostrophe or double quote ends or starts quoting and a leading "@" or "?" makes a reference.
 */
export function androidString(text: string): string {
  const escaped = xmlText(
    text
      .replaceAll('\\', '\\\\')
      .replaceAll("'", "\\'")
      .replaceAll('"', '\\"')
      .replaceAll('\n', '\\n')
      .replaceAll('\t', '\\t'),
  );
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

/** A string value of an iOS property list (XML). */
export function plistString(text: string): string {
  return xmlText(text);
}
