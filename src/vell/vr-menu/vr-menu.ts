import type { VRMenuItem, VRMenuOptions } from '../../contracts/vr-menu';
import type { VellContext } from '../context';
import { RETRY_MS } from '../dialog/engine';

export interface VRMenuOps {
  showVRMenu(options: VRMenuOptions | null | undefined): void;
}

/** The dialog engine's side: the VR menu is a modal like a dialog, without a panel. */
export interface VRMenuDeps {
  /** Flags the page, makes options the open record and prepares the blocker layer. */
  beginModal(options: VRMenuOptions): HTMLElement;
  dismissDialogWindow(callback?: () => void): unknown;
}

const hasTag = (tag: unknown) => tag !== undefined && tag !== null && tag !== '';

function buildCopy(
  doc: Document,
  options: VRMenuOptions,
  items: VRMenuItem[],
): { half: HTMLElement; rows: HTMLElement[] } {
  const half = doc.createElement('div');
  half.className = 'vellVRMenuHalf';
  if (options.title) {
    const title = doc.createElement('div');
    title.className = 'vellVRMenuTitle';
    title.innerHTML = options.title;
    if (options.titleColor) title.style.color = options.titleColor;
    half.appendChild(title);
  }
  const list = doc.createElement('div');
  list.className = 'vellVRMenuList';
  const rows: HTMLElement[] = [];
  for (const item of items) {
    const row = doc.createElement('div');
    row.className = 'vellVRMenuItem';
    row.innerHTML = item.text ?? '';
    if (item.color) row.style.color = item.color;
    list.appendChild(row);
    rows.push(row);
  }
  half.appendChild(list);
  return { half, rows };
}

/**
 * Builds the VR menu's band: the left eye's copy, whose rows take the focus mark and run
 * `onChoose`, and beside it a picture of it for the right eye that takes no focus and no clicks.
 */
function buildVRMenu(
  doc: Document,
  options: VRMenuOptions,
  onChoose: (item: VRMenuItem) => void,
): HTMLElement {
  const menu = doc.createElement('div');
  menu.className = 'vellVRMenu';
  menu.addEventListener('contextmenu', (ev) => ev.preventDefault());
  const items = (Array.isArray(options.options) ? options.options : []).filter(
    (item): item is VRMenuItem => !!item,
  );
  const left = buildCopy(doc, options, items);
  left.half.classList.add('vellVRMenuLeft');
  const right = left.half.cloneNode(true) as HTMLElement;
  right.classList.replace('vellVRMenuLeft', 'vellVRMenuRight');
  right.setAttribute('aria-hidden', 'true');
  right.inert = true;
  left.rows.forEach((row, i) => {
    row.classList.add('vellGamepadSelectable');
    row.addEventListener('click', () => onChoose(items[i]!));
  });
  menu.append(left.half, right);
  return menu;
}

export function createVRMenu(ctx: VellContext, deps: VRMenuDeps): VRMenuOps {
  function showVRMenu(options: VRMenuOptions | null | undefined): void {
    if (!options) return;
    if (ctx.dialog.currentVellDialog) {
      // A waiting VR menu asks again at the dialog engine's retry pace.
      ctx.window.setTimeout(() => showVRMenu(options), RETRY_MS);
      return;
    }
    const layer = deps.beginModal(options);
    layer.appendChild(
      buildVRMenu(ctx.document, options, (item) => {
        deps.dismissDialogWindow();
        // Reported at once, without waiting for the dismissal to finish.
        if (hasTag(item.tag) && typeof options.onSelection === 'function') options.onSelection(item.tag);
      }),
    );
  }

  return { showVRMenu };
}
