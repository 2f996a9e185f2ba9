// A widget library for the shell's unit tests: every operation is a mock that records its calls.
import { vi, type Mock } from 'vitest';
import type { ToolbarItem, ToolbarOptions } from '../../contracts/menus';
import type { Vell } from '../../vell/types';

export type FakeVell = { [K in keyof Vell]: Mock<Vell[K]> };

/** Dark when red, green and blue add up to 382 or less, as the library decides. */
function isHexColorDark(hex: string): boolean {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (!m) return false;
  return parseInt(m[1]!, 16) + parseInt(m[2]!, 16) + parseInt(m[3]!, 16) <= 382;
}

export function fakeVell(overrides: Partial<Vell> = {}): FakeVell {
  const base: Partial<Vell> = {
    isHexColorDark,
    notifyBackPress: () => false,
    dismissDialogWindow: () => undefined,
    gamepadXYCheck: () => undefined,
    canElementBeGamepadSelected: () => false,
    getOverallThemeLight: () => true,
    ...overrides,
  };
  const names: (keyof Vell)[] = [
    'setTheme',
    'showDialog',
    'showAlert',
    'showAlertWithTitle',
    'showChoice',
    'inputBox',
    'pickColor',
    'showProgress',
    'updateProgress',
    'dismissProgress',
    'showList',
    'addToolbar',
    'popupMenu',
    'showToast',
    'dismissDialogWindow',
    'showVRMenu',
    'notifyBackPress',
    'isHexColorDark',
    'hexToColor',
    'hexToInvertedRGB',
    'getVellVersion',
    'getIconSetVersion',
    'getScriptURL',
    'addVellStyle',
    'addIconSet',
    'initVell',
    'getOverallThemeLight',
    'gamepadXYCheck',
    'canElementBeGamepadSelected',
    'getDistance',
    'hexToOffset',
    'rgbToHex',
  ];
  const fake: Record<string, Mock> = {};
  for (const name of names) {
    const impl = base[name] as ((...args: unknown[]) => unknown) | undefined;
    fake[name] = impl ? vi.fn(impl) : vi.fn();
  }
  return fake as unknown as FakeVell;
}

/** The toolbars drawn so far, by holder id, the last drawing of each. */
export function drawnToolbars(vell: FakeVell): Record<string, ToolbarOptions> {
  const out: Record<string, ToolbarOptions> = {};
  for (const [options] of vell.addToolbar.mock.calls) {
    if (options?.element) out[options.element.id] = options;
  }
  return out;
}

/** A short picture of toolbar cells: "button:Label", "spacer", "title:Text", "menu:File", "overflow". */
export function cellNames(items: readonly ToolbarItem[] | undefined): string[] {
  return (items ?? []).map((item) => {
    if (item.type !== 'button') return item.label ? `${item.type}:${item.label}` : String(item.type);
    if (item.icon === 'material.&#xE5D4;' && !item.label) return 'overflow';
    return item.menu ? `menu:${item.label}` : `button:${item.label}`;
  });
}
