// A stand-in framework object for unit tests: answers synchronously, records what the app asks.
import { readServices } from '../../common';
import type { SoundboardDefinition } from '../board';
import type { AppEnv } from '../context';
import type { HostListItem, KeyCheckResult, OwnSoundsReport } from '../../contracts';
import type { GamepadHandler, QuorletDialogOptions } from '../../contracts/quorlet';
import type { SoundEdit } from '../../contracts/sound-edit';
import type { AppQuorlet, PopupRequest } from '../quorlet-api';
import { compressToEncodedURIComponent } from 'lz-string';
import { openLayoutText } from '../../common';
import { createSoundboard, type Soundboard } from '../app';
import type { CompressionReply, CompressionRequest, WorkerLike } from '../compression';
import type { CustomSoundboardLayout } from '../layout-model';
import type { DragLibrary } from '../grid-order';
import { SHIPPED_BOARD, SHIPPED_SOUNDS } from '../shipped-board';

export interface FakeOptions {
  /** What the device says of its connection; not given, the board is not told. */
  online?: boolean;
  platform?: string;
  os?: string;
  tv?: boolean;
  /** The sound folder's listing; null answers nothing at all. */
  listing?: unknown[] | null;
  vars?: Record<string, unknown>;
  transparency?: boolean;
  externalParm?: string;
  launchFile?: string | null;
  random?: (low: number, high: number) => number;
  width?: number;
  board?: Partial<SoundboardDefinition> | null;
  /** The signed-in user's name; none when nobody is signed in. */
  user?: string;
  /**
   * What the accounts service says of the kept keys (default "valid"); "rejected" signs the
   * user out, as the host does, before the answer; a function answers each check afresh.
   */
  keyCheck?: KeyCheckResult | (() => KeyCheckResult);
  /** The sync service's answer to a request: status and body; none is no answer. */
  sync?: (path: string, record: Record<string, unknown>) => [number, unknown] | null;
  /** The sharing service's answer to a put of a shared layout's own sounds; none is no answer. */
  sharedSounds?: (record: Record<string, unknown>) => [number, unknown] | null;
  files?: Record<string, string>;
  /** The sharing service's reply to a form post. */
  post?: (address: string, fields: unknown) => string | null;
  /** The registration service's reply to a GET. */
  get?: (address: string) => string | null;
  /** What the file picker hands back. */
  picked?: { name: string; content: string };
  /** "manual": worker requests wait in `workers` until the test answers them. */
  workerMode?: 'sync' | 'manual' | 'broken';
  /** The own sounds stored before start. */
  ownSounds?: string[];
  /** What an import of own sounds reports (its added names are then stored). */
  importReport?: OwnSoundsReport;
  /** Seconds of each sound as `hollerly.soundDuration` answers; missing ones are unknown. */
  durations?: Record<string, number>;
  /** The name a recording gets (it is then stored); none: nothing is recorded. */
  recording?: string;
  /** The gain (dB) `hollerly.levelGain` answers for each own sound; missing ones cannot be measured. */
  levelGains?: Record<string, number>;
  /** The drag library the grid is reordered with; none by default. */
  dragLibrary?: DragLibrary;
}

/** A worker request waiting for its reply in manual mode. */
export interface PendingWorker {
  request: CompressionRequest;
  reply(): void;
  fail(): void;
  crash(): void;
}

/** The worker's reply: the library compresses, the bounded reader opens, as in the real worker. */
function compressionReply(request: CompressionRequest): CompressionReply {
  if (request.method === 'compress')
    return { status: 'complete', data: compressToEncodedURIComponent(request.data) };
  const opened = openLayoutText(request.data);
  if ('refusal' in opened) return { status: 'fail', data: null, refusal: opened.refusal };
  return opened.text ? { status: 'complete', data: opened.text } : { status: 'fail', data: null };
}

export function fakeWorker(mode: 'sync' | 'manual' | 'broken', queue: PendingWorker[]): () => WorkerLike {
  return () => {
    if (mode === 'broken') throw new Error('no worker');
    const w: WorkerLike = {
      onmessage: null,
      onerror: null,
      terminate: () => undefined,
      postMessage(request) {
        const reply = (): void => {
          w.onmessage?.({ data: compressionReply(request) });
        };
        const pending: PendingWorker = {
          request,
          reply,
          fail: () => w.onmessage?.({ data: { status: 'fail', data: null } }),
          crash: () => w.onerror?.(new Error('worker crashed')),
        };
        if (mode === 'sync') reply();
        else queue.push(pending);
      },
    };
    return w;
  };
}

