// View › "Arrange for This Screen" on a narrow window: the layout's elements in their reading
// order (band by band from the top, left to right within a band), wrapped in rows of cards of a
// readable size that fill the width; each header takes a row of its own. Only the drawing
// changes: the layout's record keeps its positions.
import type { AppContext } from './context';
import { unband } from './layout-bands';
import type { CustomSoundboardElement } from './layout-model';
import { readingOrder, type Box } from './layout-navigation';
import { layoutPrefs } from './layout-prefs';
import { headerFontPx, LAYOUT_CARD_WIDTH } from './layout-scale';

/** Windows narrower than this offer the arrangement. */
export const ARRANGE_BELOW_WIDTH = 600;
/** Space at the area's sides and between rows and cards. */
export const ARRANGE_GAP = 8;
/** A layout card's height. */
const CARD_HEIGHT = 64;

/** The window is narrow enough to offer the arrangement. */
export function offersArrangement(ctx: AppContext): boolean {
  return ctx.env.innerWidth() < ARRANGE_BELOW_WIDTH;
}

/** The shown layout is arranged for this screen: chosen for it, on a narrow window, to play. */
export function isArranged(ctx: AppContext): boolean {
  return ctx.state.screen === 'layout' && offersArrangement(ctx) && layoutPrefs(ctx).arranged;
}

export interface RowItem {
  header: boolean;
  /** A header's height at the width it is given; cards have their own. */
  height: number;
}

export interface RowPlace {
  left: number;
  top: number;
  width: number;
}

/** How many cards a row of `room` px holds, and how wide each is: at least a card's own width. */
export function cardColumns(room: number): { columns: number; width: number } {
  const inner = Math.max(0, room - 2 * ARRANGE_GAP);
  const columns = Math.max(1, Math.floor((inner + ARRANGE_GAP) / (LAYOUT_CARD_WIDTH + ARRANGE_GAP)));
  const width = Math.max(LAYOUT_CARD_WIDTH, (inner - (columns - 1) * ARRANGE_GAP) / columns);
  return { columns, width };
}

/** Places the items, in their order, in rows across `room` px: a header starts a row of its own. */
export function arrangeInRows(items: readonly RowItem[], room: number): RowPlace[] {
  const { columns, width } = cardColumns(room);
  const headerWidth = Math.max(0, room - 2 * ARRANGE_GAP);
  const out: RowPlace[] = [];
  let top = ARRANGE_GAP;
  let column = 0;
  const endRow = () => {
    if (column > 0) top += CARD_HEIGHT + ARRANGE_GAP;
    column = 0;
  };
  for (const item of items) {
    if (item.header) {
      endRow();
      out.push({ left: ARRANGE_GAP, top, width: headerWidth });
      top += item.height + ARRANGE_GAP;
      continue;
    }
    if (column === columns) endRow();
    out.push({ left: ARRANGE_GAP + column * (width + ARRANGE_GAP), top, width });
    column += 1;
  }
  return out;
}

/** Where an element stands in the design, for its reading order. */
function designBox(record: CustomSoundboardElement, design: number): Box {
  const type = record.type;
  const header = type === 'header' || type === 'smallheader';
  return {
    left: Number(record.x) || 0,
    top: Number(record.y) || 0,
    width: LAYOUT_CARD_WIDTH,
    // a header's line of text and its padding
    height: header ? headerFontPx(type, design) * 1.25 + 4 : CARD_HEIGHT,
  };
}

const isHeader = (drawn: HTMLElement) => drawn.classList.contains('soundboardSectionHeader');

/** Draws the elements arranged across `room` px. Cards a search hides leave no gap. */
export function arrangeLayout(
  area: HTMLElement,
  placed: readonly { drawn: HTMLElement; record: CustomSoundboardElement }[],
  room: number,
  design: number,
): void {
  unband(area);
  area.classList.add('arranged');
  const order = readingOrder(placed.map((p) => designBox(p.record, design)));
  const shown = order.map((i) => placed[i]!.drawn).filter((drawn) => !drawn.hidden);
  const width = Math.max(0, room - 2 * ARRANGE_GAP);
  for (const drawn of shown) {
    drawn.style.transform = '';
    drawn.style.transformOrigin = '';
    drawn.style.width = `${isHeader(drawn) ? width : cardColumns(room).width}px`;
  }
  // a header wraps within the width it was given, so its height is read after
  const items = shown.map((drawn) => ({
    header: isHeader(drawn),
    height: isHeader(drawn) ? drawn.offsetHeight : 0,
  }));
  arrangeInRows(items, room).forEach((at, i) => {
    const drawn = shown[i]!;
    drawn.style.left = `${at.left}px`;
    drawn.style.top = `${at.top}px`;
  });
}

/** Takes the arrangement off: the elements go back to their own widths (the fit places them). */
export function unarrange(area: HTMLElement, placed: readonly { drawn: HTMLElement }[]): void {
  if (!area.classList.contains('arranged')) return;
  area.classList.remove('arranged');
  for (const { drawn } of placed) drawn.style.width = '';
}
