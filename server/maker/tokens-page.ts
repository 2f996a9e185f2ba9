// The "my-tokens" page: a signed-in user makes, renames and deletes tokens and picks the
// primary one, which becomes their avatar.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import { escapeHtml } from '../../src/common/escape-html';
import type { Static } from 'typebox';
import { formOf, htmlRefusal } from '../http/schemas';
import {
  fromThisSite,
  html,
  notice,
  pageSignIn,
  pageUser,
  signInForm,
  type PageUser,
} from '../accounts/page-session';
import { page } from '../http/pages';
import { PART_CHOICES } from './token-picture';
import type { TokenStore } from './tokens';

/**
 * The GET route, the POST route, the form actions and the redirect after sign-in share this path,
 * so each form comes back to the handler below.
 */
const PATH = '/my-tokens';
/** The page's forms: sign-in, and what a signed-in user does with a token. */
const TOKENS_FORM = formOf('do', 'un', 'pw', 'i', 'n', 'r', 'surprise', 'p0', 'p1', 'p2', 'p3', 'p4', 'p5');
type TokensForm = Static<typeof TOKENS_FORM>;
/**
 * The order matters: index i pairs a label with PART_CHOICES[i] and with the form field "p" plus
 * i, which formParts reads back by the same index.
 */
const PART_NAMES = ['Face', 'Skin', 'Eyes', 'Mouth', 'Hat', 'Ground'] as const;

/**
 * The parts text is encoded so that a character such as "&" in it can't start another query field.
 * The size must stay within the limits that /gettoken.php checks, or the image becomes a 400.
 */
const picture = (parts: string, size = 72) => `/gettoken.php?s=${size}&f=37&p=${encodeURIComponent(parts)}`;

function partSelects(): string {
  return PART_NAMES.map((name, i) => {
    // Values count from 0 and labels from 1: a part with 3 choices sends 0, 1 or 2 and shows 1, 2
    // or 3.
    const options = Array.from(
      { length: PART_CHOICES[i]! },
      (_, n) => `<option value="${n}">${n + 1}</option>`,
    );
    return `<label>${name} <select name="p${i}">${options.join('')}</select></label>`;
  }).join('\n');
}

/**
 * Reads the list afresh on each call, so a page rendered after a change already shows it.
 * User-made text goes through escapeHtml before it enters the markup; a new field needs the same.
 */
async function tokensPage(
  user: PageUser,
  tokens: TokenStore,
  message: string,
  isError: boolean,
): Promise<string> {
  const list = await tokens.list(user.un);
  const items = list
    .map((t) => {
      const id = escapeHtml(t.id);
      const hidden = `<input type="hidden" name="i" value="${id}">`;
      // Escaped as well as encoded, because the "&" between the URL's fields stands inside an HTML
      // attribute.
      return `<li><img src="${escapeHtml(picture(t.token))}" alt="">
<form method="post" action="${PATH}"><input type="hidden" name="do" value="rename">${hidden}
<input name="n" value="${escapeHtml(t.name)}" maxlength="60" aria-label="Token name"><button type="submit" class="alt">Rename</button></form>
${
  t.primary
    ? '<span class="note">Primary token</span>'
    : `<form method="post" action="${PATH}"><input type="hidden" name="do" value="primary">${hidden}<button type="submit" class="alt">Make Primary</button></form>`
}
<form method="post" action="${PATH}"><input type="hidden" name="do" value="delete">${hidden}<button type="submit">Delete</button></form></li>`;
    })
    .join('\n');
  return page(
    'My Tokens',
    'Make your Tovarin tokens and choose the one that is your avatar.',
    `<h1>My Tokens</h1><p class="by">Signed in as ${escapeHtml(user.un)}. Your primary token is your avatar.</p>
${notice(message, isError)}
${list.length ? `<ul class="tokens">${items}</ul>` : '<p class="note">No tokens yet: make your first one below.</p>'}
<form method="post" action="${PATH}"><h2>Make a token</h2><input type="hidden" name="do" value="create">
<input name="n" maxlength="60" placeholder="Name" aria-label="Name">
<div class="row">${partSelects()}</div>
<label><input type="checkbox" name="r" value="true"> Others may meet it at random</label>
<div class="row"><button type="submit">Make Token</button>
<button type="submit" name="surprise" value="1" class="alt">Surprise Me</button></div></form>
<a class="button alt" href="/account/">Account</a>`,
  );
}

