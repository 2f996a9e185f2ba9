/**
 * Published names of the framework object by version group, in the order the object publishes
 * them. Each union is checked against `Quorlet`, so a name missing from the interface fails to compile.
 */
import type { Quorlet } from './quorlet';

/** Fails to compile unless every name is a member of `Quorlet`. */
type Published<K extends keyof Quorlet> = K;

/** Version group 4.5.0. */
export type QuorletNames4_5_0 = Published<
  'getLivestreamStatus' | 'setSplashLogo' | 'exitWithData' | 'onActivityResult'
>;
/** Version group 4.4.0. */
export type QuorletNames4_4_0 = Published<'getSafeAreaInset'>;
/** Version group 4.2.0. */
export type QuorletNames4_2_0 = Published<
  | 'setWindowSize'
  | 'showWallpaperPicker'
  | 'setWallpaper'
  | 'setAppInstallationListener'
  | 'onAppInstallationEvent'
  | 'uninstallApp'
  | 'getMyTokensLink'
  | 'recordAudio'
  | 'stopRecording'
  | 'setFileDropListener'
>;
/** Version group 4.1.0. */
export type QuorletNames4_1_0 = Published<
  | 'getDeviceLanguage'
  | 'getIsEmbedded'
  | 'getInstalledApps'
  | 'launchApplication'
  | 'isAppInstalled'
  | 'onInstalledAppsPrepared'
>;
/** Version group 4.0.0. */
export type QuorletNames4_0_0 = Published<
  | 'injectVell'
  | 'getFrameVell'
  | 'showFriendsList'
  | 'socketDisconnect'
  | 'postToSignalServer'
  | 'setSignalListener'
  | 'onCustomSignalMessage'
  | 'setFriendsStatus'
  | 'setFriendStatusListener'
  | 'onFriendStatusUpdate'
  | 'injectStylesheet'
  | 'removeStylesheet'
  | 'injectCustomCSS'
  | 'removeCustomCSS'
  | 'injectFontFace'
  | 'removeFontFace'
>;
/** Version group 3.7.6. */
export type QuorletNames3_7_6 = Published<'openPackageListing' | 'supportsLiveTiles' | 'setLiveTileURL'>;
/** Version group 3.7.5. */
export type QuorletNames3_7_5 = Published<'showPopupMenu' | 'shouldProbablyUseContext'>;
/** Version group 3.7.4. */
export type QuorletNames3_7_4 = Published<'replaceAll'>;
/** Version group 3.7.3. */
export type QuorletNames3_7_3 = Published<
  | 'supportsStreaming'
  | 'startStreaming'
  | 'stopStreaming'
  | 'setStreamEventListener'
  | 'setStreamWebcam'
  | 'removeFromArray'
  | 'setStreamWebcamGreenscreen'
  | 'setStreamWebcamGrayscale'
  | 'setStreamWebcamGameboy'
  | 'getStreamOutputData'
  | 'getStreamWebcamOutputData'
  | 'setStreamAudio'
  | 'broadcastExtraStreamData'
  | 'getIsStreamActive'
>;
/** Version group 3.7.2. */
export type QuorletNames3_7_2 = Published<'sendKongregateStat'>;
/** Version group 3.7.1. */
export type QuorletNames3_7_1 = Published<
  | 'setChatUsernameSelectedListener'
  | 'onChatUsernameSelected'
  | 'stopTTS'
  | 'onTTSdone'
  | 'getFriendsList'
  | 'onFriendsListReturn'
  | 'addFriend'
  | 'onFriendAdded'
  | 'isSystemThemeDark'
  | 'getSystemAccentColor'
>;
/** Version group 3.7.0. */
export type QuorletNames3_7_0 = Published<
  | 'isChatOpen'
  | 'setChatListener'
  | 'onChatMessage'
  | 'sendChatMessage'
  | 'getRandomToken'
  | 'randomIntFromInterval'
  | 'isOrientationSupported'
  | 'setOrientationListener'
  | 'fileDialogsSupported'
  | 'openFileDialog'
  | 'filesystemFileSave'
  | 'notifySaveImportDataDone'
  | 'notifySaveAsDone'
  | 'quorletSliderCallback'
>;
/** Version group 3.6.3. */
export type QuorletNames3_6_3 = Published<
  | 'checkAccountMail'
  | 'getAccountMessage'
  | 'sendAccountMessage'
  | 'deleteAccountMessage'
  | 'getServerTime'
  | 'supportsRawPrinting'
  | 'printRaw'
  | 'getRawPrinterConfig'
>;
/** Version group 3.6.2. */
export type QuorletNames3_6_2 = Published<
  | 'setSidebarCategory'
  | 'supportsMusicPicker'
  | 'pickSong'
  | 'stopSong'
  | 'presentTovarinLogin'
  | 'onPickedCustomSong'
  | 'getTokenById'
