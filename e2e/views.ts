import { NO_INSETS, type Insets } from './geometry';
import type { Platform } from './screens';

/** A phone as the app is seen on it: its screen, its platform and the insets of its notch. */
export interface View {
  name: string;
  viewport: { width: number; height: number };
  platform: Platform;
  insets: Insets;
  /** An iPhone's, so that the UI kit draws its iOS look, as it does on the phone. */
  userAgent?: string;
  /** The user's text size as a factor of the default (2: the system's text at 200 %). */
  textScale?: number;
  /** The contrast settings its pictures are taken in; both when absent. */
  contrasts?: readonly Contrast[];
}

export type Contrast = 'no-preference' | 'more';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

export const VIEWS: readonly View[] = [
  {
    name: 'small-portrait',
    viewport: { width: 360, height: 640 },
    platform: 'android',
    insets: NO_INSETS,
  },
  {
    name: 'portrait',
    viewport: { width: 390, height: 844 },
    platform: 'android',
    insets: NO_INSETS,
  },
  {
    name: 'landscape',
    viewport: { width: 844, height: 390 },
    platform: 'android',
    insets: NO_INSETS,
  },
  {
    name: 'iphone-portrait',
    viewport: { width: 390, height: 844 },
    platform: 'ios',
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
    userAgent: IPHONE,
  },
  {
    name: 'iphone-landscape',
    viewport: { width: 844, height: 390 },
    platform: 'ios',
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
    userAgent: IPHONE,
  },
  {
    // The small phone with the system's text at 200 %. The more-contrast palette is colour alone and
    // is seen at the default text size.
    name: 'large-text',
    viewport: { width: 360, height: 640 },
    platform: 'android',
    insets: NO_INSETS,
    textScale: 2,
    contrasts: ['no-preference'],
  },
];
