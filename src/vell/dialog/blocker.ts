import type { VellContext } from '../context';

export interface BlockerOps {
  /** The layer, made on first use. */
  ensureBlocker(): HTMLElement;
  /** Empties the layer (making it on first use) and shows it. */
  prepareBlocker(): HTMLElement;
  /** Empties the layer and hides it, letting input through to the page. */
  hideBlocker(): void;
  blockerShown(): boolean;
}

/** The one full-window layer that dialogs, popup menus and the VR menu sit on. */
export function createBlocker(ctx: VellContext, onLayerClick: (ev: MouseEvent) => void): BlockerOps {
  const { document: doc } = ctx;

  function ensureBlocker(): HTMLElement {
    if (!ctx.dialog.vellBlocker) {
      const layer = doc.createElement('div');
      layer.className = 'vellBlocker';
      layer.style.display = 'none';
      layer.addEventListener('contextmenu', (ev) => ev.preventDefault());
      layer.addEventListener('click', onLayerClick);
      doc.body.appendChild(layer);
      ctx.dialog.vellBlocker = layer;
    }
    return ctx.dialog.vellBlocker;
  }

  function prepareBlocker(): HTMLElement {
    const layer = ensureBlocker();
    layer.replaceChildren();
    layer.style.display = '';
    return layer;
  }

  function hideBlocker(): void {
    const layer = ctx.dialog.vellBlocker;
    if (!layer) return;
    layer.replaceChildren();
    layer.style.display = 'none';
  }

  function blockerShown(): boolean {
    return !!ctx.dialog.vellBlocker && ctx.dialog.vellBlocker.style.display !== 'none';
  }

  return { ensureBlocker, prepareBlocker, hideBlocker, blockerShown };
}
