import type { AppContext, CardState, SoundDisplayRecord } from './context';
import { showState, showVolume } from './card-look';

export { INDICATOR } from './card-look';

/** How long an iOS touch must be held before the card's menu opens. */
export const IOS_HOLD_MS = 600;

/** The identifier of a sound's card on the standard grid. */
export function gridCardId(name: string): string {
  return `sound-${name}`;
}

/** A card and its state, by identifier; null when no card has that identifier. */
export function findCard(ctx: AppContext, id: string): { el: HTMLElement; card: CardState } | null {
  const el = ctx.env.document.getElementById(id);
  const card = el ? ctx.cards.get(el) : undefined;
  return el && card ? { el, card } : null;
}

/** Every card present, shown or hidden, in page order. */
export function presentCards(ctx: AppContext): { el: HTMLElement; card: CardState }[] {
  const found: { el: HTMLElement; card: CardState }[] = [];
  for (const el of Array.from(ctx.env.document.querySelectorAll<HTMLElement>('.soundCard'))) {
    const card = ctx.cards.get(el);
    if (card) found.push({ el, card });
  }
  return found;
}

/** Forgets the held card (a play or a menu took the touch). */
export function forgetHeldCard(ctx: AppContext): void {
  ctx.state.iOSHoldItem = null;
}

/** Cancels a pending iOS hold and forgets the held card. */
export function killIosHold(ctx: AppContext): void {
  if (ctx.state.iostouchhold !== undefined) ctx.env.clearTimeout(ctx.state.iostouchhold);
  ctx.state.iostouchhold = undefined;
  ctx.state.iOSHoldItem = null;
}

/** Builds one card (without the favourite star, which the caller adds). */
export function createSoundCard(
  ctx: AppContext,
  record: SoundDisplayRecord,
  id?: string,
  builder = false,
  /** Leave the picture's address in `data-icon-src` for the caller to set when the card comes into view. */
  deferIcon = false,
): HTMLElement {
  const doc = ctx.env.document;
  const el = doc.createElement('div');
  el.className = 'soundCard';
  el.id = id ?? gridCardId(record.name);
  el.setAttribute('role', 'button');
  // Every card takes the keyboard focus in page order; Enter or Space is a tap.
  el.tabIndex = 0;

  const indicator = doc.createElement('div');
  indicator.className = 'soundIndicator';
  const card: CardState = {
    nameRef: record.name,
    playing: false,
    loopMode: false,
    startTime: 0,
    indicatorRef: indicator,
  };

  if (record.icon) {
    el.classList.add('withIcon');
    const icon = doc.createElement('img');
    icon.className = 'soundIcon';
    icon.alt = '';
    if (deferIcon) icon.setAttribute('data-icon-src', `images/${record.icon}`);
    else icon.src = `images/${record.icon}`;
    el.appendChild(icon);
  } else if (record.own) {
    // An own sound has no picture of its own: a drawn note stands in, so its card matches the rest.
    el.classList.add('withIcon');
    const icon = doc.createElement('div');
    icon.className = 'soundIcon ownSoundIcon';
    el.appendChild(icon);
  }
  const label = doc.createElement('div');
  label.className = 'soundName';
  label.textContent = record.display ? record.display : record.name;
  el.appendChild(label);
  if (record.own) {
    el.classList.add('ownSound');
    const badge = doc.createElement('span');
    badge.className = 'mineBadge';
    badge.textContent = 'mine';
    el.appendChild(badge);
  }
  el.appendChild(indicator);
  const loopMark = doc.createElement('div');
  loopMark.className = 'loopMark';
  loopMark.setAttribute('aria-hidden', 'true');
  el.appendChild(loopMark);
  ctx.cards.set(el, card);
  showVolume(ctx, el, card, ctx.state.soundVolumes.get(record.name) ?? 100);
  showState(ctx, el, card, 'idle');
  wireCard(ctx, el, card, builder);
  return el;
}

/** Adds the 18 px favourite star to a card. */
export function addStar(ctx: AppContext, el: HTMLElement): void {
  const star = ctx.env.document.createElement('img');
  star.className = 'favStar';
  star.alt = '';
  star.src = 'star.png';
  el.appendChild(star);
}

/** Input wiring; in the builder an iOS card's touches belong to the builder's drag instead. */
function wireCard(ctx: AppContext, el: HTMLElement, card: CardState, builder: boolean): void {
  const actions = ctx.cardActions;
  const tv = ctx.env.quorlet.isTV();
  if (ctx.state.hostOS === 'ios') {
    if (builder) return;
    const release = (): void => {
      card.touchStatus = 'up';
      el.classList.remove('selected');
      killIosHold(ctx);
    };
    el.addEventListener('touchstart', () => {
      card.touchStatus = 'down';
      el.classList.add('selected');
      ctx.state.iOSHoldItem = el;
      ctx.state.iostouchhold = ctx.env.setTimeout(() => {
        if (ctx.state.iOSHoldItem !== el) return;
        card.touchStatus = 'up';
        if (!tv) actions.contextMenu(el.id);
        killIosHold(ctx);
      }, IOS_HOLD_MS);
    });
    el.addEventListener('touchend', (ev) => {
      // The finger's release is the tap; the browser's emulated click must not count twice.
      ev.preventDefault();
      el.classList.remove('selected');
      if (card.touchStatus === 'down') actions.click(el);
      killIosHold(ctx);
      card.touchStatus = 'up';
    });
    el.addEventListener('touchcancel', release);
    el.addEventListener('touchmove', release);
    return;
  }
  if (!tv) {
    el.addEventListener('contextmenu', (ev) => {
      ev.preventDefault();
      actions.contextMenu(el.id, ev);
    });
  }
  el.addEventListener('click', () => actions.click(el));
  el.addEventListener('keydown', (ev) => {
    if (ev.target !== el || ev.isComposing || ev.ctrlKey || ev.metaKey || ev.altKey) return;
    if (ev.key === 'Enter' || ev.key === ' ') {
      ev.preventDefault();
      // A held key repeats; one press is one tap.
      if (!ev.repeat) actions.click(el);
    } else if (actions.arrow(el, ev.key)) {
      ev.preventDefault();
    }
  });
}
