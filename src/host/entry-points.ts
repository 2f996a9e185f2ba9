/*
 * Gives the native layer the functions it calls on the host page and carries each event to the
 * part that deals with it. Many go straight to a named member of the app's framework object;
 * others go to the file, account, back-key or startup code passed in. Some events bring their data
 * along, as plain arguments or JSON text, while others only signal that data is ready to be
 * fetched from the bridge. Events are not queued: one that finds no framework member to take it is
 * lost. Shakes also depend on a flag in the shared shell state.
 */
import type { AndroidBridge } from '../contracts/android';
import type { HostEntryPoints } from '../contracts/entry-points';
import type { HostOwnSoundsEntryPoints } from '../contracts/own-sounds';
import type { LocationRecord } from '../contracts/platform';
import type { Account } from './account';
import type { BackGamepad } from './back-gamepad';
import type { FrameworkLink } from './framework';
import type { HostFiles } from './files';
import type { ShellState } from './state';

export interface EntryPointDeps {
  bridge: AndroidBridge;
  state: ShellState;
  framework: FrameworkLink;
  onPause(): void;
  onResume(): void;
  /** The native layer closed the app: silence and empty the app frame. */
  onAppClosed(): void;
  backGamepad: BackGamepad;
  files: Pick<HostFiles, 'onOpenFileReady' | 'handleCompleteFileListingBack' | 'notifyImportReady'>;
  account: Pick<Account, 'onLoginStatusChange' | 'androidCredXferForChat'>;
  setPlayGamesButtonVisible(show: boolean): void;
  log(line: string): void;
}

/** JSON text as a value, or undefined (with a log line) when it does not parse. */
function parseJson(
  text: string,
  what: string,
  log: (line: string) => void,
): { ok: true; value: unknown } | { ok: false } {
  try {
    // The text 'null' parses to the value null and counts as a success, which is why the result
    // has an ok flag instead of being tested for a value.
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    // The log line names the kind of data but does not include the text itself.
    log(`${what}: not JSON, ignored`);
    return { ok: false };
  }
}

/**
 * Five bare numbers are easy to swap: the order must stay latitude, longitude, altitude, degrees,
 * speed, as both location entry points pass them on by position.
 */
function location(lat: number, lon: number, alt: number, deg: number, mps: number): LocationRecord {
  return { lat, lon, alt, deg, mps };
}

/** The entry points made here; those of own sounds come with the own-sounds module. */
export type ShellEntryPoints = Omit<HostEntryPoints, keyof HostOwnSoundsEntryPoints>;

