/*
 * Runs the host's file functions against a fake bridge and a framework object made of test
 * members, checking both the bridge calls that go out and what comes back to the framework. Each
 * test builds its own set through setup, so the open slot, the import flag and the last shared
 * text don't carry over between tests. The tests also play the native side: they make a request
 * first and then call onOpenFileReady, handleCompleteFileListingBack or notifyImportReady
 * themselves. That order matters, because an open must be pending and the import flag set by the
 * time the answer arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { testPage } from '../common/testing/test-page';
import { createFileOpenSlot } from './file-open';
import { createFiles, splitListing } from './files';
import { createFrameworkLink } from './framework';
import { createShellState } from './state';
import { attachFramework, fakeBridge } from './testing/fakes';

// What the app saves or exports was made in its own frame, by that page's constructors.
const appFrame = testPage().win;

/**
 * Keys of answers are bridge method names; a value is either the fixed result or a function that
 * computes it. The open slot gets the same fake bridge as the files object, so the fake records
 * the opens too.
 */
function setup(answers: Parameters<typeof fakeBridge>[0] = {}, members: Record<string, unknown> = {}) {
  const fake = fakeBridge(answers);
  const state = createShellState('app/index.html');
  attachFramework(state, members);
  const log = vi.fn();
  const files = createFiles({
    bridge: fake.bridge,
    framework: createFrameworkLink(state),
    openSlot: createFileOpenSlot(fake.bridge),
    shareURL: 'https://hollerly.example/',
    log,
  });
  return { fake, files, log };
}

describe('listings', () => {
  it.each([
    ['a.cbl||b.cbl|', ['a.cbl', 'b.cbl']],
    ['', []],
    ['|', []],
    ['only.dbq', ['only.dbq']],
    ['Wait.. alarms.cbl|x', ['Wait.. alarms.cbl', 'x']],
  ])('%j lists %j', (listing, names) => {
    // 'a.cbl||b.cbl|' splits into 'a.cbl', '', 'b.cbl' and '', and dropping the empty ones leaves
    // two names. Dots and spaces within a name survive because only "|" separates.
    expect(splitListing(listing)).toEqual(names);
  });

  it('answers a listing of the default folder at once', () => {
    const listingLoaded = vi.fn();
    const { files, fake } = setup({ getFileListing: 'a||b|' }, { listingLoaded });
    files.getFiles();
    // One argument list per call, so this means exactly one call with null as its only argument.
    expect(fake.callsOf('getFileListing')).toEqual([[null]]);
    expect(listingLoaded).toHaveBeenCalledWith(['a', 'b']);
  });

  // Blank text is trimmed to nothing and undefined is no string, so all three reach the bridge as
  // null, never as the blank text itself.
  it.each([['   '], [''], [undefined]])('a folder %j counts as the default folder', (folder) => {
    const listingLoaded = vi.fn();
    const { files, fake } = setup({ getFileListing: 'a' }, { listingLoaded });
    files.getFiles(folder);
    expect(fake.callsOf('getFileListing')).toEqual([[null]]);
    expect(listingLoaded).toHaveBeenCalledWith(['a']);
  });

  it('a named folder answers later through the native listing callback', () => {
    const listingLoaded = vi.fn();
    // The bridge's return value must not be used for a named folder; 'ignored' would show up in
    // listingLoaded if it were.
    const { files, fake } = setup({ getFileListing: 'ignored' }, { listingLoaded });
    files.getFiles('layouts');
    expect(fake.callsOf('getFileListing')).toEqual([['layouts']]);
    expect(listingLoaded).not.toHaveBeenCalled();
    files.handleCompleteFileListingBack('x.cbl||y.cbl');
    expect(listingLoaded).toHaveBeenCalledWith(['x.cbl', 'y.cbl']);
  });
});

