// The account page that "Manage Account" opens: change the password, sign out everywhere, or
// delete the account (keeping or removing its shared layouts). The name of a deleted account
// stays reserved.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { escapeHtml } from '../../src/common/escape-html';
import { AccountError, PASSWORD_MIN, type Accounts } from './accounts';
import type { Static } from 'typebox';
import { formOf, htmlRefusal } from '../http/schemas';
import type { SyncStore } from '../sync/sync-store';
import { myDataZip } from '../sync/my-data';
import { hasControlCharacter } from '../../src/common/control-characters';
import type { MailStore } from '../maker/mail';
import {
  fromThisSite,
  html,
  notice,
  pageSignIn,
  pageSignOut,
  pageUser,
  signInForm,
  type PageUser,
} from './page-session';
import { page } from '../http/pages';
import type { LayoutStore } from '../sharing/sharing';
import type { TokenStore } from '../maker/tokens';

/**
 * Serves one address that shows either a sign-in form or the signed-in view, and takes its forms
 * as POSTs to that same address, told apart by the field `do`. A POST is first checked for where
 * it came from, then a sign-in is handled on its own, and other actions go to `act` once the
 * page's user is known. `act` changes the stores but writes no page: it hands back a message and
 * flags, from which the route picks the view and the status.
 */
const PATH = '/account/';
/** The page's forms: sign-in, and what a signed-in user does with the account. */
const ACCOUNT_FORM = formOf('do', 'un', 'pw', 'npw', 'layouts', 'device', 'name');
type AccountForm = Static<typeof ACCOUNT_FORM>;

/**
 * The names match decorators on the Fastify instance, because the plugin assigns `app` itself to
 * this type.
 */
export interface AccountPageStores {
  accounts: Accounts;
  layouts: LayoutStore;
  tokens: TokenStore;
  mail: MailStore;
  sync: SyncStore;
}

/** What the account keeps of the user's devices' data. */
interface Synced {
  /**
   * Bytes, like `quota`; `megabytes` formats both.
   */
  used: number;
  quota: number;
  /**
   * `synced` goes straight into `new Date`, so it has to be a valid time in milliseconds:
   * `toISOString` throws on an invalid one.
   */
  devices: { id: string; name: string; synced: number }[];
}

/**
 * Below 1 MB the size is rounded up to whole KB, so a single byte shows as "1 KB" and only zero as
 * "0 KB". From there one decimal is kept below 10 MB (1,572,864 bytes give "1.5 MB"), and none
 * above.
 */
const megabytes = (bytes: number) =>
  bytes < 1024 * 1024
    ? `${Math.ceil(bytes / 1024)} KB`
    : `${(bytes / (1024 * 1024)).toFixed(bytes < 10 * 1024 * 1024 ? 1 : 0)} MB`;

/** Storage used, each device that synced (renamable) and when, and the download of it all. */
function syncedSection(synced: Synced): string {
  // Each device gets a form of its own, so a rename posts just that device's id and new name. Ids
  // and names are escaped because they land inside attributes. The visible time is the first 16
  // characters of the ISO form, which ends at the minute.
  const devices = synced.devices.length
    ? `<ul class="devices">${synced.devices
        .map((d) => {
          const when = new Date(d.synced).toISOString();
          return `<li><form method="post" action="${PATH}"><input type="hidden" name="do" value="renamedevice">
<input type="hidden" name="device" value="${escapeHtml(d.id)}">
<input name="name" value="${escapeHtml(d.name)}" maxlength="80" required aria-label="Name of the device ${escapeHtml(d.name)}">
<button type="submit" class="alt">Rename</button></form>
<p class="by">Last synced <time datetime="${when}">${when.replace('T', ' ').slice(0, 16)} UTC</time></p></li>`;
        })
        .join('\n')}</ul>`
    : '<p class="by">No device has synced yet.</p>';
  return `<section><h2>Synced data</h2>
<p class="by">Storage used: ${megabytes(synced.used)} of ${megabytes(synced.quota)}</p>
${devices}
<p><a class="button alt" href="${PATH}my-data" download>Download my data</a></p></section>`;
}

