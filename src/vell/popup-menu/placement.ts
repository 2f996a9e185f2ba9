/** Where a popup menu's edges go; unset edges are left to the menu's own size. */
export interface MenuPlacement {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

/**
 * Places a menu at window point x, y: it flips to the window's right edge when it would stick
 * out on the right, and grows upwards from y when y lies in the lower half of the window.
 */
export function placeMenu(
  x: number,
  y: number,
  menuWidth: number,
  windowWidth: number,
  windowHeight: number,
): MenuPlacement {
  const place: MenuPlacement = {};
  if (x > windowWidth - menuWidth) place.right = 0;
  else place.left = x;
  if (y > windowHeight / 2) place.bottom = windowHeight - y;
  else place.top = y;
  return place;
}

/**
 * The height a placed menu has before it would leave the window: from its top edge down, or from
 * its bottom edge up. A taller menu scrolls within it rather than hiding items out of sight.
 */
export function menuRoom(place: MenuPlacement, windowHeight: number): number {
  const room = place.top !== undefined ? windowHeight - place.top : windowHeight - (place.bottom ?? 0);
  return Math.max(0, room);
}

/** Writes a placement onto a fixed-position panel, clearing the edges it does not use. */
export function applyPlacement(panel: HTMLElement, place: MenuPlacement, windowHeight: number): void {
  const px = (v: number | undefined) => (v === undefined ? 'auto' : `${v}px`);
  panel.style.left = px(place.left);
  panel.style.right = px(place.right);
  panel.style.top = px(place.top);
  panel.style.bottom = px(place.bottom);
  panel.style.setProperty('--vellMenuRoom', `${menuRoom(place, windowHeight)}px`);
}