describe('saving and opening', () => {
  it.each([
    ['text', 'hello', 'saveFileWithCallbackid', ['f.txt', 'hello', false, 7, null]],
    ['a number', 42, 'saveFileWithCallbackid', ['f.txt', '42', false, 7, null]],
    [
      'a byte array',
      new Uint8Array([1, 2, 255]),
      'saveFileBytesWithCallbackid',
      ['f.txt', '1,2,255', 7, null],
    ],
    ['a byte list', [0, 10], 'saveFileBytesWithCallbackid', ['f.txt', '0,10', 7, null]],
    [
      "the app frame's byte array",
      new appFrame.Uint8Array([1, 2, 3]),
      'saveFileBytesWithCallbackid',
      ['f.txt', '1,2,3', 7, null],
    ],
    [
      "the app frame's raw buffer",
      new appFrame.Uint8Array([1, 2, 3]).buffer,
      'saveFileBytesWithCallbackid',
      ['f.txt', '1,2,3', 7, null],
    ],
  ] as const)('saves %s', (_case, content, op, args) => {
    const { files, fake } = setup();
    files.saveFile('f.txt', content, false, 7);
    // The byte save has no blockCloud argument, so false is missing from its list. The closing
    // null is the folder that was not given. Arrays from the app frame have another window's
    // constructors, so an instanceof check against this page's Uint8Array would miss them.
    expect(fake.callsOf(op)).toEqual([args]);
  });

  it.each([
    ['a record', { name: 'layout' }],
    ['a truth value', true],
    ['nothing', undefined],
    ['null', null],
  ])('refuses %s as content: nothing is written, so no save is reported', (_case, content) => {
    // Both save calls are checked, since a refused value could otherwise slip through as text
    // ('true', 'null') or as an empty byte list that would wipe the file.
    const { files, fake, log } = setup();
    files.saveFile('keep.cbl', content as never, false, 3);
    expect(fake.callsOf('saveFileWithCallbackid')).toEqual([]);
    expect(fake.callsOf('saveFileBytesWithCallbackid')).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toContain('keep.cbl');
  });

  it('passes a folder on', () => {
    const { files, fake } = setup();
    files.saveFile('f.txt', 'x', true, 1, 'seq');
    expect(fake.callsOf('saveFileWithCallbackid')).toEqual([['f.txt', 'x', true, 1, 'seq']]);
  });

  /** A bridge that answers its opens in turn, each with the content of the file it asked for. */
  function openingBridge(members: Record<string, unknown> = {}) {
    const contents: Record<string, string> = { a: 'text of a', b: 'text of b', c: 'text of c' };
    const asked: string[] = [];
    let answering = '';
    const s = setup(
      {
        // Only notes the name; nothing is answered until the test calls answer.
        openFile: (name: string) => void asked.push(name),
        // The bridge call takes no name, so the content depends on which open the native side
        // answered last.
        getOpenedFile: () => contents[answering] ?? '',
      },
      members,
    );
    /** The native layer answers its oldest open. */
    const answer = () => {
      // Set before the ready signal, so that a read made during it finds this file's content.
      // Needs an open still waiting in asked, as shift gives undefined on an empty list.
      answering = asked.shift()!;
      s.files.onOpenFileReady();
    };
    return { ...s, answer };
  }

  it('a second open before the first is answered takes over: only it is answered, with its own file, once', () => {
    const { files, fake, answer } = openingBridge();
    const first = vi.fn();
    const second = vi.fn();
    files.openFile('a', first);
    files.openFile('b', second, 'dir');
    expect(fake.callsOf('openFile')).toEqual([
      ['a', null],
      ['b', 'dir'],
    ]);
    // This answers 'a', whose callback was replaced by the open of 'b', so neither callback may
    // run and the text of a must not reach second.
    answer();
    expect(second).not.toHaveBeenCalled();
    answer();
    // A ready signal with no open left must not call second again.
    files.onOpenFileReady();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['text of b']]);
  });

  it('an open after an answered one gets its own content', () => {
    const { files, answer } = openingBridge();
    const first = vi.fn();
    const second = vi.fn();
    files.openFile('a', first);
    answer();
    files.openFile('c', second);
    answer();
    expect(first.mock.calls).toEqual([['text of a']]);
    expect(second.mock.calls).toEqual([['text of c']]);
  });

  it("the framework's second open gets its own file, once; the first is never answered", () => {
    const onFileOpened = vi.fn();
    const { files, answer } = openingBridge({ onFileOpened });
    files.openFileFromQuorlet('a');
    files.openFileFromQuorlet('b');
    answer();
    answer();
    expect(onFileOpened.mock.calls).toEqual([['text of b']]);
  });

  it('opens for the framework through its onFileOpened', () => {
    const onFileOpened = vi.fn();
    const { files } = setup({ getOpenedFile: 'text' }, { onFileOpened });
    files.openFileFromQuorlet('x.cbl');
    files.onOpenFileReady();
    expect(onFileOpened).toHaveBeenCalledWith('text');
  });
});

describe('import and export', () => {
  it.each([
    ['text', false, 'hello', 'hello'],
    ['bytes', true, '104,105', [104, 105]],
    ['no bytes', true, '', []],
    // One entry that is not a byte spoils the list: nothing, never NaN bytes.
    ['bytes with an entry that is no byte', true, '104,x', null],
    ['bytes with an entry above 255', true, '104,256', null],
  ])('an import read as %s', (_case, binary, native, content) => {
    // Both content getters give the same native text, so the type of the result shows which way it
    // was read: '104,105' arrives as a list only when the binary flag was remembered from
    // importLocalFile.
    const fileImportComplete = vi.fn();
    const { files, fake } = setup(
      { getImportName: 'pick.cbl', getImportContent: native, getImportContentBinary: native },
      { fileImportComplete },
    );
    files.importLocalFile(['cbl', 'txt'], binary);
    expect(fake.callsOf('importFile')).toEqual([['cbl,txt', binary]]);
    files.notifyImportReady('id1');
    expect(fileImportComplete).toHaveBeenCalledWith('pick.cbl', content, 'id1');
  });

  it('an import without a flag is text', () => {
    // An undefined flag still reaches the bridge as a real false, because only true itself counts
    // as binary.
    const { files, fake } = setup();
    files.importLocalFile('cbl');
    expect(fake.callsOf('importFile')).toEqual([['cbl', false]]);
  });

  it.each([
    ['text', 'abc', 'exportFile', ['n.cbl', 'abc']],
    ['bytes', new Uint8Array([9, 8]), 'exportFileBytes', ['n.cbl', '9,8']],
    [
      "the app frame's bytes",
      new appFrame.Uint8Array([65, 66, 67, 0]),
      'exportFileBytes',
      ['b.bin', '65,66,67,0'],
    ],
  ] as const)('exports %s', (_case, content, op, args) => {
    const { files, fake } = setup();
    files.exportTextFileAsDialog(args[0], content);
    // Compares the whole call record, not one operation, so a second export by the other route
    // would fail here.
    expect(fake.calls).toEqual([[op, args]]);
  });
});

describe('sharing', () => {
  it.each([
    ['Check out Hollerly! #appurl', 'Check out Hollerly! https://hollerly.example/'],
    ['#appurl and #appurl', 'https://hollerly.example/ and #appurl'],
    ['no address', 'no address'],
  ])('%j is shared as %j', (text, shared) => {
    // Only the first #appurl is replaced, since replace with a string pattern stops after one
    // match.
    const { files, fake } = setup();
    files.toggleShareBox(text);
    expect(fake.callsOf('nativeShare')).toEqual([[shared]]);
    expect(files.textToShare()).toBe(shared);
  });
});
