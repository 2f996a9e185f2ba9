import type { DeviceSpecial } from '../../contracts/appearance';

/** The page's theme and platform look. Written only by theme/; the other widgets read it. */
export interface ThemeState {
  vellTheme: string;
  /** "dark", "light" (any other text counts as light) or none: follow the system. */
  forceTheme: string | undefined;
  deviceSpecial: DeviceSpecial | undefined;
  vellIsInit: boolean;
  vellDynamicStyle: HTMLStyleElement | undefined;
}

export function createThemeState(): ThemeState {
  return {
    vellTheme: '#1565C0',
    forceTheme: undefined,
    deviceSpecial: undefined,
    vellIsInit: false,
    vellDynamicStyle: undefined,
  };
}
