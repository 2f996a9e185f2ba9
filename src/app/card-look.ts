// What a card shows of its playback: the strip's colour, a fill for the elapsed part of the sound,
// a loop mark, a volume badge, and the same state in words for screen readers.
import { announceCard } from './announce';
import type { AppContext, CardState } from './context';
import { soundFromText } from './sounds-from';

export const INDICATOR = {
  idle: '#333333',
  playing: '#4CAF50',
  looping: '#2196F3',
  stopped: '#F44336',
} as const;

export type CardShow = keyof typeof INDICATOR;

/** How often a card whose sound is not decoded yet asks again for its length. */
export const DURATION_RETRY_MS = 250;

const SPOKEN: Record<CardShow, string> = {
  idle: '',
  playing: ', playing',
  looping: ', looping',
  stopped: '',
};

/** The name a card shows: the display text when set, else the sound name. */
export function cardTitle(ctx: AppContext, card: CardState): string {
  return soundTitle(ctx, card.nameRef);
}

/** The name a sound is shown by: its display name, else its file's name. */
export function soundTitle(ctx: AppContext, name: string): string {
  const record = ctx.state.soundboardQuickReference.get(name);
  return record?.display ? record.display : name;
}

/** Shows a playback state on a card: strip colour, pressed state, spoken label, loop mark and fill. */
export function showState(ctx: AppContext, el: HTMLElement, card: CardState, show: CardShow): void {
  card.indicatorRef.style.backgroundColor = INDICATOR[show];
  const active = show === 'playing' || show === 'looping';
  el.setAttribute('aria-pressed', active ? 'true' : 'false');
  el.classList.toggle('looping', show === 'looping');
  el.classList.toggle('playing', active);
  el.setAttribute('aria-label', cardLabel(ctx, card, show));
  if (!active && card.progressRef) card.progressRef.style.animation = 'none';
  announceCard(ctx, card, cardTitle(ctx, card), show === 'idle' ? 'stopped' : show);
}

function cardLabel(ctx: AppContext, card: CardState, show: CardShow): string {
  const volume = card.volumeShown;
  const level = volume !== undefined && volume !== 100 ? `, volume ${volume} %` : '';
  // the "from <sharer>" mark is drawn for the eye only
  const from = soundFromText(ctx, card.nameRef);
  return cardTitle(ctx, card) + SPOKEN[show] + level + (from ? `, ${from}` : '');
}

/** The card's fill element, made on first use. */
function fill(el: HTMLElement, card: CardState): HTMLElement {
  if (!card.progressRef) {
    const bar = el.ownerDocument.createElement('div');
    bar.className = 'soundProgress';
    bar.setAttribute('aria-hidden', 'true');
    el.insertBefore(bar, el.firstChild);
    card.progressRef = bar;
  }
  return card.progressRef;
}

/**
 * Runs the fill from the start of the sound over its length. The length is known once the host
 * has decoded the sound; until then the card asks again shortly, and the fill joins in at the
 * right place when the answer comes.
 */
export function startProgress(ctx: AppContext, el: HTMLElement, card: CardState): void {
  const startedAt = ctx.env.now();
  card.progressFrom = startedAt;
  const run = (): void => {
    if (!card.playing || card.progressFrom !== startedAt || !el.isConnected) return;
    const seconds = ctx.env.quorlet.hollerly.soundDuration(card.nameRef);
    if (seconds === null) {
      ctx.env.setTimeout(run, DURATION_RETRY_MS);
      return;
    }
    const bar = fill(el, card);
    const elapsed = (ctx.env.now() - startedAt) / 1000;
    // A fresh animation each start: setting "none" first makes the browser begin it again.
    bar.style.animation = 'none';
    void bar.offsetWidth;
    bar.style.animation = `soundProgress ${seconds}s linear ${-elapsed}s 1 both`;
  };
  run();
}

/** Shows or hides the card's volume badge; 100 % shows none. */
export function showVolume(ctx: AppContext, el: HTMLElement, card: CardState, percent: number): void {
  card.volumeShown = percent;
  if (percent === 100) {
    card.badgeRef?.remove();
    card.badgeRef = undefined;
  } else {
    if (!card.badgeRef) {
      card.badgeRef = el.ownerDocument.createElement('div');
      card.badgeRef.className = 'volumeBadge';
      card.badgeRef.setAttribute('aria-hidden', 'true');
      el.appendChild(card.badgeRef);
    }
    card.badgeRef.textContent = `${percent}%`;
  }
  const show: CardShow = card.loopMode ? 'looping' : card.playing ? 'playing' : 'idle';
  el.setAttribute('aria-label', cardLabel(ctx, card, show));
}
