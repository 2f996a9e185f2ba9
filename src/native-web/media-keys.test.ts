/*
 * Checks how media keys are recognised and turned into presses of the controller's "b". A table
 * runs key and code pairs through the recogniser alone. The other tests build a fresh simulated
 * page through a shared setup, which records each host call in order, then press keys or invoke a
 * captured Media Session handler and compare the recorded calls.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { isMediaKey, watchMediaKeys } from './media-keys';

describe('media keys', () => {
  // Either the name or the code is enough: MediaPause with code 0 matches by name alone,
  // Unidentified with 415 by code alone.
  it.each([
    ['MediaPlayPause', 179, true],
    ['MediaStop', 178, true],
    ['MediaPause', 0, true],
    ['MediaPlay', 0, true],
    // TV browsers that give only a code: webOS and HbbTV's play and stop, Tizen's play/pause
    ['Unidentified', 415, true],
    ['Unidentified', 413, true],
    ['Unidentified', 10252, true],
    ['Pause', 19, false],
    ['s', 83, false],
    ['Enter', 13, false],
  ])('%s (code %i) is a media key: %s', (key, keyCode, media) => {
    expect(isMediaKey({ key, keyCode })).toBe(media);
  });

  function setup(session: { actions: Map<string, () => void>; refuse?: string } | null) {
    const win = new Window();
    const calls: unknown[][] = [];
    const mediaSession = session && {
      setActionHandler(action: string, handler: () => void) {
        // Throws before storing, so a refused action leaves no handler in the map.
        if (action === session.refuse) throw new TypeError(`unknown action ${action}`);
        session.actions.set(action, handler);
      },
    };
    const page = {
      document: win.document as unknown as Document,
      addEventListener: (type: string, fn: (ev: Event) => void, capture: boolean) =>
        win.addEventListener(type, fn as never, capture),
      navigator: mediaSession ? { mediaSession } : {},
    };
    watchMediaKeys(page as never, (...args: unknown[]) => void calls.push(args));
    const press = (key: string, keyCode = 0, repeat = false) => {
      // Without cancelable, preventDefault would have no effect and press would return false even
      // for a media key.
      const ev = new win.KeyboardEvent('keydown', {
        key,
        keyCode,
        repeat,
        bubbles: true,
        cancelable: true,
      });
      win.document.body.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    return { calls, press };
  }

  it('presses "b" for each media key, once for a held one, and keeps it from the page', () => {
    const { calls, press } = setup(null);
    // The repeat is still kept from the page but adds no calls, so MediaStop gives one down/up
    // pair and code 415 the second.
    expect([press('MediaStop', 178), press('MediaStop', 178, true), press('ArrowUp')]).toEqual([
      true,
      true,
      false,
    ]);
    press('Unidentified', 415);
    expect(calls).toEqual([
      ['onGamepadDown', 'media', 'b'],
      ['onGamepadUp', 'media', 'b'],
      ['onGamepadDown', 'media', 'b'],
      ['onGamepadUp', 'media', 'b'],
    ]);
  });

  it('takes play, pause and stop from the Media Session, where the browser knows them', () => {
    const actions = new Map<string, () => void>();
    const { calls } = setup({ actions, refuse: 'stop' });
    expect([...actions.keys()]).toEqual(['play', 'pause']);
    actions.get('pause')!();
    expect(calls).toEqual([
      ['onGamepadDown', 'media', 'b'],
      ['onGamepadUp', 'media', 'b'],
    ]);
  });
});
