import type { AppContext, CardState, SoundDisplayRecord } from './context';
import { INDICATOR, showVolume } from './card-look';
import { showPlayMarks } from './card-marks';
import { showOwnLook } from './own-looks';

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

/** What stands before a card's name: its picture, the drawn note of an own sound, or nothing. */
type IconKind = 'picture' | 'note' | 'none';

/**
 * The parts every card of a kind shares, built once per page and cloned for each card: one clone
 * costs a fraction of building the same few elements one by one, which counts when a layout draws
 * thousands of cards. A card starts idle (dark strip, not pressed).
 */
const skeletons = new WeakMap<Document, Map<string, HTMLElement>>();

function skeleton(doc: Document, iconKind: IconKind, own: boolean): HTMLElement {
  let kinds = skeletons.get(doc);
  if (!kinds) {
    kinds = new Map();
    skeletons.set(doc, kinds);
  }
  const key = `${iconKind} ${own}`;
  let made = kinds.get(key);
  if (!made) {
    made = buildSkeleton(doc, iconKind, own);
    kinds.set(key, made);
  }
  return made.cloneNode(true) as HTMLElement;
}

function buildSkeleton(doc: Document, iconKind: IconKind, own: boolean): HTMLElement {
  const el = doc.createElement('div');
  el.className = 'soundCard';
  el.setAttribute('role', 'button');
  // Every card takes the keyboard focus in page order; Enter or Space is a tap.
  el.tabIndex = 0;
  el.setAttribute('aria-pressed', 'false');
  if (iconKind === 'picture') {
    el.classList.add('withIcon');
    const icon = doc.createElement('img');
    icon.className = 'soundIcon';
    icon.alt = '';
    el.appendChild(icon);
  } else if (iconKind === 'note') {
    // An own sound has no picture of its own: a drawn note stands in, so its card matches the rest.
    el.classList.add('withIcon');
    const icon = doc.createElement('div');
    icon.className = 'soundIcon ownSoundIcon';
    el.appendChild(icon);
  }
  const label = doc.createElement('div');
  label.className = 'soundName';
  el.appendChild(label);
  if (own) {
    el.classList.add('ownSound');
    const badge = doc.createElement('span');
    badge.className = 'mineBadge';
    badge.textContent = 'mine';
    el.appendChild(badge);
  }
  const indicator = doc.createElement('div');
  indicator.className = 'soundIndicator';
  indicator.style.backgroundColor = INDICATOR.idle;
  el.appendChild(indicator);
  const loopMark = doc.createElement('div');
  loopMark.className = 'loopMark';
  loopMark.setAttribute('aria-hidden', 'true');
  el.appendChild(loopMark);
  return el;
}

/** Cards of one kind are drawn alike, and so have one size. */
export function cardKind(record: SoundDisplayRecord): string {
  const own = record.own === true;
  return `${record.icon ? 'picture' : own ? 'note' : 'none'} ${own}`;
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
  const own = record.own === true;
  const iconKind: IconKind = record.icon ? 'picture' : own ? 'note' : 'none';
  const el = skeleton(ctx.env.document, iconKind, own);
  el.id = id ?? gridCardId(record.name);
  if (iconKind === 'picture') {
    const icon = el.firstElementChild as HTMLImageElement;
    if (deferIcon) icon.setAttribute('data-icon-src', `images/${record.icon}`);
    else icon.src = `images/${record.icon}`;
  }
  const label = (iconKind === 'none' ? el.firstElementChild : el.children[1]) as HTMLElement;
  label.textContent = record.display ? record.display : record.name;
  // the strip sits just before the loop mark, the card's last part
  const indicator = el.lastElementChild!.previousElementSibling as HTMLElement;
  const card: CardState = {
    nameRef: record.name,
    playing: false,
    loopMode: false,
    startTime: 0,
    indicatorRef: indicator,
  };
  ctx.cards.set(el, card);
  // the spoken label, and the badge of a volume other than 100 %; the rest of the idle look is cloned
  showVolume(ctx, el, card, ctx.state.soundVolumes.get(record.name) ?? 100);
  showPlayMarks(ctx, el, card, true);
  if (iconKind === 'note' && ctx.state.ownLooks.has(record.name)) showOwnLook(ctx, el, card);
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
      actions.holdUp('touch');
      card.touchStatus = 'up';
      el.classList.remove('selected');
      killIosHold(ctx);
    };
    el.addEventListener('touchstart', () => {
      actions.holdDown(el, 'touch');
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
      actions.holdUp('touch');
      el.classList.remove('selected');
      if (card.touchStatus === 'down') actions.click(el);
      killIosHold(ctx);
      card.touchStatus = 'up';
    });
    el.addEventListener('touchcancel', release);
    el.addEventListener('touchmove', release);
    return;
  }
  tapCards.add(el);
  if (!tv) menuCards.add(el);
  listenForCards(ctx);
}

