import { environment } from '../environments/environment';
import { DebugLevel } from './debug-level';

export { DebugLevel };

const TAGS: Record<DebugLevel, string> = {
  [DebugLevel.None]: '',
  [DebugLevel.Basic]: 'BASIC',
  [DebugLevel.Detail]: 'DETAIL',
};

/** The app's one logger; its level is fixed per build. */
export class Debug {
  static level: DebugLevel = environment.debugLevel;

  static is(level: DebugLevel): boolean {
    return Debug.level === level;
  }

  static isAtLeast(level: DebugLevel): boolean {
    return Debug.level >= level;
  }

  static isAtMost(level: DebugLevel): boolean {
    return Debug.level <= level;
  }

  static printInfo(): void {
    if (!Debug.is(DebugLevel.None)) {
      console.warn('Debugging is enabled. Disable it before release.');
    }
  }

  static print(level: DebugLevel, message: unknown): void {
    if (!Debug.isAtLeast(level)) {
      return;
    }
    if (typeof message === 'string') {
      console.log(`[DEBUG-${TAGS[level]}]: ${message}`);
    } else {
      console.dir(message);
    }
  }

  static printBasic(message: unknown): void {
    Debug.print(DebugLevel.Basic, message);
  }

  static printDetail(message: unknown): void {
    Debug.print(DebugLevel.Detail, message);
  }
}