export interface Call {
  op: string;
  args: unknown[];
}

export interface FakeQuorlet extends AppQuorlet {
  calls: Call[];
  vars: Map<string, unknown>;
  /** Pending end notices by sound name, as the framework keeps them. */
  pending: Map<string, () => void>;
  /** Ends a sound (or a voice, by its name) by itself. */
  finish(name: string): void;
  /** The voices of a sound that still play, oldest first. */
  liveVoices(name: string): string[];
  popup?: PopupRequest;
  /** The answer to the last `hollerly.editSound`: what the editor saved, or null. */
  soundEdited?: (edit: SoundEdit | null) => void;
  files: Map<string, string>;
  dialog?: QuorletDialogOptions;
  input?: { options: unknown; func?: (text: string) => void };
  list?: { title: string; items: HostListItem[]; callback: (tag: unknown) => void; dismiss?: string };
  shake?: () => void;
  padDown?: GamepadHandler | null;
  padUp?: GamepadHandler | null;
  relaunch?: (type: string) => void;
  pause?: () => void;
  named(op: string): unknown[][];
  /** Each play's sound name and the volume it was given. */
  volumes: [string, number][];
  keyHandler?: (key: string, last: boolean) => boolean;
  keyReleaseHandler?: (key: string) => void;
  syncHandler?: () => void;
  statusListener?: (signedIn: boolean) => void;
  /** What the colour picker calls with the colour chosen. */
  colourPicked?: (colour: string) => void;
}

