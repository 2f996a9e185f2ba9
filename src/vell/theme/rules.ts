import {
  colorToRgbText,
  contrastText,
  CONTROL_CONTRAST,
  hexToOffset,
  isHexColorDark,
  unseenOn,
} from '../colour/colour';

/** The colours derived from one accent. */
export interface ThemeColours {
  /** The accent, verbatim. */
  accent: string;
  /** Text on the accent. */
  foreground: string;
  /** Edge colour. */
  edge: string;
  /** Code text colour. */
  codeText: string;
}

export function deriveThemeColours(accent: string): ThemeColours {
  const dark = isHexColorDark(accent);
  return {
    accent,
    foreground: contrastText(accent),
    edge: colorToRgbText(hexToOffset(accent, -40)),
    codeText: colorToRgbText(hexToOffset(accent, dark ? 180 : -180)),
  };
}

/**
 * The accent-derived style rules, replaced whole on every derivation. Widget classes they reach:
 * toolbar icons (`.vell-toolbar .vellIcon`), iOS label-only toolbar captions
 * (`.vellToolbarLabelOnly .vellToolbarLabel`), the toast action (`.vellToastAction`) and the
 * Android popup menu title (`.vellPopupMenuTitle`); a colour set on the element itself wins.
 */
export function themeRules(c: ThemeColours, light = true): string {
  const A = c.accent;
  // Toolbars and menus are white, or #222222 in the dark theme: an accent that would read too
  // faintly on them (under 3:1, as a slate theme on the dark bar) draws in their text colour.
  const onSurface = unseenOn(A, light ? '#ffffff' : '#222222', CONTROL_CONTRAST)
    ? light
      ? '#000000'
      : '#ffffff'
    : A;
  return `
input[type=checkbox], input[type=radio], input[type=range], progress { accent-color: ${A}; }
a { color: ${A}; }
button.vell, input[type=button].vell, input[type=submit].vell { color: ${c.foreground}; background-color: ${A}; }
.vell-codeblock { color: ${c.codeText}; background-color: ${A}; border-color: ${c.edge}; }
::-webkit-scrollbar-thumb { background-color: ${A}; }
body.vellAndroid input.vellInput, body.vellAndroid textarea.vellInput { border-bottom: 2px solid ${onSurface}; }
.vell-toolbar .vellIcon:not(.vellIconPicture) { color: ${onSurface}; }
body.velliOS .vell-toolbar .vellToolbarLabelOnly .vellToolbarLabel { color: ${onSurface}; }
.vellToastAction { color: ${A}; }
body.vellAndroid .vellPopupMenuTitle { color: ${onSurface}; }
.vellDialogButtonAccent { color: ${A}; }
`;
}