function signedInPage(user: PageUser, message: string, isError: boolean, synced: Synced): string {
  // Escaped once for the places where the name is HTML text or an attribute; the links encode the
  // raw `user.un` for a URL instead.
  const un = escapeHtml(user.un);
  // The hidden `un` field in the password form lets password managers tell which account is meant.
  // `act` never reads it and works on the page's signed-in user, so a changed value has no effect
  // there.
  return page(
    'Your Tovarin account',
    'Your Tovarin account: change your password, sign out everywhere or delete the account.',
    `<div class="head"><img src="/getavatar.php?u=${encodeURIComponent(user.un)}" alt="">
<div><h1>${un}</h1><p class="by">Your Tovarin account</p></div></div>
${notice(message, isError)}
<p><a class="button alt" href="/my-tokens">My Tokens</a><a class="button alt" href="/profile.php?u=${encodeURIComponent(user.un)}">Public profile</a></p>
${syncedSection(synced)}
<form method="post" action="${PATH}"><h2>Change password</h2><input type="hidden" name="do" value="password">
<input type="hidden" name="un" value="${un}" autocomplete="username">
<input name="pw" type="password" autocomplete="current-password" placeholder="Current password" required aria-label="Current password">
<input name="npw" type="password" autocomplete="new-password" placeholder="New password (at least ${PASSWORD_MIN} characters)" required aria-label="New password">
<button type="submit">Change Password</button></form>
<form method="post" action="${PATH}"><h2>Sign out everywhere</h2><input type="hidden" name="do" value="everywhere">
<p class="by">Every phone, TV and browser signed in as ${un} is signed out, this page included.</p>
<button type="submit">Sign Out Everywhere</button></form>
<form method="post" action="${PATH}"><h2>Delete account</h2><input type="hidden" name="do" value="delete">
<p class="by">Your tokens, mail and friends go with it. The name ${un} stays reserved, so nobody can take it over.</p>
<label><input type="radio" name="layouts" value="keep" checked> Keep my shared layouts online</label>
<label><input type="radio" name="layouts" value="remove"> Remove my shared layouts</label>
<input name="pw" type="password" autocomplete="current-password" placeholder="Password, to confirm" required aria-label="Password, to confirm">
<button type="submit">Delete My Account</button></form>
<form method="post" action="${PATH}"><input type="hidden" name="do" value="signout">
<button type="submit" class="alt">Sign Out of This Page</button></form>`,
  );
}

/**
 * Also the answer to refused requests and to actions that end the session, hence the message and
 * error flag.
 */
function signedOutPage(message: string, isError: boolean): string {
  return page(
    'Your Tovarin account',
    'Sign in to manage your Tovarin account.',
    `<h1>Your Tovarin account</h1>${notice(message, isError)}${signInForm(PATH, 'manage your account')}
<p class="by">New here? Sign up from the Sign In button of the app.</p>`,
  );
}

/** What a form asks of a signed-in user; the answer's text, or the problem. */
async function act(
  req: FastifyRequest,
  reply: FastifyReply,
  form: AccountForm,
  user: PageUser,
  stores: AccountPageStores,
): Promise<{ message: string; isError: boolean; signedOut?: boolean }> {
  const { accounts } = stores;
  const password = form.pw ?? '';
  // The forms that check the password spend the same budget of tries as a sign-in.
  if (form.do === 'password' || form.do === 'delete') {
    // Runs before any password is checked, so a locked-out try returns without the cost of a
    // scrypt hash.
    const lock = await req.server.signInBudget.attempt(user.un, req.ip);
    if (lock) return { message: lock.error, isError: true };
  }
  try {
    switch (form.do) {
      case 'password':
        // Passing `user.keys.a` spares the keys of this page while the user's other login keys are
        // revoked. A missing new password becomes an empty string, which is refused as too short.
        await accounts.changePassword(user.un, password, form.npw ?? '', user.keys.a);
        return { message: 'Your password is changed.', isError: false };
      case 'everywhere':
        // This deletes the page's own keys too, so the page session is ended next and `signedOut`
        // makes the route show the signed-out view.
        await accounts.signOutEverywhere(user.un);
        await pageSignOut(req, reply, accounts);
        return { message: `${user.un} is signed out everywhere.`, isError: false, signedOut: true };
      case 'delete': {
        // Throws on a wrong password, before anything has been removed.
        await accounts.confirm(user.un, password);
        // Just the exact value "remove" takes the layouts down; a missing or unknown value keeps
        // them, the choice that can still be undone.
        const keep = form.layouts !== 'remove';
        if (!keep) await stores.layouts.removeOwnedBy(user.un);
        await stores.tokens.removeAll(user.un);
        await stores.mail.removeAll(user.un);
        await stores.sync.removeAll(user.un);
        // Comes after the removals: if one of them throws, the account still exists and its owner
        // can sign in and delete it again. Retiring first would leave the remaining data without
        // an account to reach it from.
        await accounts.retire(user.un);
        await pageSignOut(req, reply, accounts);
        const layouts = keep
          ? 'Your shared layouts stay online under it.'
          : 'Your shared layouts are removed.';
        return {
          message: `The account ${user.un} is deleted and its name stays reserved. ${layouts}`,
          isError: false,
          signedOut: true,
        };
      }
      case 'renamedevice': {
        // Trimmed before it is measured, so a name of blanks counts as empty. The input's
        // `maxlength` binds only browsers, so the length is checked here again.
        const name = (form.name ?? '').trim();
        if (!name || name.length > 80 || hasControlCharacter(name))
          return { message: 'A device name is 1 to 80 characters.', isError: true };
        // The id comes from the form, so it is looked up together with the signed-in user's name;
        // a false result means no such device for this account.
        if (!(await stores.sync.renameDevice(user.un, form.device ?? '', name)))
          return { message: 'That device has not synced with this account.', isError: true };
        return { message: `The device is now called ${name}.`, isError: false };
      }
      case 'signout':
        await pageSignOut(req, reply, accounts);
        return { message: 'Signed out of this page.', isError: false, signedOut: true };
      // Reached by a missing `do` as well. "signin" does not get here, since the route answers it
      // earlier.
      default:
        return { message: 'That is not something this page does.', isError: true };
    }
  } catch (err) {
    // An `AccountError` carries text written for the user and becomes a 400 page; anything else is
    // passed on to Fastify's error handling.
    if (err instanceof AccountError) return { message: err.message, isError: true };
    throw err;
  }
}

