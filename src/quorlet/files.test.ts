// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFiles, defaultBinaryFlag } from './files';
import type { QuorletMembers } from './members';
import { testEnv } from './test-env';

/**
 * Runs the file functions against the test page's window with a faked host and bridge. The members
 * record is returned as well, because some callbacks are kept there by name and not in a private
 * slot.
 */
function files() {
  const env = testEnv(window);
  const members: QuorletMembers = {};
  return { env, members, ...createFiles(env, members) };
}

// The renderer's script tag goes into the shared document head, so a leftover one would upset the
// script checks of a later test.
beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});
// Puts back real time and removes the global renderer, so that neither reaches the next test.
afterEach(() => {
  vi.useRealTimers();
  delete (window as unknown as { html2canvas?: unknown }).html2canvas;
});

describe('saveFile', () => {
  it('gives ids from 1 and completes each callback for its own save, in any order', () => {
    const f = files();
    const first = vi.fn();
    const second = vi.fn();
    f.saveFile('a.cbl', 'text', first);
    // The last two arguments are the binary flag and the folder. The save above leaves them out,
    // and the host then gets false and null, with the id between them.
    f.saveFile('b.cbl', [1, 2], second, true, 'layouts');
    expect(f.env.host.saveFile.mock.calls).toEqual([
      ['a.cbl', 'text', false, 1, null],
      ['b.cbl', [1, 2], true, 2, 'layouts'],
    ]);
    // Answered in reverse order, to show that the id picks the callback and not the order of
    // saving.
    f.onFileSaveComplete(2);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    f.onFileSaveComplete(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('a repeated or unknown completion calls nothing', () => {
    const f = files();
    const done = vi.fn();
    f.saveFile('a.cbl', 'text', done);
    f.saveFile('b.cbl', 'text');
    // Four completions follow: the first for save 1, its repeat, one for save 2, which has no
    // callback, and one for an id that was not given out. Only the first may call anything.
    f.onFileSaveComplete(1);
    f.onFileSaveComplete(1);
    f.onFileSaveComplete(2);
    f.onFileSaveComplete(99);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('open, listing and delete', () => {
  it('the open callback is cleared before it runs', () => {
    const f = files();
    const opened = vi.fn();
    f.openFile('a.cbl', opened);
    expect(f.env.host.openFileFromQuorlet).toHaveBeenCalledWith('a.cbl', null);
    f.onFileOpened('content');
    // No new openFile came in between, so this second content reaches nobody.
    f.onFileOpened('again');
    expect(opened.mock.calls).toEqual([['content']]);
  });

  it('a listing callback is kept as listingLoaded', () => {
    const f = files();
    const listed = vi.fn();
    f.openListing(listed, 'layouts');
    expect(f.env.host.getFiles).toHaveBeenCalledWith('layouts');
    expect(f.members.listingLoaded).toBe(listed);
  });

  it('the delete callback runs 750 ms later whether or not the deletion is done', () => {
    vi.useFakeTimers();
    const f = files();
    const deleted = vi.fn();
    f.deleteFile('a.cbl', deleted);
    expect(f.env.host.deleteFile).toHaveBeenCalledWith('a.cbl', null);
    // Stopping one millisecond short and then stepping by one pins the delay at exactly 750. No
    // answer from the host is simulated, so time alone triggers the callback.
    vi.advanceTimersByTime(749);
    expect(deleted).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deleted).toHaveBeenCalledTimes(1);
  });
});

describe('import binary flag', () => {
  // Without a flag, a list and a single text are judged differently: the list entry mid counts as
  // binary but midi does not, while a text such as audio/mp3 counts because it contains mp3. A
  // given flag wins over the types, as the last two rows show in both directions.
  it.each<[string | string[], boolean | undefined, boolean]>([
    [['cbl', 'mp3'], undefined, true],
    [['mid'], undefined, true],
    ['cbl', undefined, false],
    ['audio/mp3', undefined, true],
    [['cbl', 'midi'], undefined, false],
    ['mp3', false, false],
    ['cbl', true, true],
  ])('importFile(%j, flag %j) asks the host for binary %j', (types, flag, binary) => {
    const f = files();
    const callback = vi.fn();
    f.importFile(types, callback, flag);
    expect(f.env.host.importLocalFile).toHaveBeenCalledWith(types, binary);
    expect(f.members.fileImportComplete).toBe(callback);
  });

  it('the single-text default looks for "mp3" or "mid" anywhere in the text', () => {
    expect(defaultBinaryFlag('mp3,cbl')).toBe(true);
    // As a single text, midi counts because it contains mid, unlike the same word as a list entry.
    expect(defaultBinaryFlag('midi')).toBe(true);
    expect(defaultBinaryFlag('')).toBe(false);
  });

  it('openFileDialog joins a list with "," and defaults to text', () => {
    const f = files();
    f.openFileDialog(['cbl', 'dbq'], vi.fn());
    // The host and the bridge are both told the flag, and the two must agree.
    expect(f.env.host.setImportIsBinary).toHaveBeenCalledWith(false);
    expect(f.env.bridge.importFile).toHaveBeenCalledWith('cbl,dbq', false);
  });

  // Unlike importFile, this function does not derive the flag from the types, so a missing flag
  // means text even for a sound type.
  it('openFileDialog with "mp3" and no flag still reads text', () => {
    const f = files();
    f.openFileDialog(['mp3'], vi.fn());
    expect(f.env.bridge.importFile).toHaveBeenCalledWith('mp3', false);
  });
});

describe('export and write-back', () => {
  it('an export without a callback keeps the earlier unanswered one', () => {
    const f = files();
    const first = vi.fn();
    f.exportFile('a.cbl', 'x', false, first);
    // With no callback given, the slot still holds first. The next notice uses it up, whatever
    // file it names, and the notice after that finds nothing.
    f.exportFile('b.cbl', 'y');
    f.notifySaveAsDone('5', 'chosen.cbl');
    f.notifySaveAsDone('6', 'again.cbl');
    expect(first.mock.calls).toEqual([['5', 'chosen.cbl']]);
  });

  it('the write-back callback answers its own save once; a late answer reaches nobody', () => {
    const f = files();
    const first = vi.fn();
    const second = vi.fn();
    f.filesystemFileSave('text', 'file-1', first);
    expect(f.env.bridge.saveImportFileData).toHaveBeenCalledWith('text', 'file-1');
    f.notifySaveImportDataDone('ok');
    // The callback was used up by the first answer, so this repeat must not reach it.
    f.notifySaveImportDataDone('ok again');
    expect(first.mock.calls).toEqual([['ok']]);
    // The same file id is saved again with another callback, and the answer must go to that one
    // alone.
    f.filesystemFileSave('more', 'file-1', second);
    f.notifySaveImportDataDone('done');
    expect(first).toHaveBeenCalledOnce();
    expect(second.mock.calls).toEqual([['done']]);
  });
});

describe('sharing', () => {
  it('nativeShare hands the text on untouched; the host replaces only the first "#appurl"', () => {
    const f = files();
    // The marker appears twice, so a replacement made on this side would show in the text the host
    // receives.
    f.nativeShare('Open #appurl or #appurl');
    expect(f.env.host.toggleShareBox).toHaveBeenCalledWith('Open #appurl or #appurl');
  });
});

describe('screenshots', () => {
  it('a canvas goes to the host unchanged, without the renderer', () => {
    const f = files();
    const canvas = document.createElement('canvas');
    f.saveScreenshot(canvas);
    // The second argument is false for a saved screenshot and true for an image to be sent.
    expect(f.env.host.processScreenshot).toHaveBeenCalledWith(canvas, false);
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('another element is drawn by the renderer, loaded once from the shared script folder', async () => {
    const f = files();
    const drawn = document.createElement('canvas');
    const render = vi.fn(async () => drawn);
    const settings = (window as unknown as { happyDOM: { settings: Record<string, unknown> } }).happyDOM
      .settings;
    // Keeps the test page from fetching the script, while the next setting makes the skipped load
    // count as a success so that the waiting code goes on.
    settings.disableJavaScriptFileLoading = true;
    settings.handleDisabledFileLoadingAsSuccess = true;
    // The loaded script defines the renderer.
    const append = document.head.appendChild.bind(document.head);
    // Setting the global as the tag is appended imitates a script that has run by the time its
    // load event fires. The real append was bound beforehand, since calling the spied method from
    // here would recurse.
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
      (window as unknown as { html2canvas: unknown }).html2canvas = render;
      return append(node);
    });
    // Both calls come before the load has finished, so the second has to share the pending load
    // and not add a tag of its own.
    f.sendImage(document.body);
    f.saveScreenshot();
    const scripts = document.head.querySelectorAll('script');
    expect(scripts.length).toBe(1);
    expect(scripts[0]!.getAttribute('src')).toBe('../js/vendor/html2canvas.min.js');

    await vi.waitFor(() => expect(f.env.host.processScreenshot).toHaveBeenCalledTimes(2));
    expect(render).toHaveBeenCalledWith(document.body, { removeContainer: false });
    // The order of the calls is left open, so the test does not depend on which drawing finishes
    // first.
    expect(f.env.host.processScreenshot.mock.calls).toEqual(
      expect.arrayContaining([
        [drawn, true],
        [drawn, false],
      ]),
    );
  });
});

describe('picked images and the storage folder', () => {
  it('importImage uses the callback, else the listener, else does nothing', () => {
    const f = files();
    // Neither a callback nor a listener exists yet, so there is nobody to receive an image and the
    // picker must stay closed.
    f.importImage();
    expect(f.env.bridge.pickImage).not.toHaveBeenCalled();

    const listener = vi.fn();
    f.setOnImageImportListener(listener);
    f.importImage();
    // One pick is followed by two deliveries, and both must arrive: a listener is not used up the
    // way a one-time callback is.
    f.picImportCallbackHook('data:image/png;base64,AAA');
    f.picImportCallbackHook('data:image/png;base64,BBB');
    expect(listener).toHaveBeenCalledTimes(2);

    const callback = vi.fn();
    f.importImage(callback);
    // The payload need not be text; an object is handed on as it is.
    f.picImportCallbackHook({ data: 'x' });
    expect(callback).toHaveBeenCalledWith({ data: 'x' });
    // The two picks are the one with the listener and the one with the callback; the very first
    // call adds none.
    expect(f.env.bridge.pickImage).toHaveBeenCalledTimes(2);
  });

  it('a delivery while no callback was ever set is dropped', () => {
    const f = files();
    // Nothing is registered in this fresh set, so the delivery has to end quietly instead of
    // calling undefined.
    expect(() => f.picImportCallbackHook('data')).not.toThrow();
  });

  it('changeWorkspace keeps workspaceChanged and asks the host', () => {
    const f = files();
    const changed = vi.fn();
    f.changeWorkspace(changed);
    // The function is kept under a fixed name on members; the host call itself is only counted
    // here.
    expect(f.members.workspaceChanged).toBe(changed);
    expect(f.env.host.changeWorkingDirectory).toHaveBeenCalledTimes(1);
  });
});
