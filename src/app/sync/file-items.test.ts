// @vitest-environment happy-dom
// Saved layouts and sequences as synced items, and the account's applied to the stored files: a
// new one, one renamed elsewhere, a copy kept at a conflict (named for the other device), one
// whose name this device already uses for something else, and a deletion.
import { describe, expect, it } from 'vitest';
import { setup } from '../testing/fake-quorlet';
import { applyFileChanges, fileItems } from './file-items';
import { mergeToast } from './sync-engine';

/**
 * `applyFileChanges` finds the device's own file by `syncId` alone and reads neither `kind` nor
 * `key`, so a fixed kind and an empty key do for these cases. Null data makes a deletion, and
 * `over` is spread last so a case can add `copyFrom`.
 */
const change = (syncId: string, data: object | null, over: object = {}) => ({
  syncId,
  kind: 'layout' as const,
  key: '',
  deleted: data === null,
  data: data === null ? null : JSON.stringify(data),
  ...over,
});

describe('layouts and sequences as items', () => {
  it('are the saved .cbl and .dbq files with their list names, each with an id kept from then on', () => {
    const s = setup({
      files: {
        'party.cbl': 'LAYOUT',
        'walk.dbq': 'SEQ',
        'QUORLETPROTOCOL.12.cbl': 'LINKED',
        'notes.txt': 'x',
      },
      vars: { 'layout-display-name-party.cbl': 'Party' },
    });
    const items = fileItems(s.board.ctx);
    // `fileItems` sorts the file names, so party comes before walk. The author and description
    // were never stored, so `list` holds only the name; a sequence gets no `list` at all.
    expect(items.map((i) => [i.kind, i.key, JSON.parse(i.data) as unknown])).toEqual([
      ['layout', 'party.cbl', { file: 'party.cbl', text: 'LAYOUT', list: { name: 'Party' } }],
      ['sequence', 'walk.dbq', { file: 'walk.dbq', text: 'SEQ' }],
    ]);
    // Ids are random, so they match only because the first call stored them and the second read
    // them back.
    expect(fileItems(s.board.ctx).map((i) => i.syncId)).toEqual(items.map((i) => i.syncId));
  });

  it("write the account's: new, renamed elsewhere, a conflict's copy, a name in use, and a deletion", () => {
    const s = setup({ files: { 'party.cbl': 'MINE', 'old-name.cbl': 'OLD' } });
    // Sorted by file name, "old-name.cbl" precedes "party.cbl". This call must come before the
    // changes: it stores the ids by which a rename or a deletion finds its file.
    const [old, party] = fileItems(s.board.ctx);
    expect(old!.key).toBe('old-name.cbl');
    const came = applyFileChanges(s.board.ctx, [
      change('file-new-000000000001', {
        file: 'sirens.cbl',
        text: 'NEW',
        list: { name: 'Sirens', author: 'ann' },
      }),
      change(old!.syncId, { file: 'new-name.cbl', text: 'OLD' }),
      change(
        'copy-000000001',
        { file: 'party.cbl', text: 'THEIRS', list: { name: 'Party' } },
        { copyFrom: 'Firefox on Linux' },
      ),
      change('file-other-0000000001', { file: 'party.cbl', text: 'ANOTHER' }),
    ]);
    // The count takes in each file written; a deletion or an unreadable change would not add to
    // it.
    expect(came).toBe(4);
    const files = s.q.files;
    // "party.cbl" still belongs to this device's id, so the fourth change moves on to "party
    // (2).cbl" and the text MINE survives.
    expect(Object.fromEntries(files)).toEqual({
      'party.cbl': 'MINE',
      'sirens.cbl': 'NEW',
      'new-name.cbl': 'OLD',
      'party-(from-firefox-on-linux).cbl': 'THEIRS',
      'party (2).cbl': 'ANOTHER',
    });
    expect(s.q.vars.get('layout-display-name-sirens.cbl')).toBe('Sirens');
    expect(s.q.vars.get('layout-author-name-sirens.cbl')).toBe('ann');
    // The file name has the device name in lower case with hyphens, while the list name keeps it
    // as given.
    expect(s.q.vars.get('layout-display-name-party-(from-firefox-on-linux).cbl')).toBe(
      'Party (from Firefox on Linux)',
    );
    // The deletion carries no file name; the stored ids still tie this id to "party.cbl".
    applyFileChanges(s.board.ctx, [change(party!.syncId, null)]);
    expect(files.has('party.cbl')).toBe(false);
  });
});

describe('a layout renamed on another device', () => {
  it('keeps the zoom and arrangement this device chose for it', () => {
    // The view is kept under the list name, not the file name, so a renamed file alone would not
    // move it.
    const s = setup({
      files: { 'old.cbl': 'OLD' },
      vars: {
        'layout-display-name-old.cbl': 'Old',
        'hollerly-layout-view': JSON.stringify({ 'name:Old': { zoom: 2, arranged: true } }),
      },
    });
    const [old] = fileItems(s.board.ctx);
    applyFileChanges(s.board.ctx, [
      change(old!.syncId, { file: 'new.cbl', text: 'OLD', list: { name: 'New' } }),
    ]);
    // The whole record is compared, so the entry must have moved: one left behind under "name:Old"
    // would fail here too.
    expect(JSON.parse(String(s.q.vars.get('hollerly-layout-view')))).toEqual({
      'name:New': { zoom: 2, arranged: true },
    });
  });
});

describe('the first sync says what came each way', () => {
  // Each row gives the counts from the account, the counts from the device and the expected text.
  // A count of 1 takes the singular, a side with nothing is left out, and two empty sides give
  // null, not an empty message.
  it.each([
    [
      { layout: 3, sound: 5 },
      { layout: 1 },
      'Synced: 3 layouts and 5 sounds from your account, 1 layout from this device.',
    ],
    [
      { layout: 1, sequence: 2, sound: 1 },
      {},
      'Synced: 1 layout, 2 sequences and 1 sound from your account.',
    ],
    [{}, { sequence: 1 }, 'Synced: 1 sequence from this device.'],
    [{}, {}, null],
  ])('%j from the account, %j from the device: %s', (fromAccount, fromDevice, text) => {
    expect(mergeToast(fromAccount, fromDevice)).toBe(text);
  });
});
