/**
 * What a badge image says, for assistive technology: done and active badges carry a state, the plain
 * ones only decorate (an empty text hides them).
 */
export function badgeText(badgePath: string): string {
  if (badgePath.endsWith('_done.svg')) {
    return 'erledigt';
  }
  if (badgePath.includes('_active_')) {
    return 'aktiv';
  }
  return '';
}
