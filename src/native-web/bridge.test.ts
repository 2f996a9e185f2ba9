// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAndroidBridge, type BridgeWindow } from './bridge';
import { until } from './test-support';

/**
 * Keeps expected log lines out of the test output; the tests read them through log.entries()
 * instead.
 */
const quiet = { log: () => undefined, warn: () => undefined };

/**
 * Builds a bridge on the happy-dom window and records what it calls on the host. Each start gets
 * an empty database unless one is passed in; passing the same one twice stands for a restart of
 * the page.
 */
function start(options: { idb?: IDBFactory; search?: string } = {}) {
  const win = window as unknown as BridgeWindow & Record<string, unknown>;
  // The query has to be in place before the bridge is created, because the device settings are
  // read from it once, at that moment.
  win.history.replaceState(null, '', `/index.html${options.search ?? ''}`);
  // Every fetch gets this manifest as its answer; the bridge asks for it while it is being
  // created.
  win.fetch = vi.fn(async () => new Response(JSON.stringify({ files: ['audio/mp3/woop.mp3'] })));
  const calls: unknown[][] = [];
  for (const name of [
    'onSaveDone',
    'onOpenFileReady',
    'handleCompleteFileListingBack',
    'workspaceChangeCallback',
    'setPlayGamesButtonVisible',
    'quorletAllPortsScanDone',
    'quorletPackagedDataReturnReady',
  ]) {
    // A host call is recorded as its name followed by its arguments, so tests can count calls or
    // compare them whole.
    win[name] = (...args: unknown[]) => calls.push([name, ...args]);
  }
  const made = createAndroidBridge({
    win,
    indexedDB: options.idb ?? new IDBFactory(),
    console: quiet,
    dbName: 'db',
  });
  return { ...made, win, calls };
}

afterEach(() => {
  // Emptying the body removes only what lies inside it, so the splash is also removed by its id.
  document.body.innerHTML = '';
  document.getElementById('nativeWebSplash')?.remove();
});

