const SVG = '/assets/icons/svg/';
export const CHARGING_IMAGE = '/assets/icons/gif/charge_bat_2.gif';

/**
 * The backup battery's picture: the charging animation while charging, else by the level: above 88
 * full, above 35 medium, else low; full when no level is known.
 */
export function backupBatteryIcon(batCharging: boolean | undefined, level: number | undefined): string {
  if (batCharging === true) return CHARGING_IMAGE;
  if (level === undefined || !Number.isFinite(level) || level > 88) return SVG + 'bat-full.svg';
  return SVG + (level > 35 ? 'bat-med.svg' : 'bat-low.svg');
}
