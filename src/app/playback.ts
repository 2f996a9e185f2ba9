import type { AppContext } from './context';
import {
  findCard,
  forgetHeldCard,
  gridCardId,
  INDICATOR,
  killIosHold,
  presentCards,
  setIndicator,
} from './cards';
import { isBuilder } from './screen';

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
  if (loop) {
    card.loopMode = true;
    setIndicator(card, INDICATOR.looping);
  } else {
    card.loopMode = false;
    card.startTime = ctx.env.now();
    setIndicator(card, INDICATOR.playing);
  }
  card.playing = true;
  ctx.env.quorlet.playAudio(name, () => {
    if (card.loopMode) {
      playSound(ctx, name, true, el.id);
    } else if (card.playing) {
      card.playing = false;
      setIndicator(card, INDICATOR.idle);
    }
  });
}

/** Stops a card's sound; the card shows red for a moment, then idle. */
export function stopSound(ctx: AppContext, name: string, id?: string): void {
  ctx.recorder.record('s', name);
  const found = findCard(ctx, id ?? gridCardId(name));
  if (!found || !found.card.playing) return;
  const { card } = found;
  card.playing = false;
  card.loopMode = false;
  setIndicator(card, INDICATOR.stopped);
  ctx.env.setTimeout(() => {
    if (!card.playing) setIndicator(card, INDICATOR.idle);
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
      setIndicator(card, INDICATOR.looping);
      ctx.recorder.record('l', card.nameRef);
    } else {
      stopSound(ctx, card.nameRef, el.id);
    }
  } else {
    playSound(ctx, card.nameRef, false, el.id);
  }
  killIosHold(ctx);
}

export function stopAll(ctx: AppContext): void {
  for (const { el, card } of presentCards(ctx)) stopSound(ctx, card.nameRef, el.id);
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