describe('assembled browser bridge', () => {
  it('shows the splash from the start until clearSplash', () => {
    const { bridge } = start();
    expect(document.getElementById('nativeWebSplash')?.textContent).toBe('Hollerly');
    bridge.clearSplash();
    expect(document.getElementById('nativeWebSplash')).toBeNull();
  });

  it('stores a value that survives a restart of the bridge', async () => {
    const idb = new IDBFactory();
    const first = start({ idb });
    first.bridge.saveVar('volume', '0.5');
    // The value can be read back at once, without waiting for the database write.
    expect(first.bridge.returnVar('volume')).toBe('0.5');
    first.bridge.saveFileWithCallbackid('a.cbl', 'x', false, 1, null);
    // The first bridge must have reported its save before a second one opens the same database.
    await until(() => first.calls.length === 1);

    const second = start({ idb });
    second.bridge.openFile('a.cbl', null);
    // openFile answers through a host call. Once that has arrived, the stored values are loaded
    // too, so the reads below need no further waiting.
    await until(() => second.calls.length === 1);
    expect(second.bridge.returnVar('volume')).toBe('0.5');
    expect(second.bridge.getOpenedFile()).toBe('x');
    expect(second.bridge.getFileListing(null)).toBe('a.cbl');
  });

  it('reports the query settings and the launch parameter', () => {
    const { bridge } = start({ search: '?tv=1&platform=3&parm=cbl.abc' });
    expect([bridge.getIsTvDevice(), bridge.getPlatform(), bridge.getExternalParameter()]).toEqual([
      true,
      '3',
      'cbl.abc',
    ]);
  });

  it('calls the host entry points on its window, and skips missing ones with a log line', async () => {
    const { bridge, calls, log, win } = start();
    // The function is removed after the bridge was created, which shows that host functions are
    // looked up at the moment of the call.
    delete (win as Record<string, unknown>).onSaveDone;
    bridge.saveFileWithCallbackid('b.cbl', 'y', false, 4, null);
    await until(() => log.entries().some((l) => l.includes('onSaveDone is missing')));
    expect(calls).toEqual([]);
  });

  it('opens allowed external addresses in a new window only', () => {
    const { bridge, win } = start();
    const open = vi.fn();
    win.open = open as typeof win.open;
    // The javascript: address must be refused, so only the https one appears among the recorded
    // calls.
    bridge.navigateExternal('javascript:alert(1)');
    bridge.navigateExternal('https://example.org/');
    expect(open.mock.calls).toEqual([['https://example.org/', '_blank', 'noopener']]);
  });

  it('saves a ringtone as a download and says what to do with it', () => {
    const { bridge } = start();
    const saved: string[] = [];
    // The download starts with a click on a link. Replacing click keeps happy-dom from following
    // it and records the file name and address it would have used.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      saved.push(`${this.download} ${this.getAttribute('href') ?? ''}`);
    });
    bridge.setRingtone('bomb');
    expect(saved).toEqual(['bomb.mp3 app/audio/mp3/bomb.mp3']);
    expect(document.getElementById('nativeWebNotice')?.textContent).toBe(
      "Saved bomb.mp3. Set it as your ringtone in your phone's settings.",
    );
    // The spy sits on the shared prototype and would otherwise affect later tests.
    click.mockRestore();
  });

  it('shows the closed screen on doFinish', () => {
    const { bridge } = start();
    bridge.doFinish();
    expect(document.getElementById('nativeWebClosed')?.textContent).toContain('Hollerly has closed.');
  });

  it('answers the packaged listing from the manifest', async () => {
    const { bridge } = start();
    // The listing is answered synchronously and stays '[]' until the manifest has arrived, hence
    // the polling. The entry audio/mp3/woop.mp3 then shows up in its folder as the bare name
    // woop.mp3.
    await until(() => bridge.openPackageListing('html5/app/audio/mp3/') !== '[]');
    expect(JSON.parse(bridge.openPackageListing('html5/app/audio/mp3/'))).toEqual(['woop.mp3']);
  });

  it('reports not signed in', () => {
    const { bridge } = start();
    expect([bridge.isTovarinLoggedIn(), bridge.getTovarinProfile(), bridge.getTovarinCreds()]).toEqual([
      false,
      null,
      null,
    ]);
  });

  // Each operation a browser cannot do answers the one "nothing" its callers expect.
  it.each([
    ['getDidRecoverFromCrash', false],
    ['showKeyboardOnTv', undefined],
    ['supportsPhotoEditor', false],
    ['editImageFromData', undefined],
    ['getEditedImageData', ''],
    ['showWallpaperPicker', undefined],
    ['setWallpaper', undefined],
    ['isFlashSupported', false],
    ['isFlashOn', false],
    ['setFlash', undefined],
    ['getFacebookLogged', false],
    ['getFacebookLoggedId', ''],
    ['sendChatMessage', undefined],
    ['moveWorkspace', undefined],
    ['submitHighScore', undefined],
    ['submitAchievement', undefined],
    ['viewAchievements', undefined],
    ['viewHighScores', undefined],
    ['checkForPlayGamesButtion', undefined],
    ['doPlayGamesSignIn', undefined],
    ['getLocalIp', ''],
    ['createTcpSocket', undefined],
    ['connectToTcpServer', undefined],
    ['scanLanForPorts', undefined],
    ['returnAllPorts', '[]'],
    ['closeTcpSocket', undefined],
    ['sendTcpSocketMessage', undefined],
    ['prepareInstalledApps', undefined],
    ['returnInstalledAppsString', '[]'],
    ['isPackageInstalled', false],
    ['launchApplication', undefined],
    ['getActivityResultData', ''],
    ['uninstallApplication', undefined],
    ['registerInstallationWatchers', undefined],
    ['createShortcut', undefined],
  ] as const)('%s answers %j and logs one line', (op, expected) => {
    const { bridge, log } = start();
    bridge.clearSplash();
    // Counted after start-up, and nothing is awaited before the second count, so only lines
    // written by the operation itself can make the difference.
    const before = log.entries().length;
    const answer = (bridge[op] as (...a: unknown[]) => unknown)('x', 1, 2);
    // toBe tells undefined, false and the empty string apart, so an operation cannot swap one kind
    // of "nothing" for another.
    expect(answer).toBe(expected);
    expect(log.entries().length - before).toBe(1);
  });
});
