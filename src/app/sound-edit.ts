// "Edit Sound…" of an own sound: the host's editor sets its part, fades and gain on its waveform,
// starting from what the board keeps for it, and what it saves is kept (the file stays as it is).
import type { AppContext } from './context';
import type { PopupItem } from './quorlet-api';
import { readSoundLevel, setSoundLevel, soundLevel } from './sound-level';
import { setSoundPlay, soundPlay } from './sound-settings';
import { playLevel } from './volume';

export function soundEditItems(): PopupItem[] {
  return [{ title: 'Edit Sound\u2026', tag: 'editsound' }];
}

export function editSound(ctx: AppContext, name: string): void {
  const { fadeIn, fadeOut } = soundPlay(ctx, name);
  ctx.env.quorlet.hollerly.editSound(
    name,
    { ...soundLevel(ctx, name), fadeIn, fadeOut },
    playLevel(ctx, name),
    (saved) => {
      if (!saved) return;
      const { start, end, even, gainDb } = readSoundLevel(saved);
      setSoundLevel(ctx, name, { start, end, even, gainDb });
      setSoundPlay(ctx, name, { fadeIn: saved.fadeIn, fadeOut: saved.fadeOut });
    },
  );
}

/** Answers whether the tag was this module's. */
export function onSoundEditItem(ctx: AppContext, tag: unknown, name: string): boolean {
  if (tag !== 'editsound') return false;
  editSound(ctx, name);
  return true;
}
