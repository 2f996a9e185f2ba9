import { escapeHtml } from '../common';
import type { OwnSoundsReport } from '../contracts/own-sounds';
import type { AppContext, SoundDisplayRecord } from './context';
import { dropFavorite, renameFavorite } from './favorites';
import { renameSoundInSavedFiles } from './own-sound-files';
import type { CustomSoundboardLayout } from './layout-model';
import { moveSoundVolume } from './volume';
import { moveSoundPlay } from './sound-settings';
import { moveOwnLook } from './own-looks';
import { moveSoundFrom } from './sounds-from';
import { moveGridKey } from './sound-keys';
import { nameInUseQuestion } from './saved-files';
import { evenOutNewSound, moveSoundLevel } from './sound-level';

/** Records of the stored own sounds, after the packaged ones; a name the package has is left out. */
export function ownSoundRecords(ctx: AppContext, packaged: ReadonlySet<string>): SoundDisplayRecord[] {
  const names = ctx.env.quorlet.hollerly.storedSounds();
  return names.filter((name) => !packaged.has(name)).map((name) => ({ name, own: true as const }));
}

/** Whether a sound is one of the user's own. */
export function isOwnSound(ctx: AppContext, name: string): boolean {
  return ctx.state.soundboardQuickReference.get(name)?.own === true;
}

/** "2 sounds added", "1 sound added". */
export function soundCount(n: number): string {
  return `${n} ${n === 1 ? 'sound' : 'sounds'}`;
}

/** Shows what an import did: a toast for the sounds added, a dialog for the files that were not. */
export function reportImport(ctx: AppContext, report: OwnSoundsReport, rebuild: () => void): void {
  const q = ctx.env.quorlet;
  const added = Array.isArray(report?.added) ? report.added : [];
  const refused = Array.isArray(report?.refused) ? report.refused : [];
  if (added.length > 0) {
    for (const name of added) evenOutNewSound(ctx, name);
    rebuild();
    q.showToast(`${soundCount(added.length)} added`);
  }
  if (refused.length > 0) {
    q.showDialog({
      title: refused.length === 1 ? 'File Not Added' : 'Files Not Added',
      message: escapeHtml(refused.map((r) => String(r.message)).join('\n')),
      buttons: [{ text: 'Dismiss' }],
    });
  }
}

/** File › "Record Sound…": a recording from the microphone becomes an own sound, evened out like an import. */
export function recordOwnSound(ctx: AppContext, rebuild: () => void): void {
  const q = ctx.env.quorlet;
  q.hollerly.recordSound((name) => {
    if (name === null) return;
    evenOutNewSound(ctx, name);
    rebuild();
    q.showToast(`${name} added`);
  });
}

/** File › "Add Your Own Sounds…". */
export function importOwnSounds(ctx: AppContext, rebuild: () => void): void {
  ctx.env.quorlet.hollerly.importSounds((report) => reportImport(ctx, report, rebuild));
}

/** The distinct sound names of a layout's sound elements. */
function layoutSoundNames(layout: CustomSoundboardLayout): Set<string> {
  const names = new Set<string>();
  for (const el of Array.isArray(layout.elements) ? layout.elements : []) {
    if (el && typeof el === 'object' && el.type === 'sound' && typeof el.data === 'string')
      names.add(el.data);
  }
  return names;
}

/** How many different sounds a layout names that this device does not have. */
export function missingSoundCount(
  layout: CustomSoundboardLayout,
  known: ReadonlyMap<string, unknown>,
): number {
  return [...layoutSoundNames(layout)].filter((name) => !known.has(name)).length;
}

/** "2 sounds of this layout are not on this device", with the count's number right. */
export function missingSoundsText(n: number): string {
  return `${soundCount(n)} of this layout ${n === 1 ? 'is' : 'are'} not on this device`;
}

/** The different own sounds a layout uses: those are silent for anyone else unless they go with it. */
export function ownSoundNamesInLayout(ctx: AppContext, layout: CustomSoundboardLayout): string[] {
  return [...layoutSoundNames(layout)].filter((name) => isOwnSound(ctx, name));
}

/** The card menu's "Rename" for an own sound: asks a name, then renames it wherever the board uses it. */
export function renameOwnSound(ctx: AppContext, name: string, redraw: () => void): void {
  const q = ctx.env.quorlet;
  q.inputBox({
    title: 'Rename Sound',
    message: 'Choose a new name for this sound.',
    value: name,
    func: (text) => {
      if (typeof text !== 'string' || text.trim() === '') return;
      const wanted = text.trim();
      // Another own sound of that name may give way; a packaged one never does, so the host
      // gives the renamed sound a free name beside it.
      const other = [...ctx.state.soundboardQuickReference.values()].find(
        (r) => r.own && r.name !== name && r.name.toLowerCase() === wanted.toLowerCase(),
      );
      if (!other) {
        renameTo(wanted);
        return;
      }
      q.showDialog(
        nameInUseQuestion(
          'sound',
          wanted,
          () => dropOwnSound(ctx, other.name, redraw, () => renameTo(wanted)),
          () => renameTo(wanted),
        ),
      );
    },
  });

  function renameTo(wanted: string): void {
    q.hollerly.renameStored(name, wanted, (renamed) => {
      if (renamed === null) {
        q.showToast('This sound could not be renamed');
        return;
      }
      if (renamed === name) return;
      const { state } = ctx;
      renameFavorite(ctx, name, renamed);
      moveSoundVolume(ctx, name, renamed);
      moveSoundPlay(ctx, name, renamed);
      moveOwnLook(ctx, name, renamed);
      moveSoundFrom(ctx, name, renamed);
      moveGridKey(ctx, name, renamed);
      moveSoundLevel(ctx, name, renamed);
      // The shown layout follows, and so do the saved layouts and sequences.
      for (const el of state.currentCustomLayout?.elements ?? []) {
        if (el && el.type === 'sound' && el.data === name) el.data = renamed;
      }
      redraw();
      renameSoundInSavedFiles(ctx, name, renamed);
    });
  }
}

/** Removes an own sound from the device and from the board's favourites, levels and keys. */
function dropOwnSound(ctx: AppContext, name: string, redraw: () => void, then?: () => void): void {
  const q = ctx.env.quorlet;
  q.hollerly.removeStored(name, (ok) => {
    if (!ok) {
      q.showToast('This sound could not be removed');
      return;
    }
    dropFavorite(ctx, name);
    moveSoundVolume(ctx, name, null);
    moveSoundPlay(ctx, name, null);
    moveOwnLook(ctx, name, null);
    moveSoundFrom(ctx, name, null);
    moveGridKey(ctx, name, null);
    moveSoundLevel(ctx, name, null);
    redraw();
    then?.();
  });
}

/** The card menu's "Remove" for an own sound, after a confirmation. */
export function removeOwnSound(ctx: AppContext, name: string, redraw: () => void): void {
  const q = ctx.env.quorlet;
  q.showDialog({
    title: 'Remove Sound',
    message: escapeHtml(`Remove "${name}" from this device? Layouts that use it will miss its card.`),
    buttons: [
      {
        text: 'Remove',
        color: '#c62828',
        func: () => dropOwnSound(ctx, name, redraw),
      },
      { text: 'Cancel' },
    ],
  });
}
