import type { AppContext, CardState } from './context';
import { findCard, forgetHeldCard, gridCardId, killIosHold, presentCards } from './cards';
import { showState, startProgress } from './card-look';
import { isBuilder } from './screen';
import { playLevel } from './volume';

/** A second tap within this time loops the sound; later taps stop it. */
export const LOOP_WINDOW_MS = 1000;
/** How long a stopped card shows red. */
export const STOPPED_MS = 750;

/** Plays a sound on a card (default identifier "sound-" + name), looping or not. */
export function playSound(ctx: AppContext, name: string, loop: boolean, id?: string): void {
  ctx.recorder.record(loop ? 'l' : 'p', name);
  forgetHeldCard(ctx);
  const found = findCard(ctx, id ?? gridCardId(name));
  if (!found) return;
  const { el, card } = found;
  const wasPlaying = card.playing;
  if (loop) {
    card.loopMode = true;
    showState(ctx, el, card, 'looping');
  } else {
    card.loopMode = false;
    card.startTime = ctx.env.now();
    showState(ctx, el, card, 'playing');
  }
  card.playing = true;
  const notice = (): void => {
    if (card.loopMode) {
      // The sound starts again from its beginning, so its fill does too.
      card.playing = false;
      playSound(ctx, name, true, el.id);
    } else if (card.playing) {
      card.playing = false;
      showState(ctx, el, card, 'idle');
    }
  };
  card.endNotice = notice;
  // A sound that already plays goes on from where it is, and so does its fill.
  if (!wasPlaying) startProgress(ctx, el, card);
  startAudio(ctx, name, notice);
}

/**
 * Hands a sound to the framework at the board's level. A sound that already plays only takes the
 * new level and end notice. Own sounds play from the host's store; packaged ones from the package.
 */
export function startAudio(ctx: AppContext, name: string, notice: () => void): void {
  const level = playLevel(ctx, name);
  if (ctx.state.soundboardQuickReference.get(name)?.own)
    ctx.env.quorlet.hollerly.playStored(name, notice, level);
  else ctx.env.quorlet.playAudio(name, notice, level);
}

/** Stops a card's sound; the card shows red for a moment, then idle. */
export function stopSound(ctx: AppContext, name: string, id?: string): void {
  ctx.recorder.record('s', name);
  const found = findCard(ctx, id ?? gridCardId(name));
  if (found) stopCard(ctx, found.el, found.card, name);
}

function stopCard(ctx: AppContext, el: HTMLElement, card: CardState, name: string): void {
  if (!card.playing) return;
  card.playing = false;
  card.loopMode = false;
  showState(ctx, el, card, 'stopped');
  ctx.env.setTimeout(() => {
    if (!card.playing) showState(ctx, el, card, 'idle');
  }, STOPPED_MS);
  ctx.env.quorlet.stopAudio(name);
}

/** What a tap on a card does: play, loop within a second of the start, else stop. */
export function handleSoundcardClick(ctx: AppContext, el: HTMLElement): void {
  if (isBuilder(ctx)) return;
  const card = ctx.cards.get(el);
  if (!card) return;
  if (card.playing) {
    if (ctx.env.now() - card.startTime < LOOP_WINDOW_MS) {
      card.loopMode = true;
      showState(ctx, el, card, 'looping');
      ctx.recorder.record('l', card.nameRef);
    } else {
      stopSound(ctx, card.nameRef, el.id);
    }
  } else {
    playSound(ctx, card.nameRef, false, el.id);
  }
  killIosHold(ctx);
}

/** Stops every card: each as a stop of its own, found as it is (no lookup by identifier per card). */
export function stopAll(ctx: AppContext): void {
  for (const { el, card } of presentCards(ctx)) {
    ctx.recorder.record('s', card.nameRef);
    stopCard(ctx, el, card, card.nameRef);
  }
}

export function playRandom(ctx: AppContext): void {
  const cards = presentCards(ctx);
  if (cards.length === 0) return;
  const pick = cards[ctx.env.quorlet.randomIntFromInterval(0, cards.length - 1)];
  if (pick) playSound(ctx, pick.card.nameRef, false, pick.el.id);
}

export function onDeviceShake(ctx: AppContext): void {
  if (ctx.state.shakeToPlayMode) playRandom(ctx);
}
