// The card menu's entries for how a sound plays: its play mode, its stop group, its key and its fades. They
// follow the menu's other entries; the choices are stored with the board's settings at once.
import type { AppContext } from './context';
import { showAllPlayMarks } from './card-marks';
import { setupMenuOptions, setupToolbarOptions } from './menus';
import { startKeyCapture } from './sound-keys';
import { SLIDER_STEP_OFFSET } from './volume';
import type { PopupItem } from './quorlet-api';
import {
  MAX_FADE_S,
  PLAY_MODES,
  STOP_GROUPS,
  setSoundPlay,
  soundPlay,
  type PlayMode,
  type StopGroup,
} from './sound-settings';

export const MODE_TITLES: Record<PlayMode, string> = {
  standard: 'Standard',
  restart: 'Restart',
  overlap: 'Overlap',
  toggle: 'Toggle',
  hold: 'Hold',
};

export const GROUP_TITLES: Record<StopGroup, string> = {
  none: 'None',
  g1: 'Group 1',
  g2: 'Group 2',
  g3: 'Group 3',
  g4: 'Group 4',
  background: 'Background',
};

/** The entries, after the menu's others. */
export function playMenuItems(): PopupItem[] {
  return [
    { title: 'Play Mode\u2026', tag: 'playmode' },
    { title: 'Stop Group\u2026', tag: 'stopgroup' },
    { title: 'Set Key\u2026', tag: 'setkey' },
    { title: 'Fade In', tag: 'fadein' },
    { title: 'Fade Out', tag: 'fadeout' },
  ];
}

/** Carries out one of the entries; answers whether the tag was one of them. */
export function onPlayMenuItem(ctx: AppContext, tag: unknown, cardId: string, name: string): boolean {
  switch (tag) {
    case 'setkey':
      startKeyCapture(ctx, cardId);
      return true;
    case 'playmode':
      choose(ctx, 'Play Mode', PLAY_MODES, MODE_TITLES, soundPlay(ctx, name).mode, (mode) =>
        setSoundPlay(ctx, name, { mode }),
      );
      return true;
    case 'stopgroup':
      choose(ctx, 'Stop Group', STOP_GROUPS, GROUP_TITLES, soundPlay(ctx, name).group, (group) => {
        setSoundPlay(ctx, name, { group });
        showAllPlayMarks(ctx);
        setupMenuOptions(ctx);
        setupToolbarOptions(ctx);
      });
      return true;
    case 'fadein':
      fadeDialog(ctx, 'Fade In', soundPlay(ctx, name).fadeIn, (fadeIn) =>
        setSoundPlay(ctx, name, { fadeIn }),
      );
      return true;
    case 'fadeout':
      fadeDialog(ctx, 'Fade Out', soundPlay(ctx, name).fadeOut, (fadeOut) =>
        setSoundPlay(ctx, name, { fadeOut }),
      );
      return true;
  }
  return false;
}

/** A popup of the choices, the current one ticked. */
function choose<T extends string>(
  ctx: AppContext,
  title: string,
  choices: readonly T[],
  titles: Record<T, string>,
  current: T,
  pick: (choice: T) => void,
): void {
  ctx.env.quorlet.showPopupMenu({
    title,
    items: choices.map((choice) =>
      choice === current
        ? { title: titles[choice], tag: choice, icon: 'checkmark-outline' }
        : { title: titles[choice], tag: choice },
    ),
    callback: (tag) => {
      const picked = choices.find((c) => c === tag);
      if (picked !== undefined) pick(picked);
    },
  });
}

/** Tenths of a second on the slider. */
const STEPS_PER_SECOND = 10;

function seconds(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.min(MAX_FADE_S, Math.max(0, Math.round(n) / STEPS_PER_SECOND)) : 0;
}

/** A slider from 0 to 5 s in tenths; "OK" keeps the length, "Cancel" leaves it as it was. */
function fadeDialog(ctx: AppContext, title: string, start: number, keep: (seconds: number) => void): void {
  const status = (s: number): string => (s === 0 ? 'Off' : `${s.toFixed(1)} s`);
  // the slider's steps run one above the tenths, as the volume sliders' do (it reads 0 as none)
  const length = (value: unknown): number => seconds(Number(value) - SLIDER_STEP_OFFSET);
  ctx.env.quorlet.showDialog({
    title,
    sliderMin: SLIDER_STEP_OFFSET,
    sliderMax: MAX_FADE_S * STEPS_PER_SECOND + SLIDER_STEP_OFFSET,
    sliderValue: Math.round(start * STEPS_PER_SECOND) + SLIDER_STEP_OFFSET,
    sliderStatusText: status(start),
    sliderCallback: (value, setStatus) => setStatus(status(length(value))),
    buttons: [
      { text: 'Cancel', func: () => undefined },
      { text: 'OK', sliderResult: true, func: (value) => keep(length(value)) },
    ],
  });
}
