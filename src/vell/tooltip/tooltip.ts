import type { RichText } from '../../contracts/appearance';
import type { VellContext } from '../context';

export interface TooltipOps {
  /** Shows `label` under `element` while a mouse hovers over it. */
  registerTooltip(element: HTMLElement | null | undefined, label: RichText | null | undefined): void;
  /** Hides the tooltip and lets tooltip mode run out. */
  clearTooltip(): void;
}

/** Hover time before the first tooltip shows. */
const TOOLTIP_FIRST_DELAY_MS = 1000;
/** Hover time while tooltip mode is on. */
const TOOLTIP_MODE_DELAY_MS = 50;
/** Time after the last tooltip closed at which tooltip mode ends. */
const TOOLTIP_MODE_END_MS = 1500;
/** Gap between the element and its tooltip. */
const GAP_PX = 12;

/** The tooltip's own state; nothing outside this module reads or writes it. */
interface TooltipState {
  currentTooltip: HTMLElement | undefined;
  /** A tooltip showed lately: the next one shows almost at once. */
  inTooltipMode: boolean;
  tooltipWaitTimeout: number | undefined;
  tooltopModeTimeout: number | undefined;
}

export function createTooltips(ctx: VellContext): TooltipOps {
  const win = ctx.window;
  const state: TooltipState = {
    currentTooltip: undefined,
    inTooltipMode: false,
    tooltipWaitTimeout: undefined,
    tooltopModeTimeout: undefined,
  };

  function ensureLabel(): HTMLElement {
    if (!state.currentTooltip) {
      const label = ctx.document.createElement('div');
      label.className = 'vellTooltip';
      label.hidden = true;
      ctx.document.body.appendChild(label);
      state.currentTooltip = label;
    }
    return state.currentTooltip;
  }

  function cancelWait(): void {
    if (state.tooltipWaitTimeout !== undefined) win.clearTimeout(state.tooltipWaitTimeout);
    state.tooltipWaitTimeout = undefined;
  }

  function cancelModeEnd(): void {
    if (state.tooltopModeTimeout !== undefined) win.clearTimeout(state.tooltopModeTimeout);
    state.tooltopModeTimeout = undefined;
  }

  function show(element: HTMLElement, text: RichText): void {
    const tip = ensureLabel();
    state.inTooltipMode = true;
    tip.innerHTML = text;
    tip.hidden = false;
    const rect = element.getBoundingClientRect();
    // Under a button at the right edge a long label would run out of the window: keep it inside.
    const width = tip.offsetWidth;
    const room = win.innerWidth - width;
    tip.style.left = `${width > 0 && rect.left > room ? Math.max(0, room) : rect.left}px`;
    let top = rect.bottom + GAP_PX;
    // Under a button at the window's bottom edge the tooltip would be out of sight: put it above.
    const height = tip.offsetHeight;
    if (height > 0 && top + height > win.innerHeight) top = rect.top - GAP_PX - height;
    tip.style.top = `${top}px`;
  }

  function clearTooltip(): void {
    const tip = state.currentTooltip;
    if (!tip) return;
    tip.hidden = true;
    cancelModeEnd();
    state.tooltopModeTimeout = win.setTimeout(() => {
      state.inTooltipMode = false;
      state.tooltopModeTimeout = undefined;
    }, TOOLTIP_MODE_END_MS);
    cancelWait();
  }

  function registerTooltip(element: HTMLElement | null | undefined, text: RichText | null | undefined): void {
    if (!element || !text) return;
    ensureLabel();
    element.addEventListener('pointerenter', (ev) => {
      if (ev.pointerType !== 'mouse') return;
      cancelWait();
      cancelModeEnd();
      const delay = state.inTooltipMode ? TOOLTIP_MODE_DELAY_MS : TOOLTIP_FIRST_DELAY_MS;
      state.tooltipWaitTimeout = win.setTimeout(() => {
        state.tooltipWaitTimeout = undefined;
        show(element, text);
      }, delay);
    });
    element.addEventListener('pointerleave', () => clearTooltip());
    // A press acts on the button: its tooltip (shown or pending) must not cover what opens.
    element.addEventListener('pointerdown', () => clearTooltip());
  }

  return { registerTooltip, clearTooltip };
}
