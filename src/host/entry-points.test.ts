// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createBackGamepad } from './back-gamepad';
import { createDeviceServices } from './device-services';
import { createEntryPoints, type ShellEntryPoints } from './entry-points';
import { createFileOpenSlot } from './file-open';
import { createFiles } from './files';
import { createFrameworkLink } from './framework';
import { createShellState } from './state';
import { createStartup } from './startup';
import { accountSetup } from './testing/account-setup';
import { fakeBridge } from './testing/fakes';

/**
 * Wires real shell modules over one fake bridge and one shell state, so that a test can act
 * through one module and see the effect in another. `answers` sets what the fake's native
 * functions return.
 */
function setup(answers: Parameters<typeof fakeBridge>[0] = {}) {
  const fake = fakeBridge(answers);
  const state = createShellState('http://h/app/index.html');
  const framework = createFrameworkLink(state);
  const files = createFiles({
    bridge: fake.bridge,
    framework,
    openSlot: createFileOpenSlot(fake.bridge),
    shareURL: '',
    log: vi.fn(),
  });
  // The account works on the same bridge and framework link, so that a sign-in change reaches the
  // member a test puts on the page.
  const { account } = accountSetup(answers, { bridge: fake.bridge, framework });
  const noop = () => undefined;
  // A real startup is needed because its notifyURL acts on the shared state; its network, audio
  // and toolbar helpers do nothing here.
  const startup = createStartup({
    win: window,
    doc: document,
    bridge: fake.bridge,
    state,
    framework,
    makerOrigin: 'https://maker.example',
    ipLookupAddress: '',
    get: noop,
    prepareTitleScreen: noop,
    preloadApp: noop,
    drawToolbars: noop,
    prepareAudio: noop,
    onFrameLoad: noop,
    sharedResourcePing: noop,
    connectToFriendsSignalingServer: noop,
    closeSignalSocketConnection: noop,
    flushSettings: noop,
    onTrustedMessage: noop,
    pageFetch: { off: noop, restore: noop },
  });
  // Shares `state` with the entry points: setShakeSensitivity raises the flag that
  // sakeEventCallback reads.
  const device = createDeviceServices({
    bridge: fake.bridge,
    state,
    win: window,
    doc: document,
    vell: () => undefined,
    onFirstScreen: noop,
  });
  const backGamepad = createBackGamepad({
    bridge: fake.bridge,
    framework,
    state,
    vell: () => undefined,
    isChatOpen: () => false,
    closeChat: noop,
    sizeElements: noop,
  });
  const entry = createEntryPoints({
    bridge: fake.bridge,
    state,
    framework,
    onPause: startup.onPause,
    onResume: startup.onResume,
    onAppClosed: startup.closeApp,
    backGamepad,
    files,
    account,
    setPlayGamesButtonVisible: noop,
    log: vi.fn(),
  });
  /** Shows a page whose framework object has exactly these members. */
  const showPage = (members: Record<string, unknown> | null) => {
    // The framework object is looked for under `quorlet` on the child window. Null members give a
    // window without that object, which is not the same as having no window; tests that want the
    // latter set childWindowObject to null themselves.
    state.childWindowObject = (members ? { quorlet: members } : {}) as unknown as Window;
  };
  return { fake, state, entry, startup, device, showPage };
}

/**
 * In order: the entry point, the arguments the native layer gives, the framework member to be
 * called, and the arguments that member must receive.
 */
type Case = [keyof ShellEntryPoints, unknown[], string, unknown[]];

/**
 * Rows whose two argument lists differ show a conversion: JSON text becomes a value, five location
 * numbers become one record, and '  jo  ' is trimmed to 'jo'. Calls are matched by these exact
 * names, odd spellings included, so correcting a spelling on one side alone would cut the
 * connection.
 */
