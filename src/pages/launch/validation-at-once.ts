import type { ConfigProvider } from '../../providers/config/config-provider';

/**
 * Whether the validation screen will show nothing and lead on at once: no trainer message or what's-new
 * screen is due and the validation needs no server answer. Its push transition would then only show
 * the empty launch screen turning into the empty validation screen, and hold up the tab frame.
 */
export function validationPassesAtOnce(config: ConfigProvider): boolean {
  const { showIntroMessage, showUpdateFeatures } = config.json.settings;
  return !showIntroMessage && !showUpdateFeatures && config.validatesAtOnce();
}
