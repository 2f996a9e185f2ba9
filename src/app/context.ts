import { serviceAddress, type ServiceAddressName } from '../common';
import type { ServiceSettings } from '../contracts';
import type { SoundboardDefinition, SoundEntry } from './board';
import type { LayoutAction } from './actions';
import type { CardSize } from './card-size';
import type { DragLibrary } from './grid-order';
import type { OwnLook } from './own-looks';
import type { WorkerLike } from './compression';
import type { CustomSoundboardLayout } from './layout-model';
import type { AppQuorlet } from './quorlet-api';
import type { Screen } from './screen';
import type { SoundPlay } from './sound-settings';

/** What the app needs from its page; the entry file fills it, unit tests pass fakes. */
export interface AppEnv {
  quorlet: AppQuorlet;
  document: Document;
  /** The board definition, read when needed: it may arrive after the app script. */
  board: () => SoundboardDefinition | undefined;
  /** Service addresses; an empty address means the page's own origin. */
  services: () => ServiceSettings;
  /** The page's origin, used where a service address is empty. */
  origin: () => string;
  innerWidth: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  now: () => number;
  /** A new compression worker for one request. */
  createWorker: () => WorkerLike;
  /** Loads the drag library the grid is reordered with; missing where cards are not dragged. */
  loadDragLibrary?: () => Promise<DragLibrary>;
  /** Writes a diagnostic line. */
  log?: (line: string) => void;
  /** Whether the device says it is online; unknown where not given. */
  online?: () => boolean;
  /** Whether the main pointer is a fine one (a mouse), not a finger; unknown where not given. */
  finePointer?: () => boolean;
}

/** A sound's display record: the board entry's fields over the file's sound name. */
export type SoundDisplayRecord = SoundEntry & {
  /** One of the user's own sounds, kept by the framework's host rather than packaged. */
  own?: true;
};

/** A card's playback state; the card element itself carries the identifier and marks. */
export interface CardState {
  nameRef: string;
  playing: boolean;
  loopMode: boolean;
  startTime: number;
  indicatorRef: HTMLElement;
  touchStatus?: 'down' | 'up';
  /** When the card's fill last started running. */
  progressFrom?: number;
  /** The card's fill and volume badge, once made. */
  progressRef?: HTMLElement;
  badgeRef?: HTMLElement;
  /** The volume badge's percentage, 100 when none shows. */
  volumeShown?: number;
  /** The end notice of the card's current play, so a new volume can reach the playing sound. */
  endNotice?: () => void;
  /** Overlapping voices of the card that still sound. */
  voices?: number;
  /** The card is held down (hold mode): its sound plays until it is let go. */
  held?: boolean;
}

/**
 * Everything the soundboard remembers while its page lives. Each field has one writer, the module
 * named beside it; every other module only reads it (or calls the owner).
 */
export interface AppState {
  /** Start-up has run; a repeated start continuation must not bind everything twice. (startup) */
  initialised: boolean;
  /** (startup) */
  hostOS?: string;
  /** (theme) */
  soundCardsPerRow: number;
  /** (startup) */
  externalParm: string;
  /** (favorites) */
  favoritesList: string[];
  /** (favorites) */
  layoutFavorites: unknown[];
  /** (grid) */
  soundboardQuickReference: Map<string, SoundDisplayRecord>;
  /** The search bar's text; empty when nothing is filtered. (search) */
  searchQuery: string;
  /** The grid's card size. (card-size) */
  cardSize: CardSize;
  /** Master level, 0 to 100. (volume) */
  masterVolume: number;
  /** Per-sound levels other than 100, by sound name. (volume) */
  soundVolumes: Map<string, number>;
  /** Colours and pictures of own sounds that have any. (own-looks) */
  ownLooks: Map<string, OwnLook>;
  /** Own sounds that came with a shared layout: name → sharer. */
  soundsFrom: Map<string, string>;
  /** The user's order of the grid's sounds; empty for the board's own order. (grid-order) */
  gridOrder: string[];
  /** Play mode, stop group and fades of the sounds that have any. (sound-settings) */
  soundPlay: Map<string, SoundPlay>;
  /** The board's sounds have been listed once, so a sound missing from the records is missing. (grid) */
  soundsListed: boolean;
  /** (menus) */
  shakeToPlayMode: boolean;
  /** (menus) */
  shakeRegistered: boolean;
  /** (cards) */
  iOSHoldItem: HTMLElement | null;
  /** (cards) */
  iostouchhold: unknown;
  /** Which screen shows. (screen) */
  screen: Screen;
  /** (layout-files) */
  saveAfterOpening: boolean;
  /** (layout-view) */
  elementDeleteMode: boolean;
  /** (layout-files) */
  currentCustomLayout: CustomSoundboardLayout | null;
  /** (layout-files) */
  currentLayoutFilename: string;
  /** (gamepad) */
  gamepadSelectionIndex: number;
  /** (gamepad) */
  padCooldownReference: Map<string, number>;
  /** (gamepad) */
  gamepadRepeater: unknown;
  /** (context-menu) */
  tmpContextSound: string | null;
  /** (context-menu) */
  tmpContextSoundName: string | null;
}

