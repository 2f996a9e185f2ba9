// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decompressFromEncodedURIComponent } from 'lz-string';
import { layoutCopy, layoutRowDescription } from './layout-manage';
import type { CustomSoundboardLayout } from './layout-model';
import { deleteConfirmation } from './saved-files';
import { layoutFile, started } from './testing/fake-quorlet';

// The clock stands still at 2,000,000 ms, so a time read by the code under test is the same on
// each run. No test here advances the timers or awaits anything, so the assertions see just what a
// callback finished before it returned.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(2_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A stored layout is JSON packed with lz-string's URI-safe encoding, so this undoes the two steps
 * in reverse order. The cast checks nothing at run time; the matchers in the tests do that work.
 */
const read = (text: string | undefined): CustomSoundboardLayout =>
  JSON.parse(decompressFromEncodedURIComponent(text ?? '')) as CustomSoundboardLayout;

/**
 * Throws with the label instead of returning undefined, so a changed button text fails with a
 * clear message. It returns the whole button, not its `func`, because a button may have none, as
 * Cancel does in the delete confirmation.
 */
function button(dialog: { buttons?: { text?: string; func?: () => void }[] } | undefined, text: string) {
  const found = dialog?.buttons?.find((b) => b.text === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

describe('Save a Copy', () => {
  // A function, so each case gets its own object and one case's changes can't reach the next.
  // Author, id and revision all differ from what a copy should hold, so a value carried over by
  // mistake shows up. `extra` checks that a key given beside the layout's own fields survives
  // copying.
  const source = (): CustomSoundboardLayout => ({
    ...JSON.parse(JSON.stringify(read(layoutFile({ author: 'bob', clatterbayId: 12, revision: 5 })))),
    extra: { kept: true },
  });

  // The author comes from the signed-in user, not from the source: 'bob' becomes 'ann', or null
  // when nobody is signed in.
  it.each([
    ['signed in as ann', 'ann', 'ann'],
    ['signed out', null, null],
  ])('makes a new record, %s', (_case, user, author) => {
    const original = source();
    const copy = layoutCopy(original, 'Drill Copy', user);
    expect(copy).toMatchObject({
      layoutName: 'Drill Copy',
      revision: 0,
      clatterbayId: -1,
      author,
      appNS: 'hollerly',
      extra: { kept: true },
    });
    // An array comparison heeds order, so the copy must have the same keys in the same sequence,
    // with none added or dropped.
    expect(Object.keys(copy)).toEqual(Object.keys(original));
    expect(copy.elements).toEqual(original.elements);
    // Writing 999 into the copy and still reading 16 from the source shows that the elements are
    // cloned. A shallow copy would pass the equality check above but fail here.
    copy.elements[0]!.x = 999;
    expect(original.elements[0]!.x).toBe(16);
    expect(original).toMatchObject({ layoutName: 'Sirens', revision: 5, clatterbayId: 12, author: 'bob' });
  });

  it('saves the copy under a new file, so both layouts are listed', () => {
    const s = started({ user: 'ann', files: { 'sirens.cbl': layoutFile({ revision: 4 }) } });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('sirens.cbl');
    s.board.onMenuOptionSelected('Save a Copy…', 'savecopy');
    // the name the copy would get is offered: a copy says "(2)"
    expect((s.q.input!.options as { value?: string }).value).toBe('Sirens (2)');
    // 'Sirens' is the name already in use, typed over the offered one. It is numbered without a
    // question: the layout becomes "Sirens (2)" and its file sirens-(2).cbl, in lower case with
    // the space turned into a hyphen.
    s.q.input!.func!('Sirens');
    expect(s.q.named('saveFile').map((a) => a[0])).toEqual(['sirens-(2).cbl']);
    expect(read(s.q.files.get('sirens-(2).cbl'))).toMatchObject({
      layoutName: 'Sirens (2)',
      revision: 0,
      clatterbayId: -1,
      author: 'ann',
    });
    // Revision 4 still stands in the first file, so saving the copy did not rewrite its source.
    expect(read(s.q.files.get('sirens.cbl')).revision).toBe(4);
    // The copy is now the open layout, not the one it was made from.
    expect(s.board.ctx.state.currentLayoutFilename).toBe('sirens-(2).cbl');
    expect(s.q.named('showToast')).toContainEqual(['Layout Saved']);
    // The list is opened again because `s.q.list` holds the rows as they were last shown. The
    // final two rows are commands, listed after the files.
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    expect(s.q.list!.items.map((i) => i.title)).toEqual([
      'Sirens',
      'Sirens (2)',
      'Rename a Layout…',
      'Delete a Layout…',
    ]);
  });

  it('a blank name saves nothing', () => {
    const s = started({ files: { 'sirens.cbl': layoutFile() } });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('sirens.cbl');
    s.board.onMenuOptionSelected('Save a Copy…', 'savecopy');
    // Spaces alone count as blank. The calls were not cleared beforehand, so the next check also
    // covers loading the layout, which must not save either.
    s.q.input!.func!('   ');
    expect(s.q.named('saveFile')).toEqual([]);
  });
});

describe('New Layout', () => {
  it('starts an empty, unsaved layout in the builder', () => {
    const s = started({ files: { 'sirens.cbl': layoutFile() } });
    // A saved layout is opened first so that there is a file name and drawn content for New Layout
    // to clear. From an empty start, the checks below would prove little.
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('sirens.cbl');
    s.board.onMenuOptionSelected('New Layout', 'newlayout');
    const { state } = s.board.ctx;
    expect(state.screen).toBe('builder');
    expect(state.currentLayoutFilename).toBe('');
    expect(state.currentCustomLayout).toMatchObject({
      layoutName: 'Custom Layout',
      elements: [],
      revision: 0,
    });
    // The drawn area must be emptied too, not just the state.
    expect(document.getElementById('customLayoutArea')!.children).toHaveLength(0);
  });
});

describe('the delete confirmation', () => {
  // Names go into the message as markup, so quotes and angle brackets must come out escaped:
  // <Drill> reads &lt;Drill&gt;. The `as const` keeps the kinds as literal types for the call.
  it.each([
    ['Layout', 'Fire <Drill>', 'Delete Layout', 'Delete &quot;Fire &lt;Drill&gt;&quot; from this device?'],
    ['Sequence', 'one.dbq', 'Delete Sequence', 'Delete &quot;one.dbq&quot; from this device?'],
  ] as const)('asks before a %s goes', (kind, name, title, start) => {
    const remove = vi.fn();
    const dialog = deleteConfirmation(kind, name, remove);
    expect(dialog.title).toBe(title);
    // Just the start of the message is pinned; text may follow it.
    expect(dialog.message!.startsWith(start)).toBe(true);
    expect(dialog.buttons!.map((b) => b.text)).toEqual(['Delete', 'Cancel']);
    // Cancel carries no callback, so pressing it merely closes the question. Callers therefore
    // have to allow for a missing `func`.
    expect(button(dialog, 'Cancel').func).toBeUndefined();
    // Building the dialog must not delete anything; the removal waits for Delete's callback.
    expect(remove).not.toHaveBeenCalled();
    button(dialog, 'Delete').func!();
    expect(remove).toHaveBeenCalledOnce();
  });

  it.each([
    ['Delete', ['b.cbl']],
    ['Cancel', ['a.cbl', 'b.cbl']],
  ])('"%s" in the saved-layouts list leaves %j', (choice, left) => {
    const s = started({ files: { 'a.cbl': layoutFile({ layoutName: 'A' }), 'b.cbl': layoutFile() } });
    // The remembered display name is seeded so that its fate can be seen: Delete blanks it to an
    // empty string, while Cancel leaves 'A'.
    s.q.vars.set('layout-display-name-a.cbl', 'A');
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    // Command rows share the list's callback with the files and are told apart by tag. Choosing
    // one replaces the list, so `s.q.list` has to be read afresh at each step.
    s.q.list!.callback('hollerly:delete');
    expect(s.q.list!.title).toBe('Delete Which Layout?');
    // The picker offers the files alone; the command rows are gone.
    expect(s.q.list!.items.map((i) => i.tag)).toEqual(['a.cbl', 'b.cbl']);
    s.q.list!.callback('a.cbl');
    expect(s.q.dialog!.message).toContain('&quot;A&quot;');
    // The optional call is needed for the Cancel case, whose button has no `func`.
    button(s.q.dialog, choice).func?.();
    expect([...s.q.files.keys()]).toEqual(left);
    expect(s.q.vars.get('layout-display-name-a.cbl')).toBe(choice === 'Delete' ? '' : 'A');
  });

  it('deleting a favourite drops it from the stored favourites', () => {
    // This favourite exists as an entry in a stored JSON array, with no file behind it. Deleting
    // it must rewrite the array, here to '[]', and must not ask for a file to be deleted.
    const s = started({ vars: { 'retained-layout-favs': '["QUORLETPROTOCOL.7.cbl"]' } });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('hollerly:delete');
    s.q.list!.callback('QUORLETPROTOCOL.7.cbl');
    button(s.q.dialog, 'Delete').func!();
    expect(s.q.vars.get('retained-layout-favs')).toBe('[]');
    expect(s.q.named('deleteFile')).toEqual([]);
  });
});

describe('renaming a saved layout', () => {
  it('changes the name inside the file and keeps the file', () => {
    const s = started({ files: { 'sirens.cbl': layoutFile({ revision: 2 }) } });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('hollerly:rename');
    s.q.list!.callback('sirens.cbl');
    // The spaces around the name are trimmed before it is stored.
    s.q.input!.func!('  Night Drill ');
    // The file name does not follow the layout name: sirens.cbl now holds "Night Drill". The
    // revision stays at 2, so a rename does not count as a new revision.
    expect([...s.q.files.keys()]).toEqual(['sirens.cbl']);
    expect(read(s.q.files.get('sirens.cbl'))).toMatchObject({ layoutName: 'Night Drill', revision: 2 });
    expect(s.q.vars.get('layout-display-name-sirens.cbl')).toBe('Night Drill');
  });

  it.each([
    { answer: 'Replace', name: 'Drill', files: ['sirens.cbl'] },
    { answer: 'Keep Both', name: 'drill (2)', files: ['drill.cbl', 'sirens.cbl'] },
  ])('onto the name another saved layout shows asks first: $answer', ({ answer, name, files }) => {
    const s = started({
      files: { 'sirens.cbl': layoutFile({ revision: 2 }), 'drill.cbl': layoutFile({ layoutName: 'Drill' }) },
      vars: { 'layout-display-name-drill.cbl': 'Drill', 'layout-display-name-sirens.cbl': 'Sirens' },
    });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('hollerly:rename');
    s.q.list!.callback('sirens.cbl');
    expect((s.q.input!.options as { value?: string }).value).toBe('Sirens');
    // 'drill' collides with 'Drill', so names are compared without regard to case.
    s.q.input!.func!('drill');
    expect(s.q.dialog!.title).toBe('Name Already in Use');
    // Nothing is written until the question is answered.
    expect(read(s.q.files.get('sirens.cbl')).layoutName).toBe('Sirens');
    button(s.q.dialog, answer).func!();
    // Replace removes drill.cbl, the layout that had the name, and the renamed one stays in
    // sirens.cbl. Keep Both leaves both files and numbers the new name.
    expect([...s.q.files.keys()].sort()).toEqual(files);
    // On Replace the name is stored as typed, 'drill', not with the capital of the layout it
    // displaced.
    expect(read(s.q.files.get('sirens.cbl')).layoutName).toBe(answer === 'Replace' ? 'drill' : name);
  });

  it("keeps the layout's zoom and arrangement on this device", () => {
    const s = started({
      files: { 'sirens.cbl': layoutFile() },
      vars: { 'hollerly-layout-view': '{"name:Sirens":{"zoom":2,"arranged":true}}' },
    });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('hollerly:rename');
    s.q.list!.callback('sirens.cbl');
    s.q.input!.func!('Night Drill');
    // View settings are keyed by layout name, so a rename has to move the entry. The exact
    // comparison also fails if the old key is left behind.
    expect(JSON.parse(String(s.q.vars.get('hollerly-layout-view')))).toEqual({
      'name:Night Drill': { zoom: 2, arranged: true },
    });
  });

  it('a file that does not open says so and changes nothing', () => {
    const s = started({ files: { 'bad.cbl': 'not a layout' } });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('hollerly:rename');
    s.q.list!.callback('bad.cbl');
    s.q.input!.func!('Other');
    // The unreadable content must survive byte for byte, with a toast as the answer.
    expect(s.q.files.get('bad.cbl')).toBe('not a layout');
    expect(s.q.named('showToast')).toContainEqual(['This layout could not be renamed']);
  });
});

describe("the builder's layout name", () => {
  it("starts from the current name, and a first save onto a saved layout's name asks first", () => {
    const s = started({
      files: { 'drill.cbl': layoutFile({ layoutName: 'Drill' }) },
      vars: { 'layout-display-name-drill.cbl': 'Drill' },
    });
    s.board.onMenuOptionSelected('Layout Builder', 'layoutbuilder');
    s.board.onMenuOptionSelected('Rename Layout', 'renameboard');
    const start = (s.q.input!.options as { value?: string }).value;
    expect(start).toBe(s.board.ctx.state.currentCustomLayout!.layoutName);
    s.q.input!.func!('Drill');
    expect(s.q.dialog!.title).toBe('Name Already in Use');
    // The clash is settled when the name is given, so the later save goes ahead under "Drill (2)".
    button(s.q.dialog, 'Keep Both').func!();
    expect(s.board.ctx.state.currentCustomLayout!.layoutName).toBe('Drill (2)');
    s.board.onMenuOptionSelected('Save Layout', 'saveLayout');
    // Sorted, because the order of the map's keys is not what matters here. The hyphen sorts
    // before the dot, which puts drill-(2).cbl first.
    expect([...s.q.files.keys()].sort()).toEqual(['drill-(2).cbl', 'drill.cbl']);
  });

  it('a name no saved layout shows is taken at once', () => {
    const s = started({ files: { 'drill.cbl': layoutFile({ layoutName: 'Drill' }) } });
    s.board.onMenuOptionSelected('Layout Builder', 'layoutbuilder');
    s.board.onMenuOptionSelected('Rename Layout', 'renameboard');
    // No button is pressed afterwards: with no clash the name is in the state as soon as the
    // callback returns.
    s.q.input!.func!('Flood');
    expect(s.board.ctx.state.currentCustomLayout!.layoutName).toBe('Flood');
  });

  it("keeps the open layout's zoom and arrangement on this device", () => {
    const s = started({
      files: { 'drill.cbl': layoutFile({ layoutName: 'Drill' }) },
      vars: { 'hollerly-layout-view': '{"name:Drill":{"zoom":2,"arranged":false}}' },
    });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('drill.cbl');
    // Here the open layout is renamed from the builder rather than from the saved list, and its
    // view entry must move in the same way.
    s.board.onMenuOptionSelected('Edit Mode', 'layoutmodetoggle');
    s.board.onMenuOptionSelected('Rename Layout', 'renameboard');
    s.q.input!.func!('Flood');
    expect(JSON.parse(String(s.q.vars.get('hollerly-layout-view')))).toEqual({
      'name:Flood': { zoom: 2, arranged: false },
    });
  });
});

describe('saving a layout opened by link', () => {
  // Opens layout 7 through the start parameter, with `post` supplying its content, then switches
  // to edit mode and saves. What happens next depends on the saved `files` passed in.
  function linked(files: Record<string, string>) {
    const s = started({ externalParm: 'cbl.7', post: () => layoutFile({ clatterbayId: 7 }), files });
    // Forgets the calls made while starting, so that the checks count just those of the edit and
    // the save.
    s.q.calls.length = 0;
    s.board.onMenuOptionSelected('Edit Mode', 'layoutmodetoggle');
    s.board.onMenuOptionSelected('Save Layout', 'saveLayout');
    return s;
  }

  it('saves at once when no saved layout has its name', () => {
    const s = linked({});
    expect(s.q.dialog).toBeUndefined();
    expect(s.q.named('saveFile').map((a) => a[0])).toEqual(['sirens.cbl']);
  });

  it.each([
    ['Replace', 'sirens.cbl', 'Sirens', 2],
    ['Keep Both', 'sirens-(2).cbl', 'Sirens (2)', 3],
  ])('asks first when one has: "%s" writes %s', (choice, file, name, count) => {
    const mine = layoutFile({ layoutName: 'Sirens', layoutInfo: 'mine' });
    // Two saved files show the same name. Replace writes over sirens.cbl alone, leaving 2 files;
    // Keep Both adds a third.
    const s = linked({ 'sirens.cbl': mine, 'other.cbl': mine });
    expect(s.q.named('saveFile')).toEqual([]);
    expect(s.q.dialog!.title).toBe('Name Already in Use');
    expect(s.q.dialog!.buttons!.map((b) => b.text)).toEqual(['Replace', 'Keep Both']);
    button(s.q.dialog, choice).func!();
    expect(s.q.named('saveFile').map((a) => a[0])).toEqual([file]);
    // The shared id 7 stays with the layout under either answer, unlike Save a Copy, which resets
    // it to -1.
    expect(read(s.q.files.get(file))).toMatchObject({ layoutName: name, clatterbayId: 7 });
    expect(s.q.files.size).toBe(count);
    expect(s.board.ctx.state.currentLayoutFilename).toBe(file);
  });
});

describe('names that make one file name', () => {
  // "Rock | Pop", "Rock / Pop" and "rock | pop" are all rock---pop.cbl
  const saved = () => ({
    files: { 'rock---pop.cbl': layoutFile({ layoutName: 'Rock | Pop', layoutInfo: 'the first' }) },
    vars: { 'layout-display-name-rock---pop.cbl': 'Rock | Pop' },
  });
  // Opens the list anew and gives [file, title] pairs, dropping the command rows, whose tags don't
  // end in .cbl.
  const titles = (s: ReturnType<typeof started>) => {
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    return s.q.list!.items.filter((i) => String(i.tag).endsWith('.cbl')).map((i) => [i.tag, i.title]);
  };

  // The last column is the info found in rock---pop.cbl afterwards: 'the first' if it was left
  // alone, 'the second' if it was replaced. With Keep Both just the file name is numbered, since
  // "Rock / Pop" and "Rock | Pop" already differ as names.
  it.each([
    ['Keep Both', 'rock---pop-(2).cbl', 'Rock / Pop', 'the first'],
    ['Replace', 'rock---pop.cbl', 'Rock / Pop', 'the second'],
  ])('an import onto a saved layout\'s file asks first: "%s" writes %s', (choice, file, name, first) => {
    const picked = layoutFile({ layoutName: 'Rock / Pop', layoutInfo: 'the second' });
    const s = started({ ...saved(), picked: { name: 'rock---pop.cbl', content: picked } });
    s.board.onMenuOptionSelected('Import Custom Layout', 'importLayout');
    expect(s.q.named('saveFile')).toEqual([]);
    expect(s.q.dialog).toMatchObject({
      title: 'Name Already in Use',
      message: 'A layout named &quot;Rock | Pop&quot; is already on this device. Replace it, or keep both?',
    });
    button(s.q.dialog, choice).func!();
    expect(s.q.named('saveFile').map((a) => a[0])).toEqual([file]);
    expect(read(s.q.files.get(file)).layoutName).toBe(name);
    expect(read(s.q.files.get('rock---pop.cbl')).layoutInfo).toBe(first);
    // each comes back under the name it was saved with
    expect(titles(s)).toContainEqual([file, name]);
  });

  it('a first save under another name that makes the same file asks, and keeps both names as typed', () => {
    const s = started(saved());
    s.board.onMenuOptionSelected('New Layout', 'newlayout');
    // A new layout has no file yet, so saving asks for a name first. The clash is found from the
    // file that name would make, and the message quotes the name of the layout already there.
    s.board.onMenuOptionSelected('Save Layout', 'saveLayout');
    s.q.input!.func!('Rock / Pop');
    expect(s.q.named('saveFile')).toEqual([]);
    expect(s.q.dialog!.message).toBe(
      'A layout named &quot;Rock | Pop&quot; is already on this device. Replace it, or keep both?',
    );
    button(s.q.dialog, 'Keep Both').func!();
    expect(s.q.named('saveFile').map((a) => a[0])).toEqual(['rock---pop-(2).cbl']);
    expect(titles(s)).toEqual([
      ['rock---pop.cbl', 'Rock | Pop'],
      ['rock---pop-(2).cbl', 'Rock / Pop'],
    ]);
  });

  it('never writes over a saved layout without asking, whatever the name', () => {
    // The three names differ from the saved one by a character, by case and not at all, yet all
    // lead to the same file. Each round starts a fresh board.
    for (const name of ['Rock / Pop', 'rock | pop', 'Rock | Pop']) {
      const picked = layoutFile({ layoutName: name });
      const s = started({ ...saved(), picked: { name: 'rock---pop.cbl', content: picked } });
      s.board.onMenuOptionSelected('Import Custom Layout', 'importLayout');
      expect(s.q.named('saveFile')).toEqual([]);
      expect(s.q.dialog!.title).toBe('Name Already in Use');
    }
  });
});

describe('saved-layouts rows', () => {
  // A favourite takes its number from the file name, and shows it just when there is no
  // description. For other files a stored id comes first, then the description or, failing that,
  // the file name. An empty id counts the same as null.
  it.each([
    ['QUORLETPROTOCOL.7.cbl', 'Loud ones', null, 'Favourite · Loud ones'],
    ['QUORLETPROTOCOL.7.cbl', null, null, 'Favourite · Shared #7'],
    ['drill.cbl', 'Loud ones', '12', 'Shared #12 · Loud ones'],
    ['drill.cbl', null, '12', 'Shared #12 · drill.cbl'],
    ['drill.cbl', 'Loud ones', '', 'Loud ones'],
    ['drill.cbl', null, null, 'drill.cbl'],
  ])('%s with %j and id %j reads %j', (file, desc, id, expected) => {
    expect(layoutRowDescription(file, desc, id)).toBe(expected);
  });

  it('a saved shared layout remembers its number for the list', () => {
    const s = started({ files: { 'drill.cbl': layoutFile({ clatterbayId: 12, layoutName: 'Drill' }) } });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    // Loading the file is what makes its number known to the list, so the list is opened once
    // before and once after.
    s.q.list!.callback('drill.cbl');
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    expect(s.q.list!.items[0]).toMatchObject({ title: 'Drill', description: 'Shared #12 · drill.cbl' });
  });
});

describe('saved sequences', () => {
  it.each([
    { name: 'night', others: ['a.dbq'], answer: null, target: 'night.dbq', kept: ['a.dbq'] },
    // a name in use asks first
    {
      name: 'a',
      others: ['a.dbq', 'b.dbq'],
      answer: 'Keep Both',
      target: 'a (2).dbq',
      kept: ['a.dbq', 'b.dbq'],
    },
    { name: 'a', others: ['a.dbq', 'b.dbq'], answer: 'Replace', target: 'a.dbq', kept: ['b.dbq'] },
  ])('renaming one.dbq to $name among $others ($answer) writes $target', (c) => {
    // Each file's content is its own old name, so after the rename 'one.dbq' can be recognised
    // under whatever file name it moved to.
    const files = Object.fromEntries([...c.others, 'one.dbq'].map((f) => [f, f]));
    const s = started({ files });
    s.board.onMenuOptionSelected('Load Recording', 'loadrec');
    s.q.list!.callback('hollerly:rename');
    expect(s.q.list!.title).toBe('Rename Which Sequence?');
    s.q.list!.callback('one.dbq');
    // the dialog starts from the current name
    expect((s.q.input!.options as { value?: string }).value).toBe('one');
    s.q.input!.func!(c.name);
    // A null answer means the name was free and no question is due.
    if (c.answer) {
      expect([s.q.dialog!.title, s.q.dialog!.message]).toEqual([
        'Name Already in Use',
        'A sequence named &quot;a&quot; is already on this device. Replace it, or keep both?',
      ]);
      button(s.q.dialog, c.answer).func!();
    }
    // The content must have moved and the old file must be gone. A numbered sequence keeps its
    // space, 'a (2).dbq', where a layout's file name gets a hyphen.
    expect(s.q.files.get(c.target)).toBe('one.dbq');
    expect(s.q.files.has('one.dbq')).toBe(false);
    // The target is left out on both sides, so this checks that the other sequences were neither
    // lost nor added to.
    expect([...s.q.files.keys()].filter((f) => f !== c.target).sort()).toEqual(
      c.kept.filter((f) => f !== c.target),
    );
    expect(s.q.named('showToast')).toContainEqual(['Sequence Renamed']);
  });

  it('deletes one after "Delete" only', () => {
    const s = started({ files: { 'one.dbq': 'x', 'two.dbq': 'y' } });
    s.board.onMenuOptionSelected('Load Recording', 'loadrec');
    s.q.list!.callback('hollerly:delete');
    s.q.list!.callback('one.dbq');
    expect(s.q.dialog!.title).toBe('Delete Sequence');
    // Choosing the row just raises the question; the file goes when Delete is pressed.
    expect(s.q.files.has('one.dbq')).toBe(true);
    button(s.q.dialog, 'Delete').func!();
    expect([...s.q.files.keys()]).toEqual(['two.dbq']);
  });
});
