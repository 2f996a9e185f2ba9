/*
 * Runs createHostAudio against a fake backend and a fake request, so no sound plays and nothing is
 * fetched. The fake get only records its arguments; a test plays the server by taking the callback
 * out of the recorded call and handing it a listing text. That lets the tests count the requests
 * and look at what happens before and after the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHostAudio } from './host-audio';
import type { AudioBackend } from './player';

/** A frame window whose page can be replaced, as a navigation does; listeners belong to the page. */
function frameWindow() {
  // The document object is the identity that watchGestures remembers, so load() has to make a new
  // one while win itself stays the same.
  let page = { document: {}, listeners: [] as string[] };
  // Replaced pages are kept here, so their listeners can still be counted after a load.
  const pages = [page];
  const win = {
    get document() {
      return page.document;
    },
    addEventListener: (type: string) => page.listeners.push(type),
    load() {
      page = { document: {}, listeners: [] };
      pages.push(page);
    },
  };
  return { win, pages };
}

function setup() {
  // createPlayer returns undefined. That is enough here because the channels make their looping
  // player at creation but touch it only in loopAudio, killLoop and silence.
  const backend: AudioBackend = {
    createPlayer: vi.fn() as never,
    preload: vi.fn(() => Promise.resolve()),
    unlock: vi.fn(),
    duration: vi.fn(() => null),
    adopt: vi.fn(() => Promise.resolve()),
    forget: vi.fn(),
    samples: vi.fn(() => Promise.resolve(null)),
  };
  const get = vi.fn();
  const audio = createHostAudio(
    { win: {} as Window, doc: {} as Document, reportDone: vi.fn(), get, log: vi.fn() },
    backend,
  );
  return { audio, backend, get };
}

describe('gesture watching', () => {
  it('watches each page of a frame once, also after the frame loads a new page', () => {
    const { audio } = setup();
    const { win, pages } = frameWindow();
    audio.watchGestures(win as unknown as Window);
    audio.watchGestures(win as unknown as Window);
    win.load();
    audio.watchGestures(win as unknown as Window);
    // Four is one listener per gesture type. Without the check for a watched page the repeated
    // call would make the first count 8; keyed by window, the second would be 0.
    expect(pages.map((p) => p.listeners.length)).toEqual([4, 4]);
  });
});

describe('warm-up', () => {
  it('decodes the board sounds of the package listing once, however often the first screen is reported', () => {
    const { audio, backend, get } = setup();
    audio.warmUp();
    audio.warmUp();
    expect(get).toHaveBeenCalledTimes(1);
    const answer = get.mock.calls[0]![1] as (text: string) => void;
    answer(JSON.stringify({ files: ['audio/mp3/bike.mp3', 'app.js'] }));
    expect(backend.preload).toHaveBeenCalledWith(['app/audio/mp3/bike.mp3']);
  });
});

describe('the packaged sounds level', () => {
  it('is read from the one package listing that the warm-up asks for as well', async () => {
    const { audio, get } = setup();
    // Asked before the warm-up, so the level's reader sends the request and the warm-up's reader
    // just joins the queue; one answer serves both.
    const level = audio.levelReference();
    audio.warmUp();
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0]![0]).toBe('app/package-manifest.json');
    const answer = get.mock.calls[0]![1] as (text: string) => void;
    answer(JSON.stringify({ files: [], loudness: { reference: -11.3, sounds: { bike: -7.7 } } }));
    expect(await level).toBe(-11.3);
    // This second call comes after the answer, so it is served from the kept text with no new
    // request.
    expect(await audio.levelReference()).toBe(-11.3);
  });

  it.each([
    ['a listing without loudness', { files: [] }],
    ['a reference that is not a number', { files: [], loudness: { reference: 'loud' } }],
  ])('is null for %s', async (_name, listing) => {
    const { audio, get } = setup();
    const level = audio.levelReference();
    // The request is already recorded at this point, since a promise's executor runs synchronously
    // inside levelReference().
    (get.mock.calls[0]![1] as (text: string) => void)(JSON.stringify(listing));
    expect(await level).toBeNull();
  });
});
