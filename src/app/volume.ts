// Volume: a master level for the whole board and one level per sound, both stored. Every play
// passes master × sound to the framework's volume argument, so cards, sequences and layouts all
// honour it.
import { escapeHtml } from '../common';
import type { AppContext, CardState } from './context';
import { presentCards } from './cards';
import { cardTitle, showVolume } from './card-look';
import { startAudio } from './playback';
import { showMasterOnBar } from './volume-bar';

export const MASTER_VOLUME_KEY = 'hollerly-volume';
export const SOUND_VOLUMES_KEY = 'hollerly-sound-volumes';

/** A stored or chosen level as a whole percentage from 0 to 100; anything else is 100. */
export function percentOf(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? Math.min(100, Math.max(0, Math.round(n))) : 100;
}

/** Reads both stored levels; a broken stored record counts as no per-sound levels. */
export function loadVolumes(ctx: AppContext): void {
  const q = ctx.env.quorlet;
  ctx.state.masterVolume = percentOf(q.getVar(MASTER_VOLUME_KEY, '100'));
  const levels = new Map<string, number>();
  try {
    const parsed: unknown = JSON.parse(String(q.getVar(SOUND_VOLUMES_KEY, '{}')));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [name, level] of Object.entries(parsed)) {
        const percent = percentOf(level);
        if (percent !== 100) levels.set(name, percent);
      }
    }
  } catch {
    // not JSON: no per-sound levels
  }
  ctx.state.soundVolumes = levels;
}

export function soundPercent(ctx: AppContext, name: string): number {
  return ctx.state.soundVolumes.get(name) ?? 100;
}

/** The level a sound plays at, as the fraction the framework takes. */
export function playLevel(ctx: AppContext, name: string): number {
  return (ctx.state.masterVolume / 100) * (soundPercent(ctx, name) / 100);
}

/** Draws each present card's badge for its sound's level. */
export function showVolumeBadges(ctx: AppContext): void {
  for (const { el, card } of presentCards(ctx)) showVolume(ctx, el, card, soundPercent(ctx, card.nameRef));
}

/**
 * Playing sounds take a new level at once: playing an instance that already plays only sets its
 * volume and keeps its end notice, so nothing restarts.
 */
function applyToPlaying(ctx: AppContext): void {
  const seen = new Set<string>();
  for (const { card } of presentCards(ctx)) {
    if (!card.playing || !card.endNotice || seen.has(card.nameRef)) continue;
    seen.add(card.nameRef);
    startAudio(ctx, card.nameRef, card.endNotice);
  }
}

/** A sound's own level follows it to a new name, or goes with it (`to` null); stored when it changed. */
export function moveSoundVolume(ctx: AppContext, from: string, to: string | null): void {
  const level = ctx.state.soundVolumes.get(from);
  if (level === undefined) return;
  ctx.state.soundVolumes.delete(from);
  if (to !== null) ctx.state.soundVolumes.set(to, level);
  storeSoundVolumes(ctx);
}

function storeSoundVolumes(ctx: AppContext): void {
  ctx.env.quorlet.storeVar(SOUND_VOLUMES_KEY, JSON.stringify(Object.fromEntries(ctx.state.soundVolumes)));
}

/** How far the volume slider's steps lie above the percentages they stand for. */
export const SLIDER_STEP_OFFSET = 1;

/** A slider dialog whose moves are heard at once; "OK" keeps the level, "Cancel" puts it back. */
function volumeDialog(
  ctx: AppContext,
  title: string,
  start: number,
  set: (percent: number) => void,
  keep: () => void,
): void {
  const status = (v: number): string => `${v} %`;
  // The slider reads a value of 0 as "not given" and would start 0 % at its second step, so its
  // steps run one above the percentages: 1 is 0 %, 101 is 100 %.
  const percent = (value: unknown): number => percentOf(Number(value) - SLIDER_STEP_OFFSET);
  ctx.env.quorlet.showDialog({
    title,
    sliderMin: SLIDER_STEP_OFFSET,
    sliderMax: 100 + SLIDER_STEP_OFFSET,
    sliderValue: start + SLIDER_STEP_OFFSET,
    sliderStatusText: status(start),
    sliderCallback: (value, setStatus) => {
      set(percent(value));
      setStatus(status(percent(value)));
    },
    buttons: [
      { text: 'Cancel', func: () => set(start) },
      {
        text: 'OK',
        sliderResult: true,
        func: (value) => {
          set(percent(value));
          keep();
        },
      },
    ],
  });
}

/** Sets the master level: playing sounds take it at once, and the slider on the page shows it. */
export function setMasterVolume(ctx: AppContext, percent: number): void {
  ctx.state.masterVolume = percent;
  applyToPlaying(ctx);
  showMasterOnBar(ctx);
}

export function storeMasterVolume(ctx: AppContext): void {
  ctx.env.quorlet.storeVar(MASTER_VOLUME_KEY, String(ctx.state.masterVolume));
}

/** View › "Volume…": the master level. */
export function showMasterVolume(ctx: AppContext): void {
  volumeDialog(
    ctx,
    'Volume',
    ctx.state.masterVolume,
    (percent) => setMasterVolume(ctx, percent),
    () => storeMasterVolume(ctx),
  );
}

/** The card menu's "Volume…": one sound's level. */
export function showSoundVolume(ctx: AppContext, card: CardState): void {
  const name = card.nameRef;
  volumeDialog(
    ctx,
    // The title is rich text; a sound's name is plain text.
    `Volume: ${escapeHtml(cardTitle(ctx, card))}`,
    soundPercent(ctx, name),
    (percent) => {
      if (percent === 100) ctx.state.soundVolumes.delete(name);
      else ctx.state.soundVolumes.set(name, percent);
      applyToPlaying(ctx);
      showVolumeBadges(ctx);
      previewLevel(ctx, card);
    },
    () => storeSoundVolumes(ctx),
  );
}

/** How long a sound plays to let a new level be heard. */
export const PREVIEW_MS = 1200;
/** The preview's fade at its end. */
const PREVIEW_FADE_S = 0.3;

const previews = new WeakMap<AppContext, { name: string; timer: unknown }>();

/**
 * A level moved in a card's volume dialog is heard: a sound that is not playing plays for a
 * moment at the new level (one that plays takes the level as it goes). A tap on the card meanwhile
 * keeps it playing.
 */
function previewLevel(ctx: AppContext, card: CardState): void {
  const { quorlet } = ctx.env;
  const name = card.nameRef;
  const running = previews.get(ctx);
  if (card.playing && running?.name !== name) return;
  if (running) ctx.env.clearTimeout(running.timer);
  const own = ctx.state.soundboardQuickReference.get(name)?.own === true;
  quorlet.hollerly.playWith(name, null, { volume: playLevel(ctx, name), own });
  const timer = ctx.env.setTimeout(() => {
    previews.delete(ctx);
    if (!card.playing) quorlet.hollerly.stopWith(name, PREVIEW_FADE_S);
  }, PREVIEW_MS);
  previews.set(ctx, { name, timer });
}
