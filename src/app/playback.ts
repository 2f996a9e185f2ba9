import type { AppContext, CardState } from './context';
import { findCard, forgetHeldCard, gridCardId, killIosHold, presentCards } from './cards';
import { showState, startProgress } from './card-look';
import { isBuilder } from './screen';
import { isBackground, soundPlay } from './sound-settings';
import { playLevel } from './volume';
import { soundGainDb, soundPart } from './sound-level';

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
  if (!wasPlaying) stopGroupOf(ctx, el, name);
  card.loopMode = loop;
  if (!loop) card.startTime = ctx.env.now();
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
  // A loop's later rounds neither fade in nor fade out at their end.
  startAudio(ctx, name, notice, loop ? 'loop' : 'play');
  // The card shows it once the sound has started: starting the fill lays out the page.
  showState(ctx, el, card, loop ? 'looping' : 'playing');
  // A sound that already plays goes on from where it is, and so does its fill.
  if (!wasPlaying) startProgress(ctx, el, card);
}

/**
 * How a sound is handed over: a first play, a round of a loop (no fades of its own), a restart
 * from the beginning, or one more overlapping voice.
 */
export type StartKind = 'play' | 'loop' | 'restart' | 'voice';

/**
 * Hands a sound to the framework at the board's level, with its fades. A sound that already plays
 * only takes the new level and end notice. Own sounds play from the host's store; packaged ones
 * from the package. A sound without fades, restarts or voices plays as it always has.
 */
export function startAudio(
  ctx: AppContext,
  name: string,
  notice: () => void,
  kind: StartKind = 'play',
): void {
  const { quorlet } = ctx.env;
  const level = playLevel(ctx, name);
  const own = ctx.state.soundboardQuickReference.get(name)?.own === true;
  const { fadeIn, fadeOut } = soundPlay(ctx, name);
  const fades = kind !== 'loop' && (fadeIn > 0 || fadeOut > 0);
  const gain = own ? soundGainDb(ctx, name) : 0;
  const part = own ? soundPart(ctx, name) : {};
  const trimmed = part.start !== undefined || part.end !== undefined;
  if (kind === 'voice' || kind === 'restart' || fades || gain !== 0 || trimmed) {
    const options = {
      volume: level,
      own,
      fadeIn: fades ? fadeIn : 0,
      fadeOut: fades ? fadeOut : 0,
      restart: kind === 'restart',
      ...(gain !== 0 ? { gain } : {}),
      ...part,
    };
    if (kind === 'voice') quorlet.hollerly.playVoice(name, notice, options);
    else quorlet.hollerly.playWith(name, notice, options);
  } else if (own) quorlet.hollerly.playStored(name, notice, level);
  else quorlet.playAudio(name, notice, level);
}

/** Stops a card's sound by hand, over the sound's own fade out; the card shows red for a moment, then idle. */
export function stopSound(ctx: AppContext, name: string, id?: string): void {
  ctx.recorder.record('s', name);
  const found = findCard(ctx, id ?? gridCardId(name));
  if (found) stopCard(ctx, found.el, found.card, name, soundPlay(ctx, name).fadeOut);
}

/** Stops a card that plays; its sound (every voice of it) falls silent over `fade` seconds, at least 10 ms. */
export function stopCard(ctx: AppContext, el: HTMLElement, card: CardState, name: string, fade = 0): void {
  card.held = false;
  if (!card.playing) return;
  card.playing = false;
  card.loopMode = false;
  // The sound's ramp down begins before the card is drawn anew.
  if (fade > 0) ctx.env.quorlet.hollerly.stopWith(name, fade);
  else ctx.env.quorlet.stopAudio(name);
  showState(ctx, el, card, 'stopped');
  ctx.env.setTimeout(() => {
    if (!card.playing) showState(ctx, el, card, 'idle');
  }, STOPPED_MS);
}

/** Starting a sound of a stop group stops the other sounds of that group that play. */
export function stopGroupOf(ctx: AppContext, el: HTMLElement, name: string): void {
  const group = soundPlay(ctx, name).group;
  if (group === 'none' || group === 'background') return;
  for (const other of presentCards(ctx)) {
    const otherName = other.card.nameRef;
    if (other.el === el || otherName === name || !other.card.playing) continue;
    if (soundPlay(ctx, otherName).group === group) stopCard(ctx, other.el, other.card, otherName);
  }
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
      // a loop has no end to fade out before: the playing sound takes back the fade to come
      if (card.endNotice && soundPlay(ctx, card.nameRef).fadeOut > 0)
        startAudio(ctx, card.nameRef, card.endNotice, 'loop');
    } else {
      stopSound(ctx, card.nameRef, el.id);
    }
  } else {
    playSound(ctx, card.nameRef, false, el.id);
  }
  killIosHold(ctx);
}

/**
 * Stops every card but those of background sounds: each as a stop of its own, found as it is (no
 * lookup by identifier per card).
 */
export function stopAll(ctx: AppContext): void {
  for (const { el, card } of presentCards(ctx)) {
    if (isBackground(ctx, card.nameRef)) continue;
    ctx.recorder.record('s', card.nameRef);
    stopCard(ctx, el, card, card.nameRef);
  }
}

/**
 * "Stop Background": stops the background sounds, which nothing else stops but their own controls.
 * One plays on when the screen changes, where its card may be gone, so each is stopped by name too.
 */
export function stopBackground(ctx: AppContext): void {
  const stopped = new Set<string>();
  for (const { el, card } of presentCards(ctx)) {
    if (!isBackground(ctx, card.nameRef)) continue;
    ctx.recorder.record('s', card.nameRef);
    if (card.playing) stopped.add(card.nameRef);
    stopCard(ctx, el, card, card.nameRef);
  }
  for (const [name, play] of ctx.state.soundPlay)
    if (play.group === 'background' && !stopped.has(name)) ctx.env.quorlet.stopAudio(name);
}

/** Plays a card drawn from those present, background sounds left out. */
export function playRandom(ctx: AppContext): void {
  const cards = presentCards(ctx).filter(({ card }) => !isBackground(ctx, card.nameRef));
  if (cards.length === 0) return;
  const pick = cards[ctx.env.quorlet.randomIntFromInterval(0, cards.length - 1)];
  if (pick) playSound(ctx, pick.card.nameRef, false, pick.el.id);
}

export function onDeviceShake(ctx: AppContext): void {
  if (ctx.state.shakeToPlayMode) playRandom(ctx);
}