export function createState(): AppState {
  return {
    initialised: false,
    hostOS: undefined,
    soundCardsPerRow: 2,
    externalParm: '0',
    favoritesList: [],
    layoutFavorites: [],
    soundboardQuickReference: new Map(),
    searchQuery: '',
    cardSize: 'standard',
    masterVolume: 100,
    soundVolumes: new Map(),
    soundPlay: new Map(),
    gridOrder: [],
    ownLooks: new Map(),
    soundsFrom: new Map(),
    soundsListed: false,
    shakeToPlayMode: false,
    shakeRegistered: false,
    iOSHoldItem: null,
    iostouchhold: undefined,
    screen: 'grid',
    saveAfterOpening: false,
    elementDeleteMode: false,
    currentCustomLayout: null,
    currentLayoutFilename: '',
    gamepadSelectionIndex: -1,
    padCooldownReference: new Map(),
    gamepadRepeater: undefined,
    tmpContextSound: null,
    tmpContextSoundName: null,
  };
}

/** The kinds of recorded events. */
export type RecordKind = 'p' | 'l' | 's' | 'r';

/** The sequence recorder as the card operations see it. */
export interface RecorderHooks {
  /** Notes a play ("p"), loop ("l"), stop ("s") or release ("r") of a sound while a recording runs. */
  record(type: RecordKind, soundName: string): void;
  /** Binds the record bar's readout and buttons. */
  linkBar?(): void;
  /** The menu's "Record Sequence": resets the recording and flips the bar. */
  showRecordingBar?(): void;
  /** The menu's "Load Recording". */
  listSequences?(): void;
  /** The control that stops a playback running behind the hidden bar, while it shows. */
  playbackStop?(): HTMLElement | null;
}

/** The layout features as the menus and cards see them. */
export interface LayoutHooks {
  openSharedLayout(id: string): void;
  openLayoutText(text: string): void;
  openElementMenu(cardId: string): void;
  showBuilderInstructions(): void;
  /** Carries out one of the layout features' actions. */
  run(action: LayoutAction): void;
  /** The builder's design size follows the wrapper. */
  resizeDesign(width: number, height: number): void;
  /** Draws the shown layout again (its sounds changed). */
  redraw?(): void;
  /** The window changed size: a layout in play mode fits itself to the new width. */
  fitToWindow?(): void;
  /** The sound listing has arrived (a layout drawn before it lacks its cards). */
  onSoundsListed?(): void;
  /** Opens a kept draft in the builder, as the layout saved under `file` ("" for none). */
  resumeDraft?(layout: CustomSoundboardLayout, file: string): void;
}

/** What a card's input wiring leads to. */
export interface CardActions {
  click(card: HTMLElement): void;
  contextMenu(cardId: string, event?: MouseEvent): void;
  /**
   * An input (`by`: a pointer, a key, the gamepad) goes down on a card; a card in hold mode plays
   * until the same input goes up. Answers whether the card took it as a hold.
   */
  holdDown(card: HTMLElement, by: string): boolean;
  holdUp(by: string): void;
  /** Alt + an arrow key on a focused card; answers whether it moved the card. */
  move(card: HTMLElement, key: string): boolean;
  /** An arrow key on a focused card; answers whether it moved the focus. */
  arrow(card: HTMLElement, key: string): boolean;
}

/** The soundboard's working set, handed to every operation. */
export interface AppContext {
  env: AppEnv;
  state: AppState;
  cards: WeakMap<Element, CardState>;
  cardActions: CardActions;
  recorder: RecorderHooks;
  layouts: LayoutHooks;
}

/** The signed-in user's name, or null when nobody is signed in or the profile has no name. */
export function signedInUser(ctx: AppContext): string | null {
  const q = ctx.env.quorlet;
  const profile = q.isTovarinLoggedIn() ? q.getTovarinProfile() : null;
  return profile && typeof profile.un === 'string' && profile.un !== '' ? profile.un : null;
}

/** The address of `path` under one of the configured services (empty: the page's origin). */
export function serviceAt(ctx: AppContext, service: ServiceAddressName, path: string): string {
  return serviceAddress(ctx.env.origin(), ctx.env.services()[service], path);
}