export function fakeQuorlet(opts: FakeOptions = {}): FakeQuorlet {
  const calls: Call[] = [];
  const vars = new Map<string, unknown>(Object.entries(opts.vars ?? {}));
  const pending = new Map<string, () => void>();
  const files = new Map<string, string>(Object.entries(opts.files ?? {}));
  const note = (op: string, ...args: unknown[]): void => {
    calls.push({ op, args });
  };
  const own = [...(opts.ownSounds ?? [])];
  /** Live voices by sound name, oldest first. */
  const voices = new Map<string, string[]>();
  let voiceCount = 0;
  const listing = opts.listing === undefined ? SHIPPED_SOUNDS.map((n) => `${n}.mp3`) : opts.listing;
  const q: FakeQuorlet = {
    calls,
    vars,
    pending,
    files,
    named: (op) => calls.filter((c) => c.op === op).map((c) => c.args),
    volumes: [],
    finish(name) {
      const fn = pending.get(name);
      pending.delete(name);
      for (const live of voices.values()) if (live.includes(name)) live.splice(live.indexOf(name), 1);
      fn?.();
    },
    liveVoices: (name) => [...(voices.get(name) ?? [])],
    startApp: (cb) => {
      note('startApp');
      cb();
    },
    injectVell: (cb) => {
      note('injectVell');
      cb?.();
    },
    getVar: (name, fallback) => {
      const v = vars.get(name);
      if (v !== undefined && v !== '' && v !== 0 && v !== false && v !== null) return v;
      return fallback !== undefined && fallback !== '' ? fallback : '0';
    },
    storeVar: (name, value) => {
      note('storeVar', name, value);
      vars.set(name, value);
    },
    setSidebarCategory: (...a) => note('setSidebarCategory', ...a),
    // Other hosts report other names than this platform's record allows.
    getPlatform: () => {
      const p: { platform: string; os?: string; market: string; device: string } = {
        platform: opts.platform ?? 'android',
        market: 'gplay',
        device: 'test',
      };
      if (opts.os) p.os = opts.os;
      return p as unknown as ReturnType<AppQuorlet['getPlatform']>;
    },
    setTitle: (t) => note('setTitle', t),
    handlePauseFunction: (fn) => {
      q.pause = fn;
    },
    handleResumeFunction: () => undefined,
    setOnImageImportListener: () => undefined,
    setGamepadFunctions: (down, up) => {
      q.padDown = down;
      q.padUp = up;
    },
    setRelaunchListener: (fn: unknown) => {
      q.relaunch = fn as (type: string) => void;
    },
    supportsTransparency: () => (opts.transparency ?? false) as false,
    setTheme: (c) => note('setTheme', c),
    isTV: () => opts.tv ?? false,
    getExternalParm: () => opts.externalParm ?? '',
    checkForLaunchFile: (cb) => {
      note('checkForLaunchFile');
      cb(opts.launchFile !== undefined && opts.launchFile !== null);
    },
    getLaunchFileContent: (cb) => cb(opts.launchFile ?? ''),
    clearSplash: () => note('clearSplash'),
    openPackageListing: (folder, cb) => {
      note('openPackageListing', folder);
      if (listing !== null) cb?.(listing as string[]);
    },
    playAudio: (sound, cb, volume) => {
      const name = String(sound);
      note('playAudio', name);
      q.volumes.push([name, volume ?? 1]);
      if (cb) pending.set(name, cb);
      return name;
    },
    // as the host does: a stop of a sound stops every voice of it too
    stopAudio: (name) => {
      note('stopAudio', name);
      q.finish(name);
      for (const voice of voices.get(name)?.splice(0) ?? []) q.finish(voice);
    },
    hollerly: {
      playWith: (name, cb, options) => {
        note('playWith', name, options);
        if (cb) pending.set(name, cb);
        else pending.delete(name);
        return name;
      },
      // as the host does: up to eight voices of a sound, the oldest giving way
      playVoice: (name, cb, options) => {
        note('playVoice', name, options);
        const voice = `${name}~${++voiceCount}`;
        const live = voices.get(name) ?? [];
        voices.set(name, live);
        live.push(voice);
        if (cb) pending.set(voice, cb);
        if (live.length > 8) q.finish(live.shift()!);
        return voice;
      },
      stopWith: (name, fade) => {
        note('stopWith', name, fade);
        q.finish(name);
        for (const voice of voices.get(name)?.splice(0) ?? []) q.finish(voice);
      },
      soundDuration: (name) => opts.durations?.[name] ?? null,
      setKeyHandler: (handler) => {
        q.keyHandler = handler ?? undefined;
      },
      keyPressed: (key, last = false) => q.keyHandler?.(key, last) ?? false,
      setKeyReleaseHandler: (handler) => {
        q.keyReleaseHandler = handler ?? undefined;
      },
      keyReleased: (key) => q.keyReleaseHandler?.(key),
      syncRequest: (path, record, answer) => {
        note('syncRequest', path, record);
        const reply = opts.sync?.(path, record) ?? null;
        answer(reply ? reply[0] : null, reply ? reply[1] : null);
      },
      putSharedSounds: (record, answer) => {
        note('putSharedSounds', record);
        const reply = opts.sharedSounds?.(record) ?? null;
        answer(reply ? reply[0] : null, reply ? reply[1] : null);
      },
      setSyncHandler: (handler) => {
        q.syncHandler = handler ?? undefined;
      },
      syncNow: () => q.syncHandler?.(),
      storedFileNames: () => [...files.keys()],
      readStoredFile: (name) => files.get(name) ?? null,
      // an own sound's bytes are its name, as base64
      storedSoundData: (name, cb) => cb(own.includes(name) ? btoa(name) : null),
      storeSyncedSound: (name, base64, cb) => {
        note('storeSyncedSound', name, base64);
        if (!own.includes(name)) own.push(name);
        cb(name);
      },
      confirmSignIn: (cb) => {
        note('confirmSignIn');
        const answer = typeof opts.keyCheck === 'function' ? opts.keyCheck() : opts.keyCheck;
        const result = opts.user ? (answer ?? 'valid') : 'rejected';
        if (result === 'rejected' && opts.user) {
          delete opts.user;
          note('showToast', 'You were signed out on this device. Sign in again to sync and share.');
        }
        cb(result);
      },
      importSounds: (cb) => {
        note('importSounds');
        if (opts.importReport) {
          own.push(...opts.importReport.added);
          cb(opts.importReport);
        }
      },
      storedSounds: () => [...own].sort(),
      playStored: (name, cb) => {
        note('playStored', name);
        if (cb) pending.set(name, cb);
        return name;
      },
      renameStored: (from, to, cb) => {
        note('renameStored', from, to);
        const i = own.indexOf(from);
        if (i < 0) return cb(null);
        own[i] = to;
        cb(to);
      },
      removeStored: (name, cb) => {
        note('removeStored', name);
        const i = own.indexOf(name);
        if (i >= 0) own.splice(i, 1);
        cb?.(i >= 0);
      },
      showAudioOutput: () => note('showAudioOutput'),
      editSound: (name, edit, volume, cb) => {
        note('editSound', name, edit, volume);
        q.soundEdited = cb;
      },
      recordSound: (cb) => {
        note('recordSound');
        if (opts.recording) own.push(opts.recording);
        cb(opts.recording ?? null);
      },
      levelGain: (name, cb) => {
        note('levelGain', name);
        cb(opts.levelGains?.[name] ?? null);
      },
    },
    randomIntFromInterval: opts.random ?? ((low) => low),
    removeFromArray: (list, item) => {
      if (!list) return undefined;
      let removed = false;
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i] === item) {
          list.splice(i, 1);
          removed = true;
        }
      }
      return removed;
    },
    showPopupMenu: (o) => {
      note('showPopupMenu', o);
      q.popup = o;
    },
    supportsRingtone: () => true,
    setRingtone: (n) => note('setRingtone', n),
    nativeShare: (t) => note('nativeShare', t),
    clearMenu: () => note('clearMenu'),
    addMenuOption: (...a) => note('addMenuOption', ...a),
    clearToolbar: () => note('clearToolbar'),
    addToolbarOption: (...a) => note('addToolbarOption', ...a),
    toggleMenu: () => note('toggleMenu'),
    toggleToolbar: () => note('toggleToolbar'),
    registerForShake: (cb) => {
      note('registerForShake');
      q.shake = cb;
    },
    showToast: (t) => note('showToast', t),
    showAlertWithTitle: (m, t) => note('showAlertWithTitle', m, t),
    externalURL: (u) => note('externalURL', u),
    getTovarinProfile: () => (opts.user ? { un: opts.user } : null),
    isTovarinLoggedIn: () => !!opts.user,
    setTovarinStatusListener: (listener) => {
      q.statusListener = listener;
    },
    getAppVersion: () => '1.0.0',
    pickColor: (func, start) => {
      note('pickColor', start);
      q.colourPicked = func;
    },
    showDialog: (o) => {
      note('showDialog', o);
      q.dialog = o;
    },
    inputBox: (o, func) => {
      note('inputBox', o);
      q.input = { options: o, func: typeof o === 'object' ? o.func : func };
    },
    saveFile: (name, content, cb) => {
      note('saveFile', name, content);
      files.set(name, String(content));
      cb?.();
    },
    openListing: (cb) => cb([...files.keys()]),
    openFile: (name, cb) => cb(files.get(name) ?? ''),
    deleteFile: (name, cb) => {
      note('deleteFile', name);
      files.delete(name);
      cb?.();
    },
    saveLaunchFile: (content) => note('saveLaunchFile', content),
    exportFile: (name, content) => note('exportFile', name, content),
    importFile: (types, cb) => {
      note('importFile', types);
      if (opts.picked) cb(opts.picked.name, opts.picked.content, '1');
    },
    getForResult: (address, _fields, cb) => {
      note('getForResult', address);
      cb?.(opts.get ? (opts.get(address) as string) : (null as unknown as string));
    },
    getTovarinLoginKeys: () => (opts.user ? { a: 'ka', b: 'kb', c: 'kc' } : null),
    presentTovarinLogin: () => note('presentTovarinLogin'),
    postForResult: (address, fields, cb) => {
      note('postForResult', address, fields);
      cb?.(opts.post ? (opts.post(address, fields) as string) : (null as unknown as string));
    },
    presentNativeList: (title, items, callback, dismiss) => {
      note('presentNativeList', title, items, dismiss);
      q.list = { title, items, callback, dismiss };
    },
  };
  return q;
}

