import { escapeHtml } from '../../common';
import type { AndroidBridge } from '../../contracts/android';
import type { ListEntry, Profile, ToolbarItem } from '../../contracts/records';
import type { Vell } from '../../vell/types';
import { readProfile } from '../account';
import { WIDE_FROM } from './layout';

const SIGN_IN_ICON = 'fluent.&#xE13D;';

export interface AccountUiDeps {
  bridge: AndroidBridge;
  vell(): Vell | undefined;
  /** Base address of the accounts service; empty means the host page's own origin. */
  accountsAddress: string;
  /** The host page's origin, for an empty accounts address. */
  origin(): string;
  windowWidth(): number;
  signOutOfTovarin(): void;
  loadURL(address: string): void;
}

/** The account as the menus show it: a button for the toolbar, an entry for the side menu. */
export interface AccountUi {
  /** The signed-in user's profile, or null (also when the profile cannot be read). */
  signedInProfile(): Profile | null;
  toolbarButton(): ToolbarItem;
  listEntry(): ListEntry;
  /** What choosing the button or entry does: sign in, or the profile options when signed in. */
  activate(): void;
}

function accountsBase(deps: AccountUiDeps): string {
  const base = deps.accountsAddress || deps.origin();
  return base.endsWith('/') ? base : `${base}/`;
}

export function avatarAddress(deps: AccountUiDeps, userName: string): string {
  return `${accountsBase(deps)}getavatar.php?u=${encodeURIComponent(userName)}`;
}

export function createAccountUi(deps: AccountUiDeps): AccountUi {
  const { bridge } = deps;

  function signedInProfile(): Profile | null {
    return bridge.isTovarinLoggedIn() ? readProfile(bridge) : null;
  }

  /** A list titled with the user name: sign out, or manage the account at the accounts service. */
  function showProfileOptions(profile: Profile): void {
    const user = escapeHtml(profile.un);
    const appName = escapeHtml(bridge.getAppName());
    const manageAddress = accountsBase(deps);
    deps.vell()?.showList({
      title: user,
      flyout: { position: deps.windowWidth() <= WIDE_FROM ? 'bottom' : 'right' },
      cancelTest: '',
      options: [
        {
          title: 'Sign Out',
          icon: avatarAddress(deps, profile.un),
          description: `You are currently signed in to ${appName} as ${user}`,
          tag: 'signout',
        },
        {
          title: 'Manage Account',
          icon: SIGN_IN_ICON,
          iconColor: '#FF9800',
          description:
            'Manage all of your Tovarin account settings.  You will be sent to the account management portal.',
          status: escapeHtml(manageAddress),
          statusColor: '#1E88E5',
          tag: 'manage',
        },
      ],
      onSelection(tag) {
        if (tag === 'signout') deps.signOutOfTovarin();
        else if (tag === 'manage') deps.loadURL(manageAddress);
      },
    });
  }

  function activate(): void {
    const profile = signedInProfile();
    if (profile) showProfileOptions(profile);
    else bridge.showTovarinLogin();
  }

  return {
    signedInProfile,
    activate,
    toolbarButton() {
      const profile = signedInProfile();
      if (!profile) return { type: 'button', label: 'Sign In', icon: SIGN_IN_ICON, func: activate };
      return {
        type: 'button',
        label: escapeHtml(profile.un),
        icon: avatarAddress(deps, profile.un),
        circleIcon: true,
        func: activate,
      };
    },
    listEntry() {
      const profile = signedInProfile();
      if (!profile) return { title: 'Sign In', icon: SIGN_IN_ICON, compactItem: true };
      return { title: escapeHtml(profile.un), icon: avatarAddress(deps, profile.un), compactItem: true };
    },
  };
}
