/** Median and range of one figure over the starts of one subject. */
export interface Stat {
  median: number;
  min: number;
  max: number;
  text(unit: 'ms' | 'kB' | 'MB'): string;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function scaled(value: number, unit: 'ms' | 'kB' | 'MB'): string {
  if (unit === 'kB') {
    return (value / 1000).toFixed(0);
  }
  return unit === 'MB' ? (value / 1e6).toFixed(1) : value.toFixed(0);
}

export function stat(values: number[]): Stat {
  const result = { median: median(values), min: Math.min(...values), max: Math.max(...values) };
  return {
    ...result,
    text: (unit) =>
      `${scaled(result.median, unit)} ${unit} [${scaled(result.min, unit)}–${scaled(result.max, unit)}]`,
  };
}

/** The figures of one cold start. */
export interface Start {
  /** Times in ms from navigation start. */
  shown: number;
  /** Whether the first screen's text was in its own face when it showed, with no font swap to come. */
  shownInFace: boolean;
  settled: number;
  fcp: number;
  lcp: number;
  lcpElement: string;
  tbt: number;
  scriptBytes: number;
  heapBytes: number;
  background?: { start: number; end: number };
  /** The font files loaded, and when the last of them arrived. */
  fonts: string[];
  fontsEnd: number;
  /** Preloaded fonts that no font face uses, pictures that are not the background, or wrong answers. */
  badPreloads: string[];
}

export type Figure = 'shown' | 'settled' | 'fcp' | 'lcp' | 'tbt' | 'scriptBytes' | 'heapBytes';

export interface Summary {
  label: string;
  shown: Stat;
  /** Starts whose first screen showed in its own face, of all starts. */
  shownInFace: { count: number; of: number };
  settled: Stat;
  fcp: Stat;
  lcp: Stat;
  tbt: Stat;
  scriptBytes: Stat;
  heapBytes: Stat;
  /** The distinct LCP elements of the starts. */
  lcpElements: string[];
  background?: { start: Stat; end: Stat };
  /** The distinct font files loaded, by file name. */
  fonts: string[];
  fontsEnd: Stat;
  badPreloads: string[];
}

export function summarise(label: string, starts: Start[]): Summary {
  const of = (pick: (start: Start) => number) => stat(starts.map(pick));
  const pictures = starts.flatMap((start) => (start.background ? [start.background] : []));
  const distinct = (values: string[]) => [...new Set(values)];
  return {
    label,
    shown: of((start) => start.shown),
    shownInFace: { count: starts.filter((start) => start.shownInFace).length, of: starts.length },
    settled: of((start) => start.settled),
    fcp: of((start) => start.fcp),
    lcp: of((start) => start.lcp),
    tbt: of((start) => start.tbt),
    scriptBytes: of((start) => start.scriptBytes),
    heapBytes: of((start) => start.heapBytes),
    lcpElements: distinct(starts.map((start) => start.lcpElement)),
    background:
      pictures.length > 0
        ? { start: stat(pictures.map((p) => p.start)), end: stat(pictures.map((p) => p.end)) }
        : undefined,
    fonts: distinct(starts.flatMap((start) => start.fonts.map((url) => url.split('/').at(-1)!))).sort(),
    fontsEnd: of((start) => start.fontsEnd),
    badPreloads: distinct(starts.flatMap((start) => start.badPreloads)),
  };
}

/** One row of a table in fixed columns. */
export function formatRow(...cells: string[]): string {
  return cells
    .map((cell, i) => cell.padEnd(i === 0 ? 32 : 28))
    .join(' ')
    .trimEnd();
}
