// @vitest-environment happy-dom
// Closing the app, in a page of its own: listeners of other bridges on the same window would
// otherwise answer the keys this test presses.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { testPage } from '../common/testing/test-page';
import { createAndroidBridge, type BridgeWindow } from './bridge';

const HOST_CALLS = ['onAppClosed', 'onGamepadDown', 'onGamepadUp', 'interfaceBackPress', 'onMenuPress'];

describe('closing the app', () => {
  it('stops every kind of sound and lets no further input through', () => {
    const page = testPage();
    const document = page.doc;
    const win = page.win as unknown as BridgeWindow & Record<string, unknown>;
    // The packaged files come from a fetch that answers at once, not from a server.
    win.fetch = vi.fn(async () => new Response(JSON.stringify({ files: [] })));
    win.history.replaceState(null, '', '/index.html?tv=1');
    const cancel = vi.fn();
    (win as unknown as { speechSynthesis: unknown }).speechSynthesis = { cancel, speak: vi.fn() };
    document.body.innerHTML = '<div id="app"></div><audio id="song"></audio>';
    const pause = vi.spyOn(document.getElementById('song') as HTMLAudioElement, 'pause');
    const calls: unknown[][] = [];
    for (const name of HOST_CALLS) win[name] = (...args: unknown[]) => calls.push([name, ...args]);
    const { bridge } = createAndroidBridge({
      win,
      indexedDB: new IDBFactory(),
      console: { log: () => undefined, warn: () => undefined },
      dbName: 'db',
    });
    const key = (k: string) =>
      page.win.dispatchEvent(
        new page.win.KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }),
      );

    key('ArrowUp');
    key('MediaStop');
    bridge.doFinish();
    key('ArrowDown');
    key('Escape');
    bridge.doFinish();

    // The host silences its own players and lets the app page go; the bridge stops speech and media.
    expect(calls).toEqual([
      ['onGamepadDown', 'keyboard', 'up'],
      ['onGamepadDown', 'media', 'b'],
      ['onGamepadUp', 'media', 'b'],
      ['onAppClosed'],
    ]);
    expect(cancel).toHaveBeenCalled();
    expect(pause).toHaveBeenCalled();
    expect((document.getElementById('app') as HTMLElement).inert).toBe(true);
    expect(document.getElementById('nativeWebClosed')?.textContent).toContain('Hollerly has closed.');

    // The closed screen's own buttons answer the remote: the arrows move, Enter is the button's.
    const focused = () => document.activeElement?.textContent;
    expect(focused()).toBe('Open Hollerly again');
    const keyOnFocused = (k: string) => {
      const ev = new page.win.KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
      document.activeElement!.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    expect(keyOnFocused('ArrowRight')).toBe(true);
    expect(focused()).toBe('Device Settings');
    expect(keyOnFocused('Enter')).toBe(false);
    (document.activeElement as HTMLElement).click();
    expect(document.getElementById('nativeWebDeviceSettings')?.textContent).toContain('TV Mode');
    expect(calls).toHaveLength(4);
  });
});
