/*
 * Answers the app frame's small device requests, chiefly by passing them to the Android bridge and
 * turning ids, scores and stored values into text on the way. The other requests are answered from
 * the window, the document or the shared shell state. That state also carries one signal outwards:
 * asking for shake reports sets a flag that the native shake entry point reads before it forwards
 * anything.
 */
import type { AndroidBridge } from '../contracts/android';
import type { HostExtrasPage, HostScoresPage, HostShellPage } from '../contracts/host-page';
import type { Vell } from '../vell/types';
import { getCleanIcon } from './icons';
import { getPlatformComplete, getSafeAreaInset } from './platform';
import type { ShellState } from './state';

export interface DeviceServicesDeps {
  bridge: AndroidBridge;
  state: ShellState;
  win: Window;
  doc: Document;
  vell(): Vell | undefined;
  /** Runs once the app has shown its first screen. */
  onFirstScreen(): void;
}

/**
 * The two omitted members are not made here, so a complete HostShellPage has to get them
 * elsewhere.
 */
export type DeviceServices = Omit<HostShellPage, 'notifyURL' | 'sizeElements'> &
  HostScoresPage &
  HostExtrasPage;

/** The small platform queries and device services the shell offers the app frame. */
export function createDeviceServices(deps: DeviceServicesDeps): DeviceServices {
  const { bridge, state } = deps;
  // Belongs to one created object; a second createDeviceServices call would let onFirstScreen run
  // again.
  let firstScreenSeen = false;
  return {
    getSafeAreaInset: (side) => getSafeAreaInset(deps.win, side),
    getPlatformComplete: () => getPlatformComplete(bridge),
    getInterface: () => 'android',
    isTV: () => bridge.getIsTvDevice(),
    getVell: () => deps.vell(),
    force720() {
      // At scale 1.5 a screen 1920 px wide gives the page 1280 px to lay out in (1920 / 1.5). A
      // page without the tag stays as it is.
      const viewport = deps.doc.querySelector('meta[name="viewport"]');
      if (viewport) viewport.setAttribute('content', 'initial-scale=1.5, user-scalable=no');
    },
    clearSplash() {
      if (typeof bridge.clearSplash === 'function') bridge.clearSplash();
      if (!firstScreenSeen) {
        // Set before the callback, so a clearSplash call made from inside onFirstScreen cannot
        // start it twice.
        firstScreenSeen = true;
        deps.onFirstScreen();
      }
    },
    forceCloseMenu() {},
    storeVar(key, value) {
      // Values come back from getVar as text: 5 is sent as '5' and true as 'true'.
      bridge.saveVar(key, String(value));
    },
    getVar: (key) => bridge.returnVar(key),
    logEvent(category, action, label) {
      bridge.trackEvent(category, action, label, false);
    },
    setShakeSensitivity(sensitivity) {
      // Raised before the sensor is switched on, so that the very first shake already passes the
      // entry point's check.
      state.startReportingShake = true;
      bridge.setSensorActivation(true, sensitivity);
    },
    vibrate: (duration) => bridge.vibratePhone(duration),
    endVibrate: () => bridge.stopVibration(),
    loadURL: (address) => bridge.navigateExternal(address),
    copyToClipboard: (text) => bridge.copyText(text),
    doTTS: (text) => bridge.doTTS(text),
    stopTTS: () => bridge.stopTTS(),
    getRemoteIp: () => state.remoteip,
    getCleanIcon,
    submitHighScore: (mode, score) => bridge.submitHighScore(String(mode), String(score)),
    reportAchievement: (achievement, increment) =>
      bridge.submitAchievement(String(achievement), increment ?? 0),
    showAchievements: () => bridge.viewAchievements(),
    toggleScores: (mode) => bridge.viewHighScores(String(mode)),
    getDailyTopScore() {},
    setHighScoresUsername() {},
    getHighScoresUsername() {},
    setSplashLogo() {},
    newToggleFullscreenWeb() {
      const doc = deps.doc;
      // The result says which state was asked for, not whether it was reached: the promise is not
      // awaited and a refusal is swallowed. Where the browser lacks the method, the optional call
      // skips the catch as well.
      if (doc.fullscreenElement) {
        doc.exitFullscreen?.().catch(() => undefined);
        return false;
      }
      doc.documentElement.requestFullscreen?.().catch(() => undefined);
      return true;
    },
    updateTovarinAvatar() {
      // the accounts service draws each user's avatar and takes no uploads; like a failed
      // request, nothing is called back
    },
  };
}
