/*
 * Builds the list of keyboard shortcuts as lines of text and shows it in the host's alert, without
 * the focus, arrow and Escape lines on a TV.
 */
import type { AppContext } from './context';

/** The shortcuts, one a line, as the "Keyboard Shortcuts" dialog lists them. */
export function shortcutsText(tv: boolean): string {
  // The line on digits must agree with `cardForKey`, which looks at digits only while the board
  // has no keys.
  const lines = [
    'S: Stop All',
    'R: Play Random',
    '/: Search Sounds',
    '1 to 9, 0: play the first ten cards shown, until cards get keys of their own',
    'A card\u2019s own key (Set Key\u2026 in its menu): play that card',
    '?: this list',
  ];
  if (!tv) {
    lines.push(
      'Tab: move between cards and controls',
      'Enter or Space: play the card in focus',
      'Arrow keys: move between cards',
      'Escape: close a menu or dialog, clear the search, or Stop All',
    );
  }
  return lines.join('\n');
}

export function showShortcuts(ctx: AppContext): void {
  const { quorlet } = ctx.env;
  quorlet.showAlertWithTitle(shortcutsText(quorlet.isTV()), 'Keyboard Shortcuts');
}