>;
/** Version group 3.6.1. */
export type QuorletNames3_6_1 = Published<'allowOnline' | 'supportsTransparency' | 'didRecoverFromCrash'>;
/** Version group 3.6.0. */
export type QuorletNames3_6_0 = Published<
  | 'loadChat'
  | 'closeChat'
  | 'isTovarinLoggedIn'
  | 'getTovarinProfile'
  | 'updateTovarinAvatar'
  | 'setTovarinStatusListener'
  | 'onTovarinStatusChanged'
  | 'supportsTcpSockets'
  | 'getLocalIp'
  | 'getRemoteIp'
  | 'createTcpSocket'
  | 'connectTcpSocket'
  | 'scanLocalTcpSockets'
  | 'closeTcpSocket'
  | 'sendTcpSocketMessage'
  | 'setTcpSocketListener'
  | 'showTcpExtensionMessage'
  | 'isFlashSupported'
  | 'isFlashOn'
  | 'setFlash'
  | 'getTovarinLoginKeys'
  | 'getPrimaryToken'
  | 'getTokens'
  | 'getCustomToken'
  | 'addToken'
  | 'updateToken'
  | 'removeToken'
  | 'setPrimaryToken'
  | 'setFullscreenListener'
  | 'getIsFullscreen'
  | 'toggleFullscreen'
  | 'onFullscreen'
  | 'getAppVersion'
  | 'locationSupported'
  | 'getCurrentLocation'
  | 'setLocationListener'
  | 'showMap'
  | 'centerMap'
  | 'dropMapPin'
  | 'clearPins'
  | 'setCirclePosition'
  | 'isHexColorLight'
  | 'isCameraSupported'
  | 'loadCameraPreview'
  | 'takePictureFromPreview'
  | 'setCameraFilter'
  | 'supportsPhotoEditor'
  | 'editPhoto'
  | 'onSocketConnected'
  | 'onTcpSocketMessage'
  | 'onPortScanComplete'
  | 'onSocketCreated'
  | 'onLocationBack'
  | 'onLocationIntervalBack'
  | 'onGotCameraPermission'
  | 'onImageEdited'
  | 'onFileOpened'
  | 'onFileSaveComplete'
>;
/** Version group 3.5.0. */
export type QuorletNames3_5_0 = Published<
  | 'getQuorletVersion'
  | 'playMidi'
  | 'stopMidi'
  | 'midiCallbackListener'
  | 'setRelaunchListener'
  | 'setMenuPressedListener'
  | 'revieveMenuPress'
  | 'supportsShortcut'
  | 'createShortcut'
  | 'supportsRingtone'
  | 'setRingtone'
  | 'playAudio'
  | 'stopAudio'
  | 'audioInstanceCallbackListener'
  | 'nativeGetBack'
>;
/** Version group 3.4.0. */
export type QuorletNames3_4_0 = Published<
  | 'showDialog'
  | 'showSplash'
  | 'toastBack'
  | 'socketConnect'
  | 'addSocketListener'
  | 'getPlatform'
  | 'setTitleSubtitle'
  | 'setBrandingLogo'
  | 'fadeTitle'
  | 'socketEmit'
  | 'getFacebookLoginStatus'
  | 'getFacebookCredentials'
  | 'requestFacebookLogin'
  | 'setFacebookStatusListener'
  | 'onFacebookStatusChanged'
  | 'buildCloudSharePathForFile'
  | 'loadSharedCloudFile'
>;

/** Every published operation and callback member name. */
export type QuorletPublishedName =
  | QuorletNames4_5_0
  | QuorletNames4_4_0
  | QuorletNames4_2_0
  | QuorletNames4_1_0
  | QuorletNames4_0_0
  | QuorletNames3_7_6
  | QuorletNames3_7_5
  | QuorletNames3_7_4
  | QuorletNames3_7_3
  | QuorletNames3_7_2
  | QuorletNames3_7_1
  | QuorletNames3_7_0
  | QuorletNames3_6_3
  | QuorletNames3_6_2
  | QuorletNames3_6_1
  | QuorletNames3_6_0
  | QuorletNames3_5_0
  | QuorletNames3_4_0;

/** The callback members, empty when the object is created. */
export type QuorletCallbackMember = Published<
  | 'fileImportComplete'
  | 'choice1'
  | 'choice2'
  | 'colorSelected'
  | 'inputReturn'
  | 'pendingScoreFunction'
  | 'titleFadeCallback'
  | 'fileDeleted'
  | 'listingLoaded'
  | 'fileLoaded'
  | 'fileSaveComplete'
  | 'resultFunction'
  | 'fileImported'
  | 'workspaceChanged'
  | 'appStarted'
  | 'varPackage'
  | 'shakeCallback'
  | 'launchCheckCallback'
  | 'launchNameCallback'
  | 'launchContentCallback'
>;