/** Cards whose taps, keys and (in `menuCards`) right clicks the page's listeners below serve. */
const tapCards = new WeakSet<Element>();
const menuCards = new WeakSet<Element>();
/** The page each board listens on. */
const listeningOn = new WeakMap<AppContext, Document>();

/**
 * One click, menu and key listener on the page for every card of the board, instead of three on
 * each card: a layout of thousands of cards would spend a good part of its drawing time adding
 * them. A card only counts while it is in the page, as with listeners of its own.
 */
function listenForCards(ctx: AppContext): void {
  const doc = ctx.env.document;
  if (listeningOn.get(ctx) === doc) return;
  listeningOn.set(ctx, doc);
  const actions = ctx.cardActions;
  const cardAt = (target: EventTarget | null): HTMLElement | null => {
    const found = (target as Element | null)?.closest?.('.soundCard') ?? null;
    return found && tapCards.has(found) && ctx.cards.has(found) ? (found as HTMLElement) : null;
  };
  doc.addEventListener('contextmenu', (ev) => {
    const el = cardAt(ev.target);
    if (!el || !menuCards.has(el)) return;
    ev.preventDefault();
    actions.contextMenu(el.id, ev);
  });
  doc.addEventListener('click', (ev) => {
    const el = cardAt(ev.target);
    if (el) actions.click(el);
  });
  // A card in hold mode plays from the pointer's press until its release, wherever that happens.
  // Heard in the capture phase: the grid's drag library looks at every press and release first
  // otherwise, which costs a hold about half a millisecond at each end.
  doc.addEventListener(
    'pointerdown',
    (ev) => {
      const el = cardAt(ev.target);
      if (el && ev.button === 0) actions.holdDown(el, `pointer ${ev.pointerId}`);
    },
    { capture: true },
  );
  const letGo = (ev: PointerEvent): void => actions.holdUp(`pointer ${ev.pointerId}`);
  doc.addEventListener('pointerup', letGo, { capture: true });
  doc.addEventListener('pointercancel', letGo, { capture: true });
  doc.addEventListener('keydown', (ev) => {
    const el = cardAt(ev.target);
    // only the card's own keys: not those of a control inside it
    if (!el || ev.target !== el || ev.isComposing || ev.ctrlKey || ev.metaKey) return;
    if (ev.altKey) {
      // Alt + an arrow moves the card in the grid's order
      if (actions.move(el, ev.key)) ev.preventDefault();
      return;
    }
    if (ev.key === 'Enter' || ev.key === ' ') {
      ev.preventDefault();
      // A held key repeats; one press is one tap.
      if (!ev.repeat && !actions.holdDown(el, `key ${ev.key}`)) actions.click(el);
    } else if (actions.arrow(el, ev.key)) {
      ev.preventDefault();
    }
  });
  doc.addEventListener('keyup', (ev) => {
    if (ev.key === 'Enter' || ev.key === ' ') actions.holdUp(`key ${ev.key}`);
  });
}
