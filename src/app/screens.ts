import { InjectionToken, Type, reflectComponentType } from '@angular/core';

/** The destinations screens name when they open one another. */
export type ScreenKey =
  | 'launch'
  | 'login'
  | 'register'
  | 'validate'
  | 'intro'
  | 'update'
  | 'tutorial'
  | 'tabs'
  | 'profile'
  | 'avatar'
  | 'training'
  | 'week'
  | 'learn'
  | 'book'
  | 'settings'
  | 'player';

/** A screen: its component class, or a loader that imports it on first use (keeps it out of the start bundle). */
export type PageComponent = Type<unknown>;
export type PageLoader = () => Promise<PageComponent>;
export type Page = PageComponent | PageLoader;

/** Which screen each key opens; made once by the composition root. */
export type ScreenRegistry = Readonly<Record<ScreenKey, Page>>;

export const SCREENS = new InjectionToken<ScreenRegistry>('Screens');

export function isLoader(page: Page): page is PageLoader {
  return reflectComponentType(page as PageComponent) === null;
}
