import type { ConfigProvider } from './config-provider';
import type { Video } from './records';

/** Loading, and recording what the user watched and changed. */
export class Recorder {
  constructor(private readonly config: ConfigProvider) {}
  loadStorage(): Promise<void> {
    return Promise.resolve();
  }
  watchedIntroVideo(_count: number): void {}
  watchedTraining(_w: number, _d: number, _count: number): void {}
  favoriteStat(_w: number, _d: number, _flag: boolean): void {}
  watchedDoc(_i: number, _count: number): void {}
  studioModeChanged(): void {}
  themeChanged(): void {}
  changeAvatar(_path: string): Promise<void> {
    return Promise.resolve();
  }
  updateStatusBar(): void {}
  shareUrlOf(_video: Video): string {
    return '';
  }
}