const FORWARDS: Case[] = [
  ['onMenuPress', [], 'revieveMenuPress', []],
  ['quorletChoice1', [], 'choice1', []],
  ['quorletChoice2', [], 'choice2', []],
  ['quorletInputReturn', ['typed'], 'inputReturn', ['typed']],
  ['colorSelected', ['#ff0000'], 'colorSelected', ['#ff0000']],
  ['navItemSelection', ['Save', '3'], 'executeMenuFunction', ['Save', '3']],
  ['toolbarItemSelected', ['Stop', 't1'], 'executeToolbarFunction', ['Stop', 't1']],
  ['onToastActionPressed', [], 'toastBack', []],
  ['quorletListCallback', ['tag7'], 'nativeListOptionSelected', ['tag7']],
  ['onSaveDone', [4], 'onFileSaveComplete', [4]],
  ['workspaceChangeCallback', ['ok'], 'workspaceChanged', ['ok']],
  ['notifySaveImportDataDone', ['1'], 'notifySaveImportDataDone', ['1']],
  ['notifySaveAsDone', ['2', 'a.cbl'], 'notifySaveAsDone', ['2', 'a.cbl']],
  ['quorletOnTtsDone', ['hi'], 'onTTSdone', ['hi']],
  ['quorletMidiPlaybackComplete', [], 'midiCallbackListener', []],
  ['quorletSoundInstanceDone', ['horn'], 'audioInstanceCallbackListener', ['horn']],
  ['quorletCustomSongPicked', ['song'], 'onPickedCustomSong', ['song']],
  ['quorletImageBackParseFirst', ['{"w":2}'], 'picImportCallbackHook', [{ w: 2 }]],
  ['quorletEditedImageBack', ['data:x'], 'onImageEdited', ['data:x']],
  ['gotCameraPermission', [], 'onGotCameraPermission', []],
  ['recieveLocationData', [1, 2, 3, 4, 5], 'onLocationBack', [{ lat: 1, lon: 2, alt: 3, deg: 4, mps: 5 }]],
  [
    'recieveIntervalLocationData',
    [6, 7, 8, 9, 0],
    'onLocationIntervalBack',
    [{ lat: 6, lon: 7, alt: 8, deg: 9, mps: 0 }],
  ],
  ['quorletNativeGetBack', ['id', 'd'], 'nativeGetBack', ['id', 'd']],
  ['quorletTcpSocketCreated', ['s1'], 'onSocketCreated', ['s1']],
  ['quorletTcpSocketConnected', ['s1', 3], 'onSocketConnected', ['s1', 3]],
  ['quorletRecieveSocketMessage', ['s1', 'm', 't'], 'onTcpSocketMessage', ['s1', 'm', 't']],
  ['quorletPackagedDataReturnReady', [], 'onInstalledAppsPrepared', []],
  [
    'quorletInstallActionHappened',
    ['add', 'App', 'com.x'],
    'onAppInstallationEvent',
    ['add', 'App', 'com.x'],
  ],
  ['onChatMessageReciever', ['{"m":"hi"}'], 'onChatMessage', [{ m: 'hi' }]],
  ['quorletChatLoadProfile', ['  jo  '], 'onChatUsernameSelected', ['jo']],
  ['onBack', [], 'onBack', []],
];

