import type { VellContext } from '../context';
import { deriveThemeColours, themeRules } from './rules';

export interface ThemeOps {
  setTheme(color?: string, forceThemeLightOrDark?: string): void;
  getOverallThemeLight(): boolean;
  /** Applies the light or dark flag and rewrites the accent rules; nothing before start-up. */
  deriveThemeRules(): void;
}

/** Accent texts go into a style sheet, so only colour-like characters are taken. */
const COLOUR_TEXT = /^[#\w\s(),.%-]+$/;

export function createTheme(ctx: VellContext): ThemeOps {
  const { state } = ctx;

  function getOverallThemeLight(): boolean {
    if (state.forceTheme === 'dark') return false;
    if (state.forceTheme !== undefined) return true;
    const query = ctx.window.matchMedia?.('(prefers-color-scheme: dark)');
    return !query?.matches;
  }

  function deriveThemeRules(): void {
    if (!state.vellIsInit && !state.vellDynamicStyle) return;
    const body = ctx.document.body;
    const light = getOverallThemeLight();
    body?.classList.toggle('vellDark', !light);
    if (state.vellDynamicStyle)
      state.vellDynamicStyle.textContent = themeRules(deriveThemeColours(state.vellTheme), light);
  }

  function setTheme(color?: string, forceThemeLightOrDark?: string): void {
    if (color) {
      if (COLOUR_TEXT.test(color)) state.vellTheme = color;
      else ctx.log('setTheme: ignored a colour that is not a colour text');
    }
    if (forceThemeLightOrDark) state.forceTheme = forceThemeLightOrDark;
    deriveThemeRules();
  }

  return { setTheme, getOverallThemeLight, deriveThemeRules };
}