function signedOut(message: string): string {
  return page(
    'My Tokens',
    'Sign in to make your Tovarin tokens.',
    `<h1>My Tokens</h1>${notice(message, true)}${signInForm(PATH, 'make your tokens')}`,
  );
}

/** The parts text a create form asks for. */
function formParts(form: TokensForm): string {
  // The browser sends this field only when the "Surprise Me" button submits the form; the six
  // selects are sent either way and are then ignored.
  const surprise = form.surprise === '1';
  const parts = [form.p0, form.p1, form.p2, form.p3, form.p4, form.p5];
  return PART_CHOICES.map((choices, i) => {
    // randomInt(choices) gives 0 up to choices - 1, the range the selects offer. A missing field
    // becomes '' and parses to NaN.
    const n = surprise ? randomInt(choices) : Number.parseInt(parts[i] ?? '', 10);
    // Anything out of range falls back to 0 instead of refusing the form. With 4 choices, "3"
    // stays 3, while "4", "-1" and "" become 0; the joined text then looks like "3-0-0-1-2-0".
    return Number.isInteger(n) && n >= 0 && n < choices ? n : 0;
  }).join('-');
}

export function tokensPageRoutes(app: FastifyInstance): void {
  const { accounts, tokens } = app;
  app.get(PATH, async (req, reply) => {
    const user = await pageUser(req, accounts);
    return html(reply, user ? await tokensPage(user, tokens, '', false) : signedOut(''));
  });
  const refuse = htmlRefusal(400, () => signedOut('That is not something this page does.'));
  const form = { schema: { body: TOKENS_FORM }, config: { refuse } };
  app.withTypeProvider<TypeBoxTypeProvider>().post(PATH, form, async (req, reply) => {
    // Comes before the body is acted on, so it covers signing in as well as changes to tokens.
    if (!fromThisSite(req)) return html(reply, signedOut('Forms from other sites are refused.'), 403);
    const body = req.body;
    // Handled before pageUser, since someone signing in has no session yet. The 303 makes the
    // browser fetch the page with GET, so a reload doesn't send the password again.
    if (body.do === 'signin') {
      const refused = await pageSignIn(req, reply, accounts, body);
      return refused ? html(reply, signedOut(refused.problem), refused.status) : reply.redirect(PATH, 303);
    }
    const user = await pageUser(req, accounts);
    if (!user) return html(reply, signedOut('Please sign in first.'), 401);
    // A missing id becomes '', which the store's id pattern rejects, so rename, primary and delete
    // then answer false.
    const id = body.i ?? '';
    let done: boolean;
    let message: string;
    switch (body.do) {
      case 'create':
        // The store answers null on failure and an id otherwise; only the difference matters here.
        // A blank name is replaced before the store sees it.
        done =
          (await tokens.add(user.un, '', {
            name: (body.n ?? '').trim() || 'My token',
            parts: formParts(body),
            bg: '',
            roaming: body.r === 'true' ? 'true' : 'false',
          })) !== null;
        message = done ? 'Token made.' : 'That token could not be made: 100 tokens at most.';
        break;
      case 'rename':
        done = await tokens.rename(user.un, id, (body.n ?? '').trim());
        message = done ? 'Token renamed.' : 'Names are at most 60 characters.';
        break;
      case 'primary':
        done = await tokens.setPrimary(user.un, id);
        message = done ? 'That token is now your avatar.' : 'There is no such token of yours.';
        break;
      case 'delete':
        done = await tokens.remove(user.un, id);
        message = done ? 'Token deleted.' : 'There is no such token of yours.';
        break;
      default:
        done = false;
        message = 'That is not something this page does.';
    }
    // Rendered after the switch so that the list includes the change just made. A failed action
    // still shows the full page, with its message as an error and status 400.
    return html(reply, await tokensPage(user, tokens, message, !done), done ? 200 : 400);
  });
}
