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

/** Names of the stock icons, for buttons that show nothing but one of them. */
const ICON_NAMES: Record<string, string> = {
  'material.&#xE5D4;': 'More options',
  'ellipsis-vertical-circle-outline': 'More options',
  'material.&#xE3C7;': 'Menu',
  'ellipsis-horizontal-outline': 'Menu',
};

/** The name of a button that shows only `icon`, when the icon is one of the stock ones. */
export function iconName(icon: IconRef | undefined): string | undefined {
  return icon && Object.prototype.hasOwnProperty.call(ICON_NAMES, icon) ? ICON_NAMES[icon] : undefined;
}
