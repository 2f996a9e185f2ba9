import type { AndroidBridge } from '../contracts/android';
import type { HostAccountPage } from '../contracts/host-page';
import type { Profile } from '../contracts/records';
import { createProfileOptions, type ProfileOptionsDeps } from './account-profile';
import type { FrameworkLink } from './framework';

export interface AccountDeps {
  bridge: AndroidBridge;
  framework: FrameworkLink;
  /** Assembles the toolbars again (the account button follows the sign-in state). */
  rebuildToolbar(): void;
  /** What the profile options need of the page; without it they do not open. */
  profileOptions?: Pick<
    ProfileOptionsDeps,
    'vell' | 'doc' | 'accountsAddress' | 'origin' | 'windowWidth' | 'openOutside'
  >;
}

/** The signaling channels the shell uses while signed in (made from the user name on connect). */
export interface SignalingChannels {
  friends: string | null;
  sharedResources: string | null;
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
  /** The list that the account button opens when signed in: sign out, manage the account. */
  showProfileOptions(): void;
  /** The channel names in use (none while signed out). */
  readonly channels: Readonly<SignalingChannels>;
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

/** The signed-in user's profile, or null (also when the profile cannot be read). */
export function signedInProfile(bridge: AndroidBridge): Profile | null {
  return bridge.isTovarinLoggedIn() ? readProfile(bridge) : null;
}

/**
 * The sign-in state and profile. Friends, chat and the signaling connection are not connected
 * yet: their operations exist and do nothing (the chat panel is never open).
 */
export function createAccount(deps: AccountDeps): Account {
  const { bridge, framework } = deps;
  let lastFriendsStatus: unknown = null;
  const channels: SignalingChannels = { friends: null, sharedResources: null };
  const profileOptions = deps.profileOptions
    ? createProfileOptions({
        ...deps.profileOptions,
        profile: () => signedInProfile(bridge),
        appName: () => bridge.getAppName(),
        signOutOfTovarin: () => account.signOutOfTovarin(),
      })
    : null;

  const account: Account = {
    getTovarinProfile: () => readProfile(bridge),
    signOutOfTovarin() {
      channels.friends = null;
      channels.sharedResources = null;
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
    showProfileOptions: () => profileOptions?.showProfileOptions(),
    channels,
  };
  return account;
}
