import type { DeviceSpecial } from '../../contracts/appearance';

/** The platform variant from a user-agent text; later tests win, except that Android ends the search. */
export function detectVariant(userAgent: string): DeviceSpecial | undefined {
  const ua = userAgent.toLowerCase();
  if (ua.includes('android')) return 'android';
  let variant: DeviceSpecial | undefined;
  if (ua.includes('iphone') || ua.includes('ipad')) variant = 'ios';
  if (ua.includes('macintosh')) variant = 'macos';
  if (ua.includes('windows nt')) variant = 'windows';
  return variant;
}

/** The page flag that goes with each variant. */
export const VARIANT_FLAGS: Record<DeviceSpecial, string> = {
  android: 'vellAndroid',
  ios: 'velliOS',
  macos: 'vellMacos',
  windows: 'vellWindows',
};
