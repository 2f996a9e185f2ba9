// The profile options that the account button opens: a list titled with the user name, to sign
// out or to manage the account at the accounts service.
import { escapeHtml } from '../common';
import type { Profile } from '../contracts/account';
import type { ListEntry, ListOptions } from '../contracts/lists';
import type { Vell } from '../vell/types';

/** Windows this wide or narrower get the list from the bottom instead of the right. */
export const NARROW_WIDTH = 500;

const MANAGE_ICON = 'fluent.&#xE13D;';
const ACCOUNT_STYLE_ID = 'hostAccountStyles';

export interface ProfileOptionsDeps {
  /** The signed-in user's profile, or null. */
  profile(): Profile | null;
  /** The app's name, for the sign-out line. */
  appName(): string;
  vell(): Vell | undefined;
  doc: Document;
  /** Base address of the accounts service; empty means the host page's origin. */
  accountsAddress: string;
  /** The host page's origin, such as "http://127.0.0.1:8080". */
  origin(): string;
  windowWidth(): number;
  signOutOfTovarin(): void;
  /** Opens an address outside the app. */
  openOutside(address: string): void;
}

/** The accounts service's address, ending in "/". */
export function accountsBase(accountsAddress: string, origin: string): string {
  const base = accountsAddress || origin;
  return base.endsWith('/') ? base : `${base}/`;
}

/** The account page that "Manage Account" opens. */
export function manageAddress(base: string): string {
  return `${base}account/`;
}

/** The address of a user's avatar picture at the accounts service. */
export function avatarUrl(base: string, userName: string): string {
  return `${base}getavatar.php?u=${encodeURIComponent(userName)}`;
}

/** The list the profile options show; every outside text in it is escaped. */
export function profileOptionsList(
  profile: Profile,
  appName: string,
  base: string,
  windowWidth: number,
): Omit<ListOptions, 'onSelection'> {
  const user = escapeHtml(profile.un);
  const entries: ListEntry[] = [
    {
      title: 'Sign Out',
      icon: avatarUrl(base, profile.un),
      description: `You are currently signed in to ${escapeHtml(appName)} as ${user}`,
      tag: 'signout',
    },
    {
      title: 'Manage Account',
      icon: MANAGE_ICON,
      iconColor: '#FF9800',
      description:
        'Manage all of your Tovarin account settings.  You will be sent to the account management portal.',
      // the address the entry opens, not only the service's
      status: escapeHtml(manageAddress(base)),
      statusColor: '#1E88E5',
      tag: 'manage',
    },
  ];
  return {
    title: user,
    options: entries,
    flyout: { position: windowWidth <= NARROW_WIDTH ? 'bottom' : 'right' },
    // a flyout without buttons
    cancelTest: '',
  };
}

/**
 * The account's look, one style element for the page added on first use: avatar pictures in
 * lists are drawn as circles, and the toolbar's account button (the one button with a round
 * picture) gives way with an ellipsis to a long user name rather than push the overflow menu
 * out of the window; its tooltip still shows the whole name.
 */
export function ensureAccountStyles(doc: Document): void {
  if (doc.getElementById(ACCOUNT_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = ACCOUNT_STYLE_ID;
  style.textContent = [
    '.vellListIcon img.vellIconPicture[src*="getavatar.php?u="]{border-radius:50%;object-fit:cover;}',
    '.vell-toolbar .vellToolbarButton[data-circle-icon]{flex:0 1 auto;min-width:0;}',
    '.vell-toolbar .vellToolbarButton[data-circle-icon] .vellToolbarLabel' +
      '{min-width:0;overflow:hidden;text-overflow:ellipsis;}',
    // a name the accounts service has not confirmed yet
    '.hostUnconfirmedName{font-style:italic;opacity:.65;}',
    '.hostVisuallyHidden{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap;}',
  ].join('\n');
  (doc.head ?? doc.documentElement).appendChild(style);
}

export function createProfileOptions(deps: ProfileOptionsDeps) {
  return {
    /** Opens the profile options; signed out (or without a profile) nothing opens. */
    showProfileOptions(): void {
      const profile = deps.profile();
      const vell = deps.vell();
      if (!profile || !vell) return;
      const base = accountsBase(deps.accountsAddress, deps.origin());
      ensureAccountStyles(deps.doc);
      vell.showList({
        ...profileOptionsList(profile, deps.appName(), base, deps.windowWidth()),
        onSelection(tag) {
          if (tag === 'signout') deps.signOutOfTovarin();
          else if (tag === 'manage') deps.openOutside(manageAddress(base));
        },
      });
    },
  };
}
