// Saved layouts (.cbl) and saved sequences (.dbq) as synced items. Each file gets a random sync
// id once, kept beside the file name under "hollerly-sync-files" (a file's name changes at a
// rename, so it cannot serve). An item carries the file's name, its text as saved, and for a
// layout the name, author and description its list shows. A copy the account kept at a conflict
// arrives as "<name> (from <device name>)", beside the version that won.
import { uniqueName } from '../../common';
import type { SyncKind } from '../../contracts/sync';
import type { AppContext } from '../context';
import { carryLayoutPrefs } from '../layout-prefs';
import type { AccountChange, LocalItem } from './board-items';

export const FILE_IDS_KEY = 'hollerly-sync-files';
const KINDS: Record<string, SyncKind> = { '.cbl': 'layout', '.dbq': 'sequence' };
/** What the saved-layouts list shows of a layout file, stored under these prefixes and its name. */
const LIST_VARS = {
  name: 'layout-display-name-',
  author: 'layout-author-name-',
  desc: 'layout-display-desc-',
} as const;
const NOT_STORED = '\u0000not stored';

interface FileData {
  file: string;
  text: string;
  list?: Partial<Record<keyof typeof LIST_VARS, string>>;
}

const extension = (name: string): string => name.slice(name.lastIndexOf('.')).toLowerCase();
/** Files of a kind that syncs: a shared layout kept by its link, or the launch file, do not. */
const syncs = (name: string): boolean => extension(name) in KINDS && !name.startsWith('QUORLETPROTOCOL.');

function readIds(ctx: AppContext): Record<string, string> {
  try {
    const value: unknown = JSON.parse(String(ctx.env.quorlet.getVar(FILE_IDS_KEY, '{}')));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, string>)
      : {};
  } catch {
    return {};
  }
}

function newSyncId(): string {
  let id = 'file-';
  while (id.length < 21) id += Math.random().toString(36).slice(2);
  return id.slice(0, 21);
}

function storedText(ctx: AppContext, key: string): string | undefined {
  const value: unknown = ctx.env.quorlet.getVar(key, NOT_STORED);
  return typeof value === 'string' && value !== NOT_STORED && value !== '' ? value : undefined;
}

/** Every saved layout and sequence as it is now. */
export function fileItems(ctx: AppContext): LocalItem[] {
  const q = ctx.env.quorlet;
  const ids = readIds(ctx);
  let madeIds = false;
  const items: LocalItem[] = [];
  for (const file of q.hollerly.storedFileNames().filter(syncs).sort()) {
    const text = q.hollerly.readStoredFile(file);
    if (!text) continue;
    if (!ids[file]) {
      ids[file] = newSyncId();
      madeIds = true;
    }
    const kind = KINDS[extension(file)]!;
    const data: FileData = { file, text };
    if (kind === 'layout') {
      const list: FileData['list'] = {};
      for (const [field, prefix] of Object.entries(LIST_VARS) as [keyof typeof LIST_VARS, string][]) {
        const value = storedText(ctx, `${prefix}${file}`);
        if (value !== undefined) list[field] = value;
      }
      data.list = list;
    }
    items.push({ syncId: ids[file], kind, key: file, data: JSON.stringify(data) });
  }
  if (madeIds) q.storeVar(FILE_IDS_KEY, JSON.stringify(ids));
  return items;
}

/** "Sirens.cbl" kept from the desk: "sirens-(from-firefox-on-linux).cbl", as the app names files. */
function copyFileName(file: string, device: string): string {
  const dot = file.lastIndexOf('.');
  return `${file.slice(0, dot)}-(from-${device.toLowerCase().replaceAll(' ', '-')})${file.slice(dot)}`;
}

/** Writes the account's layouts and sequences into the stored files; answers how many came. */
export function applyFileChanges(ctx: AppContext, changes: readonly AccountChange[]): number {
  if (!changes.length) return 0;
  const q = ctx.env.quorlet;
  const ids = readIds(ctx);
  const fileOf = (syncId: string) => Object.keys(ids).find((file) => ids[file] === syncId);
  const forget = (file: string) => {
    delete ids[file];
    q.deleteFile(file);
    for (const prefix of Object.values(LIST_VARS)) q.storeVar(`${prefix}${file}`, '');
  };
  let came = 0;
  for (const change of changes) {
    const local = fileOf(change.syncId);
    if (change.deleted) {
      if (local) forget(local);
      continue;
    }
    let data: FileData;
    try {
      data = JSON.parse(change.data ?? '') as FileData;
    } catch {
      continue;
    }
    if (typeof data.file !== 'string' || !syncs(data.file) || typeof data.text !== 'string') continue;
    const list = { ...data.list };
    let target = data.file;
    if (change.copyFrom) {
      target = copyFileName(data.file, change.copyFrom);
      list.name = `${list.name ?? data.file.slice(0, data.file.lastIndexOf('.'))} (from ${change.copyFrom})`;
    }
    // renamed on the other device: the old name goes here too, and so do this device's view choices
    if (local && local !== target) {
      const before = String(q.getVar(`${LIST_VARS.name}${local}`, ''));
      if (extension(local) === '.cbl' && before && list.name && before !== list.name)
        carryLayoutPrefs(ctx, { layoutName: before }, list.name);
      forget(local);
    }
    // another item of this device has the name: this one takes a free one beside it
    const taken = new Set(Object.keys(ids).filter((file) => ids[file] !== change.syncId));
    if (taken.has(target))
      target =
        uniqueName(target.slice(0, target.lastIndexOf('.')), (n) => taken.has(`${n}${extension(target)}`)) +
        extension(target);
    ids[target] = change.syncId;
    q.saveFile(target, data.text, null, false);
    for (const [field, prefix] of Object.entries(LIST_VARS) as [keyof typeof LIST_VARS, string][])
      q.storeVar(`${prefix}${target}`, list[field] ?? '');
    came++;
  }
  q.storeVar(FILE_IDS_KEY, JSON.stringify(ids));
  return came;
}
