// Sign-in for the site's own pages (account, my tokens). The page gets login keys of its own,
// kept in an HttpOnly, same-site cookie; forms only count when they come from this site.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { escapeHtml } from '../../src/common/escape-html';
import type { LoginKeys } from '../../src/contracts/account';
import { REFUSAL_DELAY_MS } from '../http/limits';
import { AccountError, type Accounts } from './accounts';

const COOKIE = 'hollerly_page';

function cookieKeys(req: FastifyRequest): LoginKeys | null {
  return pageCookieKeys(req.headers.cookie);
}

/** The page's own login keys in a Cookie header, or null. */
export function pageCookieKeys(cookies: string | undefined): LoginKeys | null {
  for (const part of (cookies ?? '').split(';')) {
    const [name, value = ''] = part.trim().split('=');
    if (name !== COOKIE) continue;
    const [a, b, c] = value.split('.');
    if (a && b && c) return { a, b, c };
  }
  return null;
}

export interface PageUser {
  un: string;
  keys: LoginKeys;
}

/** The signed-in user of a page request, or null. */
export async function pageUser(req: FastifyRequest, accounts: Accounts): Promise<PageUser | null> {
  const keys = cookieKeys(req);
  const un = keys ? await accounts.verify(keys) : null;
  return un && keys ? { un, keys } : null;
}

function setCookie(req: FastifyRequest, reply: FastifyReply, value: string, maxAge: number): void {
  const secure = req.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'set-cookie',
    `${COOKIE}=${value}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAge}${secure}`,
  );
}

/** Forms of other sites are refused: the browser names the page a form was sent from. */
export function fromThisSite(req: FastifyRequest): boolean {
  const from = req.headers.origin;
  if (!from) return true; // browsers that send no origin still hold to the same-site cookie
  try {
    return new URL(from).host === req.host;
  } catch {
    return false;
  }
}

/**
 * Signs the page in with the form's user name and password, within the one budget of password
 * tries; the problem in words and its status otherwise.
 */
export async function pageSignIn(
  req: FastifyRequest,
  reply: FastifyReply,
  accounts: Accounts,
  form: { un?: string; pw?: string },
): Promise<{ problem: string; status: number } | null> {
  const budget = req.server.signInBudget;
  const lock = await budget.attempt(form.un ?? '', req.ip);
  if (lock) {
    await new Promise((resolve) => setTimeout(resolve, REFUSAL_DELAY_MS));
    reply.header('retry-after', String(lock.seconds));
    return { problem: lock.error, status: 429 };
  }
  try {
    const { un, keys } = await accounts.signIn(form.un ?? '', form.pw ?? '');
    await budget.succeeded(un, req.ip);
    setCookie(req, reply, `${keys.a}.${keys.b}.${keys.c}`, 30 * 24 * 3600);
    return null;
  } catch (err) {
    if (err instanceof AccountError) return { problem: err.message, status: 401 };
    throw err;
  }
}

export async function pageSignOut(
  req: FastifyRequest,
  reply: FastifyReply,
  accounts: Accounts,
): Promise<void> {
  const keys = cookieKeys(req);
  if (keys) await accounts.signOut(keys);
  setCookie(req, reply, '', 0);
}

/** A line of news on a page: a confirmation, or an error in red. */
export function notice(message: string | null | undefined, isError = false): string {
  if (!message) return '';
  return `<p class="note${isError ? ' error' : ''}" role="status">${escapeHtml(message)}</p>`;
}

/** The sign-in form of a page that needs an account. */
export function signInForm(action: string, what: string): string {
  return `<form method="post" action="${escapeHtml(action)}"><h2>Sign in to ${escapeHtml(what)}</h2>
<input type="hidden" name="do" value="signin">
<input name="un" autocomplete="username" placeholder="User name" required aria-label="User name">
<input name="pw" type="password" autocomplete="current-password" placeholder="Password" required aria-label="Password">
<button type="submit">Sign In</button></form>`;
}

export function html(reply: FastifyReply, body: string, status = 200): string {
  reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store');
  return body;
}
