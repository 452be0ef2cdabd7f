import { describe, expect, it } from 'vitest';
import { badgeText } from './badge-text';

describe('badgeText', () => {
  it.each([
    ['assets/img/badges/b_day_done.svg', 'erledigt'],
    ['assets/img/badges/b_week_done.svg', 'erledigt'],
    ['assets/img/badges/b_doc_done.svg', 'erledigt'],
    ['assets/img/badges/b_day_active_3.svg', 'aktiv'],
    ['assets/img/badges/b_week_active_1.svg', 'aktiv'],
    ['assets/img/badges/b_doc_active_.svg', 'aktiv'],
    ['assets/img/badges/b_day_3.svg', ''],
    ['assets/img/badges/b_week_1.svg', ''],
    ['', ''],
  ])('%s says "%s"', (path, text) => {
    expect(badgeText(path)).toBe(text);
  });
});
