import type { DeviceSpecial } from '../contracts/appearance';
import type { DialogOptions } from '../contracts/dialogs';
import type { ToastOptions } from '../contracts/toasts';
import type { VRMenuOptions } from '../contracts/vr-menu';

/** A timer handle from the page window's own `setTimeout`. */
type Timer = number;

/** The library state of one page; every widget module reads and writes this one record. */
export interface VellState {
  vellTheme: string;
  /** "dark", "light" (any other text counts as light) or none: follow the system. */
  forceTheme: string | undefined;
  deviceSpecial: DeviceSpecial | undefined;
  vellIsInit: boolean;
  vellDynamicStyle: HTMLStyleElement | undefined;
  vellBlocker: HTMLElement | undefined;
  /** The options record of the dialog or VR menu on screen. */
  currentVellDialog: DialogOptions | VRMenuOptions | undefined;
  pendingInputText: string;
  pendingSliderValue: number;
  pendingColorChoice: string | undefined;
  toastQueue: ToastOptions[];
  toastDismissTimeout: Timer | undefined;
  currentTooltip: HTMLElement | undefined;
  inTooltipMode: boolean;
  tooltipWaitTimeout: Timer | undefined;
  tooltopModeTimeout: Timer | undefined;
}

export interface VellSettings {
  /** File name of the library's own script, found among the page's scripts. */
  scriptName: string;
  /**
   * Folder of the outline icon set that `addIconSet` loads (ending in "/"). Empty: the
   * package's own `ionicons/` folder beside the library's folder.
   */
  iconSetUrl: string;
}

/**
 * Links between widget modules that are built separately: a module that provides one of these
 * replaces the default when library.ts assembles the object.
 */
export interface VellHooks {
  /** Closes every open popup menu; true when at least one was open. */
  closeAllPopupMenus: () => boolean;
  /** Sets up one toolbar element declared in the page's markup. */
  setUpDeclaredToolbar: (toolbar: HTMLElement) => void;
}

/** Everything a widget module needs from its page. */
export interface VellContext {
  window: Window;
  document: Document;
  state: VellState;
  settings: VellSettings;
  hooks: VellHooks;
  log: (...parts: unknown[]) => void;
}

function createVellState(): VellState {
  return {
    vellTheme: '#1565C0',
    forceTheme: undefined,
    deviceSpecial: undefined,
    vellIsInit: false,
    vellDynamicStyle: undefined,
    vellBlocker: undefined,
    currentVellDialog: undefined,
    pendingInputText: '',
    pendingSliderValue: 0,
    pendingColorChoice: undefined,
    toastQueue: [],
    toastDismissTimeout: undefined,
    currentTooltip: undefined,
    inTooltipMode: false,
    tooltipWaitTimeout: undefined,
    tooltopModeTimeout: undefined,
  };
}

export function createVellContext(win: Window, settings: Partial<VellSettings> = {}): VellContext {
  return {
    window: win,
    document: win.document,
    state: createVellState(),
    settings: { scriptName: 'vell.js', iconSetUrl: '', ...settings },
    hooks: { closeAllPopupMenus: () => false, setUpDeclaredToolbar: () => undefined },
    log: (...parts) => console.log('[vell]', ...parts),
  };
}
