import type { AndroidBridge } from '../contracts/android';
import type { HostAccountPage } from '../contracts/host-page';
import type { Profile } from '../contracts/records';
import type { FrameworkLink } from './framework';

export interface AccountDeps {
  bridge: AndroidBridge;
  framework: FrameworkLink;
  /** Assembles the toolbars again (the account button follows the sign-in state). */
  rebuildToolbar(): void;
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
  /** A window message from the maker's web origin that carries a `msg` field. */
  onTrustedMessage(source: MessageEventSource | null, data: { msg: unknown; data?: unknown }): void;
}

/** The profile the native layer holds, or null when signed out or unreadable. */
export function readProfile(bridge: AndroidBridge): Profile | null {
  const text = bridge.getTovarinProfile();
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && typeof (parsed as Profile).un === 'string'
      ? (parsed as Profile)
      : null;
  } catch {
    return null;
  }
}

/**
 * The sign-in state and profile. Friends, chat and the signaling connection are not connected
 * yet: their operations exist and do nothing (the chat panel is never open).
 */
export function createAccount(deps: AccountDeps): Account {
  const { bridge, framework } = deps;
  let lastFriendsStatus: unknown = null;

  const account: Account = {
    getTovarinProfile: () => readProfile(bridge),
    signOutOfTovarin() {
      bridge.signOutOfTovarin();
    },
    getFriendsList() {},
    addFriend() {},
    showFriendsList() {},
    loadChat() {},
    isChatOpen: () => false,
    closeChat() {},
    connectToFriendsSignalingServer() {},
    setFriendsStatus(status) {
      lastFriendsStatus = status;
    },
    lastFriendsStatus: () => lastFriendsStatus,
    postToSignalServer() {},
    onLoginStatusChange(logged) {
      if (!framework.object()) return;
      framework.call('onTovarinStatusChanged', logged);
      if (logged) account.connectToFriendsSignalingServer();
      else account.closeSignalSocketConnection();
      deps.rebuildToolbar();
    },
    androidCredXferForChat() {},
    closeSignalSocketConnection() {},
    sharedResourcePing() {},
    onTrustedMessage() {},
  };
  return account;
}