/** The account page; it deletes an account's layouts, tokens and mail, so it comes after those services. */
export const accountPage = fp(
  async (app: FastifyInstance) => {
    // The decorators listed in the plugin's options must exist when it is registered, otherwise
    // Fastify refuses to load it.
    const stores: AccountPageStores = app;
    const synced = async (un: string): Promise<Synced> => {
      // The two reads do not depend on each other, so they run side by side.
      const [usage, devices] = await Promise.all([stores.sync.usage(un), stores.sync.devices(un)]);
      return { used: usage.bytes, quota: usage.quota, devices };
    };
    app.get(PATH, async (req, reply) => {
      const user = await pageUser(req, stores.accounts);
      return html(
        reply,
        user ? signedInPage(user, '', false, await synced(user.un)) : signedOutPage('', false),
      );
    });
    // every synced item in one zip, for the signed-in page only
    app.get(`${PATH}my-data`, async (req, reply) => {
      const user = await pageUser(req, stores.accounts);
      if (!user) return html(reply, signedOutPage('Please sign in first.', true), 401);
      // The whole archive is built in memory before the first byte is sent.
      const zip = myDataZip(user.un, await stores.sync.everything(user.un));
      // Wraps the zip's bytes without copying them. Offset and length are needed because the array
      // may be a view into a larger buffer. `no-store` keeps the personal data out of caches.
      return reply
        .type('application/zip')
        .header('content-disposition', 'attachment; filename="my-hollerly-data.zip"')
        .header('cache-control', 'no-store')
        .send(Buffer.from(zip.buffer, zip.byteOffset, zip.byteLength));
    });
    // Uses the signed-out view because no user has been looked up when a body is refused.
    const refuse = htmlRefusal(400, () => signedOutPage('That is not something this page does.', true));
    const form = { schema: { body: ACCOUNT_FORM }, config: { refuse } };
    app.withTypeProvider<TypeBoxTypeProvider>().post(PATH, form, async (req, reply) => {
      // Stands before every action, sign-in included, so a form posted from another site changes
      // nothing.
      if (!fromThisSite(req))
        return html(reply, signedOutPage('Forms from other sites are refused.', true), 403);
      if (req.body.do === 'signin') {
        const refused = await pageSignIn(req, reply, stores.accounts, req.body);
        if (refused) return html(reply, signedOutPage(refused.problem, true), refused.status);
        // A 303 makes the browser fetch the page with GET, so a reload does not send the password
        // again.
        return reply.redirect(PATH, 303);
      }
      // The session may have ended since the form was shown, so the user is looked up anew for
      // each POST.
      const user = await pageUser(req, stores.accounts);
      if (!user) return html(reply, signedOutPage('Please sign in first.', true), 401);
      const result = await act(req, reply, req.body, user, stores);
      const status = result.isError ? 400 : 200;
      // Checked first because `user` was read before the action and its keys may no longer exist.
      if (result.signedOut) return html(reply, signedOutPage(result.message, result.isError), status);
      // The synced data is read after the action, so a renamed device already shows its new name.
      return html(reply, signedInPage(user, result.message, result.isError, await synced(user.un)), status);
    });
  },
  { name: 'account-page', decorators: { fastify: ['accounts', 'layouts', 'tokens', 'mail', 'sync'] } },
);
