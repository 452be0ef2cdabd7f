/** Bytes as the app writes sizes: megabytes with one decimal, "12,3 MB". */
export function megabytes(bytes: number): string {
  const value = (bytes / 1_000_000).toLocaleString('de-DE', {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
  return `${value} MB`;
}

/** A course text with its {name} places filled in. */
export function filled(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => values[name] ?? place);
}
