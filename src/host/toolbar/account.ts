import { escapeHtml } from '../../common';
import type { AndroidBridge } from '../../contracts/android';
import type { ListEntry } from '../../contracts/lists';
import type { ToolbarItem } from '../../contracts/menus';
import { signedInProfile } from '../sign-in-state';
import { accountsBase, avatarUrl } from '../account-profile';

const SIGN_IN_ICON = 'fluent.&#xE13D;';

export interface AccountUiDeps {
  bridge: AndroidBridge;
  /** Base address of the accounts service; empty means the host page's own origin. */
  accountsAddress: string;
  /** The host page's origin, for an empty accounts address. */
  origin(): string;
  /** The profile options list (sign out, manage the account). */
  showProfileOptions(): void;
  /** Whether the accounts service has confirmed the kept sign-in since start. */
  signInConfirmed(): boolean;
}

/**
 * A name the service has not confirmed yet is drawn faint and slanted, and its tooltip and
 * spoken name say so (the words are hidden on screen).
 */
export function accountLabel(userName: string, confirmed: boolean): string {
  const name = escapeHtml(userName);
  if (confirmed) return name;
  return `<span class="hostUnconfirmedName">${name}</span><span class="hostVisuallyHidden"> (not yet confirmed)</span>`;
}

/** The account as the menus show it: a button for the toolbar, an entry for the side menu. */
export interface AccountUi {
  toolbarButton(): ToolbarItem;
  listEntry(): ListEntry;
  /** What choosing the button or entry does: sign in, or the profile options when signed in. */
  activate(): void;
}

export function createAccountUi(deps: AccountUiDeps): AccountUi {
  const { bridge } = deps;
  const avatar = (userName: string): string =>
    avatarUrl(accountsBase(deps.accountsAddress, deps.origin()), userName);

  function activate(): void {
    if (signedInProfile(bridge)) deps.showProfileOptions();
    else bridge.showTovarinLogin();
  }

  return {
    activate,
    toolbarButton() {
      const profile = signedInProfile(bridge);
      if (!profile) return { type: 'button', label: 'Sign In', icon: SIGN_IN_ICON, func: activate };
      return {
        type: 'button',
        label: accountLabel(profile.un, deps.signInConfirmed()),
        icon: avatar(profile.un),
        circleIcon: true,
        func: activate,
      };
    },
    listEntry() {
      const profile = signedInProfile(bridge);
      if (!profile) return { title: 'Sign In', icon: SIGN_IN_ICON, compactItem: true };
      return {
        title: accountLabel(profile.un, deps.signInConfirmed()),
        icon: avatar(profile.un),
        compactItem: true,
      };
    },
  };
}
