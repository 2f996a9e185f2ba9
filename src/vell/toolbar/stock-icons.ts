import type { DeviceSpecial, IconRef } from '../../contracts/appearance';

/** The stock icons of toolbar buttons: the menu glyphs, or iOS's own outline icons. */
const STOCK: Record<string, { icon: IconRef; ios: IconRef }> = {
  hamburger: { icon: 'material.&#xE3C7;', ios: 'ellipsis-horizontal-outline' },
  threedots: { icon: 'material.&#xE5D4;', ios: 'ellipsis-vertical-circle-outline' },
};

/** The icon a `special` value stands for on a variant; undefined for an unknown value. */
export function stockIcon(special: string, variant: DeviceSpecial | undefined): IconRef | undefined {
  const stock = Object.prototype.hasOwnProperty.call(STOCK, special) ? STOCK[special] : undefined;
  if (!stock) return undefined;
  return variant === 'ios' ? stock.ios : stock.icon;
}
