import type { ConfigProvider } from './config-provider';

/** Next videos, progress, activity and badges, recomputed from the watch record. */
export class ProgressEngine {
  constructor(private readonly config: ConfigProvider) {}
  updateProgress(): void {}
  updateBadges(): void {}
  isWeekDone(_w: number): boolean {
    return false;
  }
  isWeekActive(_w: number): boolean {
    return false;
  }
  isDayDone(_w: number, _d: number): boolean {
    return false;
  }
  isDayActive(_w: number, _d: number): boolean {
    return false;
  }
  isDocDone(_i: number): boolean {
    return false;
  }
  isDocActive(_i: number): boolean {
    return false;
  }
  getWeekBadge(_w: number): string {
    return '';
  }
  getDayBadge(_w: number, _d: number): string {
    return '';
  }
  getDocBadge(_i: number): string {
    return '';
  }
}
