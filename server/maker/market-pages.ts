// Pages of the maker's site that the apps link to: an app's page, its privacy page, the
// developer profile and the donation page. Every text that goes into them is escaped.
import { escapeHtml } from '../../src/common/escape-html';
import type { CatalogueApp } from './catalogue';
import { page } from '../http/pages';

/** The paragraphs of a catalogue description, which separates them with "<br />". */
function paragraphs(description: string): string {
  return description
    .split('<br />')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => `<p class="desc">${escapeHtml(part)}</p>`)
    .join('\n');
}

/** The page of one app of the catalogue; `key` is its address name ("applause-box"). */
export function appPage(app: CatalogueApp, key: string): string {
  const stores: string[] = [];
  if (app.androidmarket && app.androidmarket !== 'n/a')
    stores.push(`<dt>Google Play</dt><dd>${escapeHtml(app.androidmarket)}</dd>`);
  if (app.amazon_market && app.amazon_market !== 'n/a')
    stores.push(`<dt>Amazon Appstore</dt><dd>${escapeHtml(app.amazon_market)}</dd>`);
  // Only the board this server carries can be opened here; the others are in the stores.
  const open = key === 'hollerly' ? `<a class="button" href="/index.html">Open Hollerly</a>` : '';
  return page(
    app.app_name,
    app.description.split('<br />').join(' ') || `${app.app_name} by Tovarin, LLC`,
    `<div class="head"><img src="/app_icons/${escapeHtml(app.icon)}" alt="">
<div><h1>${escapeHtml(app.app_name)}</h1><p class="by">by Tovarin, LLC</p></div></div>
${paragraphs(app.description)}
${stores.length ? `<dl>${stores.join('')}</dl>` : ''}
${app.updated ? `<p class="by">Updated ${escapeHtml(app.updated)}</p>` : ''}
${open}<a class="button alt" href="/${escapeHtml(key)}/privacy.html">Privacy Policy</a>`,
  );
}

export function privacyPage(appName: string, homePage: string): string {
  const name = escapeHtml(appName);
  return page(
    `${appName} Privacy Policy`,
    `How ${appName} keeps your layouts, settings and account, and what it shares.`,
    `<h1>${name} Privacy Policy</h1>
<p class="desc">${name} keeps your layouts, sequences and settings on your device. Nothing leaves it unless you act:</p>
<p class="desc">When you sign in, the accounts service keeps your user name, a hash of your password and the
layouts, tokens and mail you choose to store. When you share a layout, its name, author and description become
visible to anyone with the link. Feedback you send is kept with the app version and device name so that the
developer can act on it.</p>
<p class="desc">Nothing is sold or shared with advertisers. You can delete your account, and choose whether your
shared layouts go with it, on the account page.</p>
<a class="button" href="/account/">Manage Account</a><a class="button alt" href="${escapeHtml(homePage)}">Back</a>`,
  );
}

/** A user's public profile: their token (`parts`) and the layouts shared under the name. */
export function profilePage(
  userName: string,
  parts: string,
  layouts: { id: number; name: string }[],
): string {
  const name = escapeHtml(userName);
  const list = layouts.length
    ? `<ul>${layouts
        .map((l) => `<li><a href="/layout.php?id=${l.id}">${escapeHtml(l.name || 'Shared layout')}</a></li>`)
        .join('')}</ul>`
    : '<p class="note">No shared layouts yet.</p>';
  return page(
    userName,
    `${userName}, a Tovarin member: their token and the layouts they shared.`,
    `<div class="head"><img src="/gettoken.php?s=192&amp;f=37&amp;p=${encodeURIComponent(parts)}" alt="">
<div><h1>${name}</h1><p class="by">Tovarin member</p></div></div>
<h2>Shared layouts</h2>${list}`,
  );
}

export function donationPage(): string {
  return page(
    'Support future development',
    'How to help the future development of Hollerly.',
    `<h1>Support future development</h1>
<p class="desc">Tovarin makes low-cost entertainment like Hollerly. This server does not take payments; if you
want to help, share your favourite layouts with friends and send feedback from the app's Help menu.</p>
<a class="button" href="/index.html">Back to Hollerly</a>`,
  );
}