/**
 * Holds the elements that start-up looks up by id. Search bar, layout area and record bar start
 * hidden, with the sound grid showing.
 */
export const PAGE = `
  <div id="wrapper"><div id="titleArea"><img id="titleIcon"><div id="titleText"></div></div>
  <div id="searchBar" hidden><input id="searchInput" type="search"><button id="searchClose"></button></div>
  <div id="searchEmpty" hidden>No sounds match</div>
  <div id="soundListing"></div><div id="customLayoutArea" hidden></div>
  <div id="recordBar" hidden><div id="recReadout"></div></div></div>`;

export function testBoard(over: Partial<SoundboardDefinition> = {}): SoundboardDefinition {
  // Leaves out the fluent background and, below, the display names and pictures, so a test that
  // needs them passes them in `over`.
  const { fluentBackground: _unused, ...board } = SHIPPED_BOARD;
  return { ...board, sounds: SHIPPED_SOUNDS.map((name) => ({ name })), ...over };
}

/** A board over a fresh page and a fake framework object; timers are the test's (fake) ones. */
export function setup(opts: FakeOptions = {}): {
  q: FakeQuorlet;
  board: Soundboard;
  env: AppEnv;
  setWidth: (w: number) => void;
  workers: PendingWorker[];
} {
  document.body.innerHTML = PAGE;
  const q = fakeQuorlet(opts);
  const def = opts.board === null ? undefined : testBoard(opts.board ?? {});
  let width = opts.width ?? 1280;
  const workers: PendingWorker[] = [];
  const env: AppEnv = {
    quorlet: q,
    document,
    board: () => def,
    services: () => readServices({ site: 'https://site.example', market: 'https://maker.example/' }),
    origin: () => 'http://127.0.0.1:8118',
    innerWidth: () => width,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    now: () => Date.now(),
    createWorker: fakeWorker(opts.workerMode ?? 'sync', workers),
    ...(opts.online === undefined ? {} : { online: () => opts.online! }),
  };
  const library = opts.dragLibrary;
  if (library) env.loadDragLibrary = () => Promise.resolve(library);
  const board = createSoundboard(env);
  return { q, board, env, setWidth: (w) => (width = w), workers };
}

