/**
 * Assembles one page's `vell` object. Every widget module is a factory that takes the page's
 * shared context and returns its operations; this file builds them in dependency order and
 * lists the public operations in the order the object publishes them.
 */
import * as colour from './colour/colour';
import { createVellContext, type VellContext, type VellSettings } from './context';
import { createDialogShortcuts } from './dialog/shortcuts';
import { createDialogEngine, type DialogEngine } from './dialog/engine';
import { createGamepad } from './gamepad/gamepad';
import { createList } from './list/list';
import { createPicker } from './picker/picker';
import { createPopupMenus } from './popup-menu/popup-menu';
import { createProgress } from './progress/progress';
import { createStartUp } from './theme/start-up';
import { createTheme, type ThemeOps } from './theme/theme';
import { createToasts } from './toast/toast';
import { createToolbars } from './toolbar/toolbar';
import { createTooltips } from './tooltip/tooltip';
import type { Vell } from './types';
import { createVRMenu } from './vr-menu/vr-menu';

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
  const menus = createPopupMenus(ctx, engine);
  const toolbars = createToolbars(ctx, menus, createTooltips(ctx));
  const toasts = createToasts(ctx);
  const gamepad = createGamepad(ctx);
  const vrMenu = createVRMenu(ctx, engine);
  ctx.hooks.closeAllPopupMenus = menus.closeAllPopupMenus;
  ctx.hooks.setUpDeclaredToolbar = toolbars.setupToolbar;
  ctx.hooks.prepareAnnouncements = toasts.prepareRegion;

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
    addToolbar: toolbars.addToolbar,
    popupMenu: menus.popupMenu,
    showToast: toasts.showToast,
    dismissDialogWindow: engine.dismissDialogWindow,
    showVRMenu: vrMenu.showVRMenu,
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
    gamepadXYCheck: gamepad.gamepadXYCheck,
    canElementBeGamepadSelected: gamepad.canElementBeGamepadSelected,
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
