// Play modes beside the standard taps: a restart on every press, overlapping voices, a toggle, and
// a hold that plays while the card is held down. A press comes from a tap, Enter or Space, the
// gamepad's "a", a key of the sound's own, or a sequence's "p"; a hold ends with a release ("r").
import type { AppContext, CardState, RecordKind } from './context';
import { findCard, forgetHeldCard, gridCardId, killIosHold } from './cards';
import { showState, startProgress } from './card-look';
import {
  handleSoundcardClick,
  playSound,
  startAudio,
  stopCard,
  stopGroupOf,
  stopSound,
  type StartKind,
} from './playback';
import { isBuilder } from './screen';
import { soundPlay } from './sound-settings';

/** What a press does, by the card's sound's mode. */
export function pressCard(ctx: AppContext, el: HTMLElement): void {
  const card = ctx.cards.get(el);
  if (!card) return;
  const name = card.nameRef;
  switch (soundPlay(ctx, name).mode) {
    case 'standard':
      handleSoundcardClick(ctx, el);
      return;
    case 'restart':
      begin(ctx, el, card, card.playing ? 'restart' : 'play');
      break;
    case 'overlap':
      begin(ctx, el, card, 'voice');
      break;
    case 'toggle':
      if (card.playing) stopSound(ctx, name, el.id);
      else begin(ctx, el, card, 'play');
      break;
    case 'hold':
      if (card.held) break;
      card.held = true;
      begin(ctx, el, card, 'play');
      break;
  }
  killIosHold(ctx);
}

/** The end of a hold: the sound stops over its fade out. Cards that are not held ignore it. */
export function releaseCard(ctx: AppContext, el: HTMLElement): void {
  const card = ctx.cards.get(el);
  if (!card?.held) return;
  ctx.recorder.record('r', card.nameRef);
  stopCard(ctx, el, card, card.nameRef, soundPlay(ctx, card.nameRef).fadeOut);
}

/** A click on a card: a press, except for a card in hold mode, whose press and release come as such. */
export function clickCard(ctx: AppContext, el: HTMLElement): void {
  if (isBuilder(ctx)) return;
  const card = ctx.cards.get(el);
  if (card && soundPlay(ctx, card.nameRef).mode !== 'hold') pressCard(ctx, el);
}

/** Which card each input (a pointer, a key, the gamepad) holds down. */
const holders = new WeakMap<AppContext, Map<string, HTMLElement>>();

/**
 * An input goes down on a card: a card in hold mode starts to play until the same input goes up.
 * Answers whether the card took it as a hold.
 */
export function holdDown(ctx: AppContext, el: HTMLElement, by: string): boolean {
  const card = ctx.cards.get(el);
  if (isBuilder(ctx) || !card || soundPlay(ctx, card.nameRef).mode !== 'hold') return false;
  let held = holders.get(ctx);
  if (!held) holders.set(ctx, (held = new Map()));
  if (held.has(by)) return true;
  held.set(by, el);
  pressCard(ctx, el);
  return true;
}

/** The input that held a card goes up. */
export function holdUp(ctx: AppContext, by: string): void {
  const held = holders.get(ctx);
  const el = held?.get(by);
  if (!held || !el) return;
  held.delete(by);
  // another input may still hold the same card
  if (![...held.values()].includes(el)) releaseCard(ctx, el);
}

/** A sequence's event, played as a press or release would: "p" in each sound's own mode. */
export function performEvent(ctx: AppContext, kind: RecordKind, name: string, id?: string): void {
  if (kind === 'l') return playSound(ctx, name, true, id);
  if (kind === 's') return stopSound(ctx, name, id);
  const found = findCard(ctx, id ?? gridCardId(name));
  if (kind === 'r') {
    if (found?.card.held) releaseCard(ctx, found.el);
    else ctx.recorder.record('r', name);
    return;
  }
  if (!found || soundPlay(ctx, name).mode === 'standard') return playSound(ctx, name, false, id);
  if (soundPlay(ctx, name).mode === 'hold' && found.card.held) {
    // a hold that a sequence starts again while it plays: the press is recorded, nothing changes
    ctx.recorder.record('p', name);
    return;
  }
  pressCard(ctx, found.el);
}

/** Starts a card's sound as a press does in the other modes: a play, a restart or one more voice. */
function begin(ctx: AppContext, el: HTMLElement, card: CardState, kind: StartKind): void {
  const name = card.nameRef;
  ctx.recorder.record('p', name);
  forgetHeldCard(ctx);
  const wasPlaying = card.playing;
  if (!wasPlaying) stopGroupOf(ctx, el, name);
  card.loopMode = false;
  card.startTime = ctx.env.now();
  card.playing = true;
  if (kind === 'voice') {
    card.voices = (card.voices ?? 0) + 1;
    // voices keep the level they began at: there is no one sounding to give a new one
    card.endNotice = undefined;
    startAudio(ctx, name, () => voiceEnded(ctx, el, card), 'voice');
  } else {
    const notice = (): void => {
      if (card.endNotice !== notice) return;
      if (card.held && card.playing) {
        // a held card plays on: its sound begins again, without its fades
        startProgress(ctx, el, card);
        startAudio(ctx, name, notice, 'loop');
      } else if (card.playing) {
        card.playing = false;
        showState(ctx, el, card, 'idle');
      }
    };
    card.endNotice = notice;
    startAudio(ctx, name, notice, kind);
  }
  // The card shows it once the sound has started: starting the fill lays out the page.
  showState(ctx, el, card, 'playing');
  // the fill follows the newest sounding
  if (!wasPlaying || kind !== 'play') startProgress(ctx, el, card);
}

function voiceEnded(ctx: AppContext, el: HTMLElement, card: CardState): void {
  card.voices = Math.max(0, (card.voices ?? 1) - 1);
  if (card.voices > 0 || !card.playing) return;
  card.playing = false;
  showState(ctx, el, card, 'idle');
}
