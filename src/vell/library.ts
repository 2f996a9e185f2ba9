/**
 * Assembles one page's `vell` object. Every widget module is a factory that takes the page's
 * shared context and returns its operations; this file builds them in dependency order and
 * lists the public operations in the order the object publishes them.
 */
import * as colour from './colour/colour';
import { createVellContext, type VellContext, type VellSettings } from './context';
import { createDialogShortcuts } from './dialog/shortcuts';
import { createDialogEngine, type DialogEngine } from './dialog/engine';
import { createList } from './list/list';
import { createPicker } from './picker/picker';
import { createProgress } from './progress/progress';
import { createStartUp } from './theme/start-up';
import { createTheme, type ThemeOps } from './theme/theme';
import type { Vell } from './types';

export interface VellInstance {
  vell: Vell;
  context: VellContext;
  engine: DialogEngine;
  theme: ThemeOps;
}

export function createVell(win: Window, settings: Partial<VellSettings> = {}): VellInstance {
  const ctx = createVellContext(win, settings);
  const theme = createTheme(ctx);
  const startUp = createStartUp(ctx, theme);
  const engine = createDialogEngine(ctx);
  const shortcuts = createDialogShortcuts(engine.showDialog);
  const picker = createPicker(ctx, engine);
  const progress = createProgress(ctx, engine);
  const list = createList(ctx, engine);
  // Toolbars, menus, tooltips, toasts, gamepad focus and the VR menu are built here from ctx and
  // the engine's blocker operations; the menus and toolbars also set ctx.hooks.closeAllPopupMenus
  // and ctx.hooks.setUpDeclaredToolbar. A modal that is not a dialog (the VR menu) opens with
  // engine.beginModal so that dismissals and waiting dialogs treat it as one.

  const vell = {
    setTheme: theme.setTheme,
    showDialog: engine.showDialog,
    showAlert: shortcuts.showAlert,
    showAlertWithTitle: shortcuts.showAlertWithTitle,
    showChoice: shortcuts.showChoice,
    inputBox: shortcuts.inputBox,
    pickColor: picker.pickColor,
    showProgress: progress.showProgress,
    updateProgress: progress.updateProgress,
    dismissProgress: progress.dismissProgress,
    showList: list.showList,
    // addToolbar, popupMenu, showToast
    dismissDialogWindow: engine.dismissDialogWindow,
    // showVRMenu
    notifyBackPress: engine.notifyBackPress,
    isHexColorDark: colour.isHexColorDark,
    hexToColor: colour.hexToColor,
    hexToInvertedRGB: colour.hexToInvertedRGB,
    getVellVersion: startUp.getVellVersion,
    getIconSetVersion: startUp.getIconSetVersion,
    getScriptURL: startUp.getScriptURL,
    addVellStyle: startUp.addVellStyle,
    addIconSet: startUp.addIconSet,
    initVell: startUp.initVell,
    getOverallThemeLight: theme.getOverallThemeLight,
    // gamepadXYCheck, canElementBeGamepadSelected
    getDistance: colour.getDistance,
    hexToOffset: colour.hexToOffset,
    rgbToHex: colour.rgbToHex,
  } satisfies Vell;

  return { vell, context: ctx, engine, theme };
}

/**
 * The hooks the library installs when its script loads: start-up on the page's load event, the
 * dialog key handler on every key press, and the theme derived again whenever the window gains
 * focus (the system's light or dark setting may have changed meanwhile).
 */
export function installVellHooks(win: Window, instance: VellInstance): void {
  win.addEventListener('load', () => instance.vell.initVell());
  win.addEventListener('keydown', (ev) => instance.engine.handleKey(ev));
  win.addEventListener('focus', () => instance.theme.deriveThemeRules());
}