/** `setup`, then the board's start-up. */
export function started(opts: FakeOptions = {}): ReturnType<typeof setup> {
  const s = setup(opts);
  // With `board: null` this returns before a grid exists and leaves the 3000 ms retry waiting.
  s.board.initApp();
  return s;
}

/** A layout file of this board, compressed as saved: a card of "alien" and a header, unless overridden. */
export function layoutFile(over: Partial<CustomSoundboardLayout> & Record<string, unknown> = {}): string {
  // Overrides replace whole top-level fields: passing `elements` drops both default ones. A field
  // set to undefined is missing from the file, because JSON.stringify leaves it out.
  return compressToEncodedURIComponent(
    JSON.stringify({
      author: null,
      revision: 3,
      appNS: 'hollerly',
      appName: 'Hollerly',
      layoutName: 'Sirens',
      layoutInfo: null,
      elementIdCounter: 3,
      themeColor: null,
      clatterbayId: -1,
      clientVersion: '1',
      coreVersion: '4.6.0',
      elements: [
        { type: 'sound', data: 'alien', features: {}, x: 16, y: 24, elementId: 1 },
        { type: 'header', data: 'Loud', features: {}, x: 0, y: 0, elementId: 2 },
      ],
      layoutWidth: 375,
      layoutHeight: 667,
      ...over,
    }),
  );
}

/** Identifiers of the standard grid's cards, in page order. */
export function gridOrder(): string[] {
  // Looks only inside the standard grid, so cards placed in a custom layout are not counted.
  return Array.from(document.querySelectorAll('#soundListing .soundCard')).map((c) => c.id);
}

export function card(name: string): HTMLElement {
  const el = document.getElementById(`sound-${name}`);
  // Throws with the sound's name, so a missing card is easier to trace than a later null error.
  if (!el) throw new Error(`no card for ${name}`);
  return el;
}

/** A colour as the page's style reads it back, to compare with a strip's. */
export function colour(css: string): string {
  const probe = document.createElement('div');
  probe.style.backgroundColor = css;
  return probe.style.backgroundColor;
}

export function stripColour(name: string): string {
  const strip = card(name).querySelector<HTMLElement>('.soundIndicator');
  // Gives '' both for a card without a strip and for a strip with no inline colour.
  return strip ? strip.style.backgroundColor : '';
}
