/** Records and handler types of the framework object's operations. */
import type { IconRef } from './appearance';
import type { DialogButton, HostDialogOptions } from './dialogs';

/** A callback with no arguments. */
export type VoidCallback = () => void;

/** Answers with a response text, or with nothing on failure. */
export type TextAnswer = (text?: string) => void;

// ---------------------------------------------------------------------------------------------
// Records of the framework
// ---------------------------------------------------------------------------------------------

/** The framework's dialog record: the host's record plus two extra buttons appended in order. */
export interface QuorletDialogOptions extends HostDialogOptions {
  op1?: DialogButton;
  op2?: DialogButton;
}

/** The framework's toast record; a plain text is also accepted. */
export interface QuorletToastOptions {
  message: string;
  /** Shown as the toast's icon. */
  image?: IconRef;
  action?: { title: string; func: VoidCallback };
}

/** A token of the maker's token service, with the picture address added. */
export interface TokenRecord {
  /** The token's parts text. */
  token: string;
  /** Address of the token's picture. */
  url?: string;
  [field: string]: unknown;
}

/** What `getLivestreamStatus` answers. */
export interface LivestreamStatus {
  active: boolean;
  camera: boolean;
  mic: boolean;
  /** Current viewers: user name and avatar. */
  watching: { u: string; a: string }[];
  grayscale: boolean;
  gameboy: boolean;
}

/** A streaming message record on the stream signaling server. */
export interface StreamMessage {
  type: 'streaming';
  code: string;
  appid?: string;
  [field: string]: unknown;
}

/** The fallback raw printer description when no raw printer is known. */
export interface RawPrinterConfig {
  printerLocation: string | null;
  printerDriver: string | null;
  paperSize: string | null;
  printWidth: number;
  supports5cpi: boolean;
  supports10cpi: boolean;
  supports12cpi: boolean;
  supports17cpi: boolean;
  supports20cpi: boolean;
  cpl5cpi: number;
  cpl10cpi: number;
  cpl12cpi: number;
  cpl17cpi: number;
  cpl20cpi: number;
}

/** Game-controller key names the native layer uses. */
export type GamepadKey = 'up' | 'down' | 'left' | 'right' | 'a' | 'b' | 'x' | 'y' | 'start' | 'lb' | 'rb';

/** Pointer kinds reported by `handleInput`. */
export type PointerKind = 'mouse' | 'touch' | 'pen';

/** Pointer down or move: element, pointer id, page x, page y, kind, pressure (absent for touch events). */
export type PointerMoveHandler = (
  element: HTMLElement,
  id: number,
  pageX: number,
  pageY: number,
  kind: PointerKind | string,
  pressure?: number,
) => void;

/** Pointer end: element, pointer id, kind. */
export type PointerEndHandler = (element: HTMLElement, id: number, kind: PointerKind | string) => void;

/** Gamepad key handler: controller id first, key name second. */
export type GamepadHandler = (id: string | number, key: GamepadKey | string) => void;

/** A menu or toolbar handler the app publishes as a page global; gets the title and the app's tag. */
export type AppOptionHandler = (title: string, tag: unknown) => void;

/**
 * Receives the picked file: name, text or bytes (null when the bytes came as something other
 * than byte text), and the file id for a later write-back.
 */
export type FileImportCallback = (name: string, content: string | number[] | null, fileId: string) => void;