/** The named functions the native layer calls on the host page. */
export function createEntryPoints(deps: EntryPointDeps): ShellEntryPoints {
  const { bridge, state, framework: fw, log } = deps;
  // Not cleared again, so there is one retry for the lifetime of this object, not one for each
  // location request.
  let locationRetried = false;

  return {
    onPause: () => deps.onPause(),
    onResume: () => deps.onResume(),
    onAppClosed: () => deps.onAppClosed(),
    interfaceBackPress: () => deps.backGamepad.interfaceBackPress(),
    // Hands the event over and discards the framework's answer. The press that may go back a page
    // or finish the app takes the interfaceBackPress route instead.
    onBack: () => void fw.call('onBack'),
    onMenuPress: () => fw.call('revieveMenuPress'),
    onGamepadDown: (id, key) => deps.backGamepad.onGamepadDown(id, key),
    onGamepadUp: (id, key) => deps.backGamepad.onGamepadUp(id, key),

    // Calls the same member as the first button of a choice drawn by the host page, so the app
    // needs one handler for both kinds.
    quorletChoice1: () => fw.call('choice1'),
    quorletChoice2: () => fw.call('choice2'),
    quorletInputReturn: (text) => fw.call('inputReturn', text),
    colorSelected: (colour) => fw.call('colorSelected', colour),
    navItemSelection: (name, tag) => fw.call('executeMenuFunction', name, tag),
    toolbarItemSelected: (name, tag) => fw.call('executeToolbarFunction', name, tag),
    onToastActionPressed: () => fw.call('toastBack'),
    quorletListCallback: (tag) => fw.call('nativeListOptionSelected', tag),
    quorletSliderCallback() {},
    closeOrConfirmAlert() {},

    onSaveDone: (id) => fw.call('onFileSaveComplete', id),
    onOpenFileReady: () => deps.files.onOpenFileReady(),
    handleCompleteFileListingBack: (listing) => deps.files.handleCompleteFileListingBack(listing),
    notifyImportReady: (fileId) => deps.files.notifyImportReady(fileId),
    workspaceChangeCallback: (result) => fw.call('workspaceChanged', result),
    notifySaveImportDataDone: (result) => fw.call('notifySaveImportDataDone', result),
    notifySaveAsDone: (id, name) => fw.call('notifySaveAsDone', id, name),

    // setShakeSensitivity in the device services raises the flag read here, and a reported page
    // load clears it.
    sakeEventCallback() {
      // shakes that arrive after the app page reloaded, before it asked again, are dropped
      if (state.startReportingShake) fw.call('shakeCallback');
    },
    quorletOnTtsDone: (text) => fw.call('onTTSdone', text),
    quorletMidiPlaybackComplete: () => fw.call('midiCallbackListener'),
    quorletSoundInstanceDone: (name) => fw.call('audioInstanceCallbackListener', name),
    quorletCustomSongPicked: (name) => fw.call('onPickedCustomSong', name),
    quorletImageBack() {
      // Asked before the bridge is read: the argument is evaluated before fw.call can notice a
      // missing member, so without this check the image would be fetched for nothing.
      if (fw.has('picImportCallbackHook'))
        fw.call('picImportCallbackHook', bridge.getPreparedFinalImageData());
    },
    quorletImageBackParseFirst(json) {
      // Here the data comes with the call: '{"w":2}' reaches the app as the object { w: 2 }. Text
      // that does not parse ends here with a log line.
      const parsed = parseJson(json, 'picked image', log);
      if (parsed.ok) fw.call('picImportCallbackHook', parsed.value);
    },
    quorletInformEditDone() {
      // Checks for a taker first, so the edited image is not read from the bridge in vain.
      if (fw.has('onImageEdited')) fw.call('onImageEdited', bridge.getEditedImageData());
    },
    quorletEditedImageBack: (data) => fw.call('onImageEdited', data),
    gotCameraPermission: () => fw.call('onGotCameraPermission'),
    recieveLocationData: (lat, lon, alt, deg, mps) =>
      fw.call('onLocationBack', location(lat, lon, alt, deg, mps)),
    recieveIntervalLocationData: (lat, lon, alt, deg, mps) =>
      fw.call('onLocationIntervalBack', location(lat, lon, alt, deg, mps)),
    tryLocationOneMoreTime() {
      if (locationRetried) return;
      // Set before the request, so that a failure reported while the call is still running cannot
      // start another.
      locationRetried = true;
      bridge.getCurrentLocation();
    },

    quorletNativeGetBack: (id, data) => fw.call('nativeGetBack', id, data),
    quorletTcpSocketCreated: (id) => fw.call('onSocketCreated', id),
    quorletTcpSocketConnected: (id, callbackId) => fw.call('onSocketConnected', id, callbackId),
    quorletRecieveSocketMessage: (id, message, tag) => fw.call('onTcpSocketMessage', id, message, tag),
    quorletAllPortsScanDone() {
      // Leaves before the scan result is read and parsed when the app has no use for it.
      if (!fw.has('onPortScanComplete')) return;
      const parsed = parseJson(bridge.returnAllPorts(), 'port scan', log);
      // Unlike a picked image or chat message, unreadable text is not dropped: the app gets an
      // empty list and so still learns that the scan has ended.
      fw.call('onPortScanComplete', parsed.ok ? parsed.value : []);
    },
    quorletPackagedDataReturnReady: () => fw.call('onInstalledAppsPrepared'),
    quorletInstallActionHappened: (type, name, packageId) =>
      fw.call('onAppInstallationEvent', type, name, packageId),
    onActivityResultDataReady() {
      // The call itself carries nothing; the result is read from the bridge only if the app can
      // take it.
      if (fw.has('onActivityResult')) fw.call('onActivityResult', bridge.getActivityResultData());
    },

    onChatMessageReciever(json) {
      const parsed = parseJson(json, 'chat message', log);
      if (parsed.ok) fw.call('onChatMessage', parsed.value);
    },
    quorletChatLoadProfile(userName) {
      // The fallback covers null and undefined, which String alone would turn into the words
      // 'null' and 'undefined' and so into acceptable names.
      const name = String(userName ?? '').trim();
      // '  jo  ' is trimmed to 'jo' and passed on; ' j ' becomes 'j', length 1, and goes no
      // further.
      if (name.length > 1) fw.call('onChatUsernameSelected', name);
    },
    // Goes to the account code and not directly to the framework, so the account sees the change
    // itself; the app is told from there.
    quorletTovarinLoginStatusChange: (logged) => deps.account.onLoginStatusChange(logged),
    androidCredXferForChat: (a, b, c, marketId) => deps.account.androidCredXferForChat(a, b, c, marketId),
    setPlayGamesButtonVisible: (show) => deps.setPlayGamesButtonVisible(show),
  };
}
