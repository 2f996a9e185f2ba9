import type { AndroidBridge } from '../contracts/android';
import type { HostAccountPage } from '../contracts/host-page';
import type { PlatformRecord } from '../contracts/platform';
import type { Vell } from '../vell/types';
import { createProfileOptions, type ProfileOptionsDeps } from './account-profile';
import { createChatPanel, type ChatPanelDeps } from './chat-panel';
import { createFriendPicker } from './friend-picker';
import { confirmedFriends, createFriendsRequests } from './friends-requests';
import type { FrameworkLink } from './framework';
import { createPresence, type Presence } from './presence';
import type { SignalSocketFactory } from '../contracts/messages';
import { createSignaling, type PrinterTableSink, type SignalingChannels } from './signaling';
import { readLoginKeys, readProfile, signedInProfile } from './sign-in-state';
import { createSignInCheck, type SignInCheckDeps } from './sign-in-check';

export interface AccountDeps {
  bridge: AndroidBridge;
  framework: FrameworkLink;
  vell(): Vell | undefined;
  doc: Document;
  /** Assembles the toolbars again (the account button follows the sign-in state). */
  rebuildToolbar(): void;
  /** The app's name from the start-up strings: friends in an app of this name are in this app. */
  appName: string;
  /** What the profile options need of the page; without it they do not open. */
  profileOptions?: Pick<ProfileOptionsDeps, 'accountsAddress' | 'origin' | 'windowWidth' | 'openOutside'>;
  /** The accounts service's `api.php` and friends page addresses, and the maker's web origin. */
  apiAddress: string;
  friendsPage: string;
  makerOrigin: string;
  /** The chat panel's window, page and origin. */
  chat: Pick<ChatPanelDeps, 'win' | 'chatPage' | 'chatOrigin'>;
  /** POSTs a record to the chat service's ticket route; the status and the parsed answer. */
  postChatTicket?(record: unknown, answer: (status: number | null, body: unknown) => void): void;
  /** The event socket client (looked up at each use, and waited for), and the signaling server's address. */
  socketClient(): SignalSocketFactory | undefined;
  whenSocketClient(callback: () => void): void;
  signalingAddress(): string;
  /** The shell's POST request with a ready parameter text. */
  post(address: string, body: string, callback: (text: string) => void): void;
  /** Where offered printers go. */
  printers: PrinterTableSink;
  getPlatformComplete(): PlatformRecord;
  /** What the check of the kept sign-in needs of the page. */
  signInCheck: Pick<SignInCheckDeps, 'postKeys' | 'showToast' | 'setTimeout' | 'clearTimeout'>;
  /** Another device pushed to the account: the app is told to sync (its own pushes are not news). */
  onSyncChanged?(device: string): void;
  log(line: string): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

export interface Account extends HostAccountPage {
  /** The native layer reports a sign-in change. */
  onLoginStatusChange(logged: boolean): void;
  /** The native layer hands the login keys to the chat page. */
  androidCredXferForChat(a: string, b: string, c: string, marketId: string): void;
  /** Closes the signaling connection (after a pause, on sign-out, at unload). */
  closeSignalSocketConnection(): void;
  /** The app's last status record for its friends. */
  lastFriendsStatus(): unknown;
  /** The 60 s shared-resource ping. */
  sharedResourcePing(): void;
  /** Sends a print job to a printer of another device of the user. */
  sendPrintRequest(session: string, printer: string, job: unknown): boolean;
  /** A window message from the maker's web origin that carries a `msg` field. */
  onTrustedMessage(source: MessageEventSource | null, data: { msg: unknown; data?: unknown }): void;
  /** The list that the account button opens when signed in: sign out, manage the account. */
  showProfileOptions(): void;
  /** Something heard that the keys are revoked or unknown: this device signs out and says so. */
  keysRejected(): void;
  /** Whether the accounts service has confirmed the kept sign-in since start. */
  signInConfirmed(): boolean;
  /** Checks the kept sign-in with the service (at start, and when the connection comes back). */
  checkSignIn(): void;
  onOnline(): void;
  /** The channel names in use (none while signed out). */
  readonly channels: Readonly<SignalingChannels>;
  readonly presence: Presence;
}

/** The sign-in state and profile, friends, the friend picker, the chat panel and the signaling connection. */
export function createAccount(deps: AccountDeps): Account {
  const { bridge, framework } = deps;
  const requests = createFriendsRequests({ bridge, framework, apiAddress: deps.apiAddress, post: deps.post });
  const presence = createPresence(framework, deps.appName);
  const signInCheck = createSignInCheck({
    ...deps.signInCheck,
    bridge,
    signOut: () => account.signOutOfTovarin(),
    rebuildToolbar: deps.rebuildToolbar,
    log: deps.log,
  });
  const signaling = createSignaling({
    bridge,
    framework,
    presence,
    printers: deps.printers,
    socketClient: deps.socketClient,
    whenSocketClient: deps.whenSocketClient,
    address: deps.signalingAddress,
    requestFriendsList: requests.requestFriendsList,
    confirmedFriends,
    getPlatformComplete: deps.getPlatformComplete,
    onKeysRevoked: () => signInCheck.rejected(),
    onSyncChanged: (device) => deps.onSyncChanged?.(device),
    log: deps.log,
    setTimeout: deps.setTimeout,
  });
  const picker = createFriendPicker({
    bridge,
    vell: deps.vell,
    doc: deps.doc,
    pageAddress: deps.friendsPage,
    makerOrigin: deps.makerOrigin,
  });
  const postChatTicket = deps.postChatTicket;
  const chat = createChatPanel({
    bridge,
    vell: deps.vell,
    doc: deps.doc,
    log: deps.log,
    ...deps.chat,
    ...(postChatTicket
      ? {
          askTicket(channel: string, answer: (ticket: string | null) => void) {
            const un = readProfile(bridge)?.un;
            const keys = readLoginKeys(bridge);
            if (!un || !keys) return answer(null);
            postChatTicket({ un, keys, channel }, (status, body) => {
              if (status === 401) signInCheck.rejected();
              const ticket = (body as { ticket?: unknown } | null)?.ticket;
              answer(status === 200 && typeof ticket === 'string' ? ticket : null);
            });
          },
        }
      : {}),
  });
  const profileOptions = deps.profileOptions
    ? createProfileOptions({
        ...deps.profileOptions,
        vell: deps.vell,
        doc: deps.doc,
        profile: () => signedInProfile(bridge),
        appName: () => bridge.getAppName(),
        signOutOfTovarin: () => account.signOutOfTovarin(),
      })
    : null;

  const account: Account = {
    getTovarinProfile: () => readProfile(bridge),
    signOutOfTovarin() {
      signaling.forgetChannels();
      bridge.signOutOfTovarin();
    },
    getFriendsList: requests.getFriendsList,
    addFriend: requests.addFriend,
    showFriendsList: picker.showFriendsList,
    loadChat: chat.loadChat,
    isChatOpen: chat.isChatOpen,
    closeChat: chat.closeChat,
    connectToFriendsSignalingServer: signaling.connectToFriendsSignalingServer,
    setFriendsStatus: signaling.setFriendsStatus,
    lastFriendsStatus: signaling.lastFriendsStatus,
    postToSignalServer: signaling.postToSignalServer,
    onLoginStatusChange(logged) {
      if (!framework.object()) return;
      framework.call('onTovarinStatusChanged', logged);
      if (logged) account.connectToFriendsSignalingServer();
      else account.closeSignalSocketConnection();
      deps.rebuildToolbar();
      // fresh keys are confirmed at once, so the name does not stay marked
      if (logged) signInCheck.check();
    },
    confirmSignIn: (callback) => signInCheck.check(callback),
    keysRejected: signInCheck.rejected,
    signInConfirmed: signInCheck.confirmed,
    checkSignIn: () => signInCheck.check(),
    onOnline: signInCheck.onOnline,
    androidCredXferForChat: chat.androidCredXferForChat,
    closeSignalSocketConnection: signaling.closeSignalSocketConnection,
    sharedResourcePing: signaling.sharedResourcePing,
    sendPrintRequest: signaling.sendPrintRequest,
    onTrustedMessage: picker.onTrustedMessage,
    showProfileOptions: () => profileOptions?.showProfileOptions(),
    channels: signaling.channels,
    presence,
  };
  return account;
}
