import { escapeHtml } from '../../common';
import type { AndroidBridge } from '../../contracts/android';
import type { ListEntry, Profile, ToolbarItem } from '../../contracts/records';
import type { Vell } from '../../vell/types';
import { readProfile } from '../account';

const SIGN_IN_ICON = 'fluent.&#xE13D;';

export interface AccountUiDeps {
  bridge: AndroidBridge;
  vell(): Vell | undefined;
  /** Base address of the accounts service; empty means the host page's own origin. */
  accountsAddress: string;
  /** The host page's origin, for an empty accounts address. */
  origin(): string;
  /** The profile options list (sign out, manage the account). */
  showProfileOptions(): void;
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

  function activate(): void {
    const profile = signedInProfile();
    if (profile) deps.showProfileOptions();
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
