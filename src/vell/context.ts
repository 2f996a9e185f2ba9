import { createDialogState, type DialogState } from './dialog/dialog-state';
import { createThemeState, type ThemeState } from './theme/theme-state';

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
  /** Puts the live region that toasts are said in on the page. */
  prepareAnnouncements: () => void;
}

/** Everything a widget module needs from its page. */
export interface VellContext {
  window: Window;
  document: Document;
  /** Theme and platform look; theme/ writes it. */
  theme: ThemeState;
  /** The dialog stack; dialog/ writes it. */
  dialog: DialogState;
  settings: VellSettings;
  hooks: VellHooks;
  log: (...parts: unknown[]) => void;
}

export function createVellContext(win: Window, settings: Partial<VellSettings> = {}): VellContext {
  return {
    window: win,
    document: win.document,
    theme: createThemeState(),
    dialog: createDialogState(),
    settings: { scriptName: 'vell.js', iconSetUrl: '', ...settings },
    hooks: {
      closeAllPopupMenus: () => false,
      setUpDeclaredToolbar: () => undefined,
      prepareAnnouncements: () => undefined,
    },
    log: (...parts) => console.log('[vell]', ...parts),
  };
}
