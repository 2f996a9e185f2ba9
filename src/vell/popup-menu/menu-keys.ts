/** What the keyboard can ask of an open menu beyond moving between its rows. */
export interface MenuKeyActions {
  /** Escape and Tab: close every menu; the keyboard goes back to where it was. */
  close(): void;
  /** Left or Right in a menu opened from a menu bar: on to the bar's neighbouring menu. */
  sideways?(step: 1 | -1): void;
}

const ROW = '[role="menuitem"]';

/** A row's visible text, which typing its first letter jumps to. */
function rowText(row: HTMLElement): string {
  return (row.querySelector('.vellPopupMenuTitleText')?.textContent ?? row.textContent ?? '')
    .trim()
    .toLowerCase();
}

/** The first row after `from` (wrapping around, `from` itself last) whose text starts with `letter`. */
export function rowByLetter(rows: HTMLElement[], from: number, letter: string): HTMLElement | undefined {
  const wanted = letter.toLowerCase();
  for (let i = 1; i <= rows.length; i++) {
    const row = rows[(from + i + rows.length) % rows.length]!;
    if (rowText(row).startsWith(wanted)) return row;
  }
  return undefined;
}

/**
 * The menu's keys: Up and Down move (wrapping), Home and End jump, a letter jumps to the next
 * row starting with it, Enter and Space choose, Escape and Tab close.
 */
export function handleMenuKey(panel: HTMLElement, ev: KeyboardEvent, actions: MenuKeyActions): void {
  if (ev.isComposing || ev.ctrlKey || ev.metaKey || ev.altKey) return;
  const rows = Array.from(panel.querySelectorAll<HTMLElement>(ROW));
  const current = rows.indexOf((ev.target as HTMLElement | null)?.closest?.<HTMLElement>(ROW) ?? panel);
  let next: HTMLElement | undefined;
  switch (ev.key) {
    case 'ArrowDown':
      next = rows[(current + 1) % rows.length];
      break;
    case 'ArrowUp':
      next = rows[(current < 0 ? rows.length : current + rows.length - 1) % rows.length];
      break;
    case 'Home':
      next = rows[0];
      break;
    case 'End':
      next = rows[rows.length - 1];
      break;
    case 'Enter':
    case ' ':
      ev.preventDefault();
      if (!ev.repeat && current >= 0) rows[current]!.click();
      return;
    case 'Escape':
    case 'Tab':
      ev.preventDefault();
      ev.stopPropagation();
      actions.close();
      return;
    case 'ArrowLeft':
    case 'ArrowRight':
      if (!actions.sideways) return;
      ev.preventDefault();
      actions.sideways(ev.key === 'ArrowRight' ? 1 : -1);
      return;
    default:
      if (ev.key.length !== 1 || ev.key === ' ') return;
      next = rowByLetter(rows, current, ev.key);
      if (!next) return;
  }
  ev.preventDefault();
  next?.focus();
}