describe('native entry points', () => {
  it.each(FORWARDS)('%s forwards to the framework member %s', (entry, args, member, expected) => {
    const { entry: points, showPage } = setup();
    const fn = vi.fn();
    showPage({ [member]: fn });
    // The cast allows one call form for entry points whose parameters differ.
    (points[entry] as (...a: unknown[]) => void)(...args);
    // Compares the complete call list, so a second call or an additional argument fails too.
    expect(fn.mock.calls).toEqual([expected]);
  });

  it.each(FORWARDS)('%s is skipped without a frame, a framework object or the member', (entry, args) => {
    const { entry: points, showPage, state } = setup();
    // Wrapped in a function so that the same call can be repeated against three states of the
    // page.
    const call = () => (points[entry] as (...a: unknown[]) => void)(...args);
    // No child window at all.
    state.childWindowObject = null;
    expect(call).not.toThrow();
    // A window is there, but it has no framework object.
    showPage(null);
    expect(call).not.toThrow();
    // The framework object exists but lacks the member this row needs, as an app that does not use
    // the feature would.
    showPage({ unrelated: vi.fn() });
    expect(call).not.toThrow();
  });

  // These entry points bring no data themselves: the call is only a signal, and the data is then
  // fetched from the bridge function in the second column.
  it.each([
    ['quorletImageBack', 'getPreparedFinalImageData', 'picImportCallbackHook'],
    ['quorletInformEditDone', 'getEditedImageData', 'onImageEdited'],
    ['onActivityResultDataReady', 'getActivityResultData', 'onActivityResult'],
  ] as const)('%s hands the native %s to %s', (entry, native, member) => {
    // The computed key makes just this row's native function answer 'native-data'.
    const { entry: points, showPage } = setup({ [native]: 'native-data' });
    const fn = vi.fn();
    showPage({ [member]: fn });
    points[entry]();
    expect(fn).toHaveBeenCalledWith('native-data');
  });

  it('parses the port scan result for the framework', () => {
    const { entry, showPage } = setup({ returnAllPorts: '["10.0.0.2"]' });
    const onPortScanComplete = vi.fn();
    showPage({ onPortScanComplete });
    entry.quorletAllPortsScanDone();
    // The bridge returns the addresses as JSON text, and the framework must get the array made
    // from it.
    expect(onPortScanComplete).toHaveBeenCalledWith(['10.0.0.2']);
  });

  it.each([
    ['quorletImageBackParseFirst', 'picImportCallbackHook'],
    ['onChatMessageReciever', 'onChatMessage'],
  ] as const)('%s drops text that is not JSON', (entry, member) => {
    const { entry: points, showPage } = setup();
    const fn = vi.fn();
    showPage({ [member]: fn });
    expect(() => points[entry]('{oops')).not.toThrow();
    // The text must neither reach the app raw nor be replaced by undefined; the member is simply
    // not called.
    expect(fn).not.toHaveBeenCalled();
  });

  // A name needs at least two characters after trimming: ' j ' shrinks to 'j', length 1, and is
  // dropped, while 'jo' in the table above gets through.
  it.each([[''], [' j '], ['\t']])('a chat name %j too short after trimming is dropped', (name) => {
    const { entry, showPage } = setup();
    const onChatUsernameSelected = vi.fn();
    showPage({ onChatUsernameSelected });
    entry.quorletChatLoadProfile(name);
    expect(onChatUsernameSelected).not.toHaveBeenCalled();
  });

  it('retries a failed location only the first time', () => {
    const { entry, fake } = setup();
    entry.tryLocationOneMoreTime();
    entry.tryLocationOneMoreTime();
    // Two reports of failure lead to one new request. The limit belongs to the created entry
    // points, so each setup starts with its retry unused.
    expect(fake.callsOf('getCurrentLocation')).toHaveLength(1);
  });

  it('ignores a shake that arrives after the app page reported a new load, until it asks again', () => {
    const { entry, startup, device, showPage } = setup();
    const shakeCallback = vi.fn();
    showPage({ shakeCallback });
    // The flag starts off, so a shake before any request is dropped although the member is there.
    entry.sakeEventCallback();
    expect(shakeCallback).not.toHaveBeenCalled();
    device.setShakeSensitivity(3);
    entry.sakeEventCallback();
    expect(shakeCallback).toHaveBeenCalledTimes(1);
    // Reporting a page load withdraws the request, so the next shake leaves the count at 1 until
    // the sensitivity is set again.
    startup.notifyURL('http://h/app/index.html');
    entry.sakeEventCallback();
    expect(shakeCallback).toHaveBeenCalledTimes(1);
    device.setShakeSensitivity(3);
    entry.sakeEventCallback();
    expect(shakeCallback).toHaveBeenCalledTimes(2);
  });

  it('hands a sign-in change to the framework', () => {
    const { entry, showPage } = setup();
    const onTovarinStatusChanged = vi.fn();
    showPage({ onTovarinStatusChanged });
    // The change passes through the account module before it gets to this member, so the test
    // covers that whole path.
    entry.quorletTovarinLoginStatusChange(true);
    expect(onTovarinStatusChanged).toHaveBeenCalledWith(true);
  });
});

describe('back chain', () => {
  // The two answers onBack can give in these cases: undefined when the framework dealt with the
  // press, the text '0' when it had nothing to do.
  const handled = (): undefined => undefined;
  const nothing = (): string => '0';
  // After the case name come the framework members, the frame's current address, the expected
  // goBack calls and whether the app is finished. The start page is the address given to
  // createShellState in setup, so only the other.html row goes back inside the app.
  it.each<[string, Record<string, unknown> | null, string, string[], boolean]>([
    ['the framework handles it', { onBack: handled }, 'http://h/app/index.html', [], false],
    ['nothing registered at the start page', { onBack: nothing }, 'http://h/app/index.html', [], true],
    ['nothing registered on another page', { onBack: nothing }, 'http://h/app/other.html', ['goBack'], false],
    ['no framework object', null, 'http://h/app/index.html', [], true],
  ])('%s', (_case, members, frameUrl, expectedCalls, finishes) => {
    const { entry, state, fake, showPage } = setup();
    const goBack = vi.fn();
    // goBack is put on every framework object, so a wrong step back at the start page would be
    // counted.
    showPage(members ? { ...members, goBack } : null);
    state.currentFrameURL = frameUrl;
    entry.interfaceBackPress();
    // Only the length of the list is used: ['goBack'] stands for one call and [] for none.
    expect(goBack).toHaveBeenCalledTimes(expectedCalls.length);
    // Finishing and going back exclude each other in these rows, so both are checked each time.
    expect(fake.callsOf('doFinish')).toHaveLength(finishes ? 1 : 0);
  });
});
