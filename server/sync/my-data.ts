// "Download my data": every synced item of an account in one zip, in the project's own formats:
// the saved layouts as their .cbl files, the sequences as .dbq, each own sound as its audio file
// (its type told by its bytes), and one settings.json of the favourites, settings, card volumes
// and the own sounds' looks and play settings. Items that do not read are left out of the files
// and listed in settings.json, so nothing is silently missing.
import { zipSync, strToU8 } from 'fflate';
import { safeFileName } from '../../src/common/file-names';
import { uniqueName } from '../../src/common/unique-name';
import type { SyncItem } from './sync-store';

/** The own-sound types by their first bytes. */
export function audioExtension(bytes: Uint8Array): string {
  const at = (offset: number, text: string) =>
    [...text].every((c, i) => bytes[offset + i] === c.charCodeAt(0));
  if (at(0, 'RIFF') && at(8, 'WAVE')) return 'wav';
  if (at(0, 'OggS')) return 'ogg';
  if (at(4, 'ftyp')) return 'm4a';
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'webm';
  if (at(0, 'ID3') || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0)) return 'mp3';
  return 'bin';
}

const parsed = (data: string | null): Record<string, unknown> | null => {
  try {
    const value: unknown = JSON.parse(data ?? '');
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
};
const value = (data: string | null): unknown => {
  try {
    return JSON.parse(data ?? '') as unknown;
  } catch {
    return data;
  }
};

/** The zip of an account's items. */
export function myDataZip(user: string, items: readonly SyncItem[], now: Date = new Date()): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  const taken = (name: string) => name in files;
  const add = (folder: string, name: string, ext: string, content: Uint8Array) => {
    const base = safeFileName(name).replace(/^\.+/, '-') || 'untitled';
    files[`${uniqueName(`${folder}/${base}`, (n) => taken(`${n}${ext}`))}${ext}`] = content;
  };
  const settings: Record<string, unknown> = {};
  const favourites: string[] = [];
  const volumes: Record<string, unknown> = {};
  const sounds: Record<string, unknown> = {};
  const lists: Record<string, unknown> = {};
  const unreadable: string[] = [];
  for (const item of items) {
    if (item.deleted) continue;
    const record = parsed(item.data);
    switch (item.kind) {
      case 'layout':
      case 'sequence': {
        const file = typeof record?.file === 'string' ? record.file : null;
        if (!file || typeof record?.text !== 'string') {
          unreadable.push(item.syncId);
          break;
        }
        const dot = file.lastIndexOf('.');
        const ext = item.kind === 'layout' ? '.cbl' : '.dbq';
        add(
          item.kind === 'layout' ? 'layouts' : 'sequences',
          dot > 0 ? file.slice(0, dot) : file,
          ext,
          strToU8(record.text),
        );
        if (record.list) lists[file] = record.list;
        break;
      }
      case 'sound': {
        const name = typeof record?.name === 'string' ? record.name : null;
        if (!name || !item.audio) {
          unreadable.push(item.syncId);
          break;
        }
        const bytes = new Uint8Array(item.audio);
        add('sounds', name, `.${audioExtension(bytes)}`, bytes);
        sounds[name] = { look: record?.look ?? null, play: record?.play ?? null };
        break;
      }
      case 'favourite':
        if (typeof record?.name === 'string') favourites.push(record.name);
        break;
      case 'setting':
        if (item.syncId.startsWith('vol-') && typeof record?.name === 'string')
          volumes[record.name] = record.level;
        else settings[item.syncId.replace(/^set-/, '')] = value(item.data);
        break;
    }
  }
  const summary = {
    user,
    exported: now.toISOString(),
    favourites,
    settings,
    cardVolumes: volumes,
    ownSounds: sounds,
    layoutList: lists,
    ...(unreadable.length ? { unreadable } : {}),
  };
  files['settings.json'] = strToU8(JSON.stringify(summary, null, 2));
  return zipSync(files, { level: 6 });
}
