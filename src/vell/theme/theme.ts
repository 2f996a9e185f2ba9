import type { DeviceSpecial } from '../../contracts/appearance';
import type { VellContext } from '../context';
import { VARIANT_FLAGS } from './platform';
import { deriveThemeColours, themeRules } from './rules';

export interface ThemeOps {
  setTheme(color?: string, forceThemeLightOrDark?: string): void;
  getOverallThemeLight(): boolean;
  /** Applies the light or dark flag and rewrites the accent rules; nothing before start-up. */
  deriveThemeRules(): void;
  /** Puts the page on a platform look other than the one the browser names (the gallery's choice). */
  setVariant(variant: DeviceSpecial | undefined): void;
}

/** Accent texts go into a style sheet, so only colour-like characters are taken. */
const COLOUR_TEXT = /^[#\w\s(),.%-]+$/;

export function createTheme(ctx: VellContext): ThemeOps {
  function getOverallThemeLight(): boolean {
    if (ctx.theme.forceTheme === 'dark') return false;
    if (ctx.theme.forceTheme !== undefined) return true;
    const query = ctx.window.matchMedia?.('(prefers-color-scheme: dark)');
    return !query?.matches;
  }

  function deriveThemeRules(): void {
    if (!ctx.theme.vellIsInit && !ctx.theme.vellDynamicStyle) return;
    const body = ctx.document.body;
    const light = getOverallThemeLight();
    body?.classList.toggle('vellDark', !light);
    if (ctx.theme.vellDynamicStyle)
      ctx.theme.vellDynamicStyle.textContent = themeRules(deriveThemeColours(ctx.theme.vellTheme), light);
  }

  function setTheme(color?: string, forceThemeLightOrDark?: string): void {
    if (color) {
      if (COLOUR_TEXT.test(color)) ctx.theme.vellTheme = color;
      else ctx.log('setTheme: ignored a colour that is not a colour text');
    }
    if (forceThemeLightOrDark) ctx.theme.forceTheme = forceThemeLightOrDark;
    deriveThemeRules();
  }

  function setVariant(variant: DeviceSpecial | undefined): void {
    const body = ctx.document.body;
    for (const flag of Object.values(VARIANT_FLAGS)) body.classList.remove(flag);
    ctx.theme.deviceSpecial = variant;
    if (variant) body.classList.add(VARIANT_FLAGS[variant]);
  }

  return { setTheme, getOverallThemeLight, deriveThemeRules, setVariant };
}
