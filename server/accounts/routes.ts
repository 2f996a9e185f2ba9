import type { FastifyInstance, FastifyReply } from 'fastify';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { LoginKeys } from '../../src/contracts/account';
import { AccountError, Accounts, Friends, isValidUserName } from './accounts';
import { avatarPng } from './avatar';
import type { Database } from '../storage/sql';
import { field } from '../http/form';
import { HashQueueFull } from './passwords';
import { notFoundPage, sitePage, soundPage } from '../http/pages';
import { LayoutStore, type UploadFields } from '../sharing/sharing';

const APP_PAGE = '/index.html';
const ACCOUNT_FORM_LIMIT = 4 * 1024;
/**
 * An upload carries a compressed layout. Compressed, the largest layout allowed (2,000 elements)
 * takes a few hundred KB, so 1 MB leaves room while a burst of uploads stays within memory.
 */
const UPLOAD_BODY_LIMIT = 1024 * 1024;

function text(reply: FastifyReply, body: string): string {
  reply.type('text/plain; charset=utf-8');
  return body;
}

/** The layout-sharing service at the paths the app uses. */
export function sharingRoutes(app: FastifyInstance, db: Database, accounts: Accounts): LayoutStore {
  const store = new LayoutStore(db, accounts);
  app.get('/registersoundboard.php', async (_req, reply) => text(reply, String(await store.register())));

  app.post('/cbapi.php', { bodyLimit: UPLOAD_BODY_LIMIT }, async (req, reply) => {
    const body = req.body;
    switch (field(body, 'f')) {
      case '1': {
        const keys = ['sns', 'au', 'des', 'ln', 'th', 'w', 'h', 'sid', 'login', 'dat', 'rev'] as const;
        const fields = Object.fromEntries(keys.map((k) => [k, field(body, k)])) as unknown as UploadFields;
        return text(reply, await store.upload(fields));
      }
      case '2':
        return text(reply, (await store.fetch(field(body, 'sid'))) ?? 'fail');
      default:
        return text(reply, 'fail');
    }
  });

  app.get('/viewpage.php', async (req, reply) => {
    const html = sitePage(field(req.query, 'p'));
    reply.type('text/html; charset=utf-8');
    if (html) return html;
    reply.code(404);
    return notFoundPage('There is no such page.');
  });

  return store;
}

/** Sound pages: only the board's own namespace and sounds the package holds. */
export function soundRoutes(app: FastifyInstance, html5Root: string, namespace: string): void {
  let names: string[] = [];
  try {
    names = readdirSync(join(html5Root, 'app/audio/mp3')).filter((f) => f.endsWith('.mp3'));
  } catch {
    // A package without sounds simply has no sound pages.
  }
  const sounds = new Map(names.map((f) => [`${f.slice(0, -4)}.html`, f.slice(0, -4)]));
  app.get(`/${namespace}/:page`, async (req, reply) => {
    const sound = sounds.get((req.params as { page: string }).page);
    reply.type('text/html; charset=utf-8');
    if (!sound) {
      reply.code(404);
      return notFoundPage('There is no such sound on this board.');
    }
    return soundPage(sound, `/app/audio/mp3/${sound}.mp3`, APP_PAGE);
  });
}

/** The other services that share api.php and the avatars with the accounts service. */
export interface AccountServices {
  /** Mail: a POST that carries "sida". */
  mail(body: unknown, reply: FastifyReply): Promise<string>;
  /** Tokens: every GET. */
  tokens(query: unknown, reply: FastifyReply): Promise<string>;
  /** The picture of the user's primary token, when they picked one. */
  tokenAvatar(userName: string): Promise<Buffer | null>;
}

/** Sign-up and sign-in for the bridge's sheet, the friends, mail and token api, and avatars. */
export function accountRoutes(
  app: FastifyInstance,
  accounts: Accounts,
  friends: Friends,
  services: AccountServices,
): void {
  const credentials = (body: unknown) => ({ un: field(body, 'un'), pw: field(body, 'pw') });
  const answer = async (reply: FastifyReply, work: () => Promise<{ un: string; keys: LoginKeys }>) => {
    try {
      const { un, keys } = await work();
      return { profile: { un }, keys };
    } catch (err) {
      if (err instanceof HashQueueFull) {
        reply.code(503).header('retry-after', '2');
        return { error: 'The service is busy. Try again in a moment.' };
      }
      if (!(err instanceof AccountError)) throw err;
      reply.code(400);
      return { error: err.message };
    }
  };
  // Account forms are a name and a password; anything larger is not one.
  const accountForm = { bodyLimit: ACCOUNT_FORM_LIMIT };
  app.post('/account/signup', accountForm, async (req, reply) => {
    const { un, pw } = credentials(req.body);
    return answer(reply, () => accounts.signUp(un, pw));
  });
  app.post('/account/signin', accountForm, async (req, reply) => {
    const { un, pw } = credentials(req.body);
    return answer(reply, () => accounts.signIn(un, pw));
  });
  app.post('/account/signout', accountForm, async (req) => {
    await accounts.signOut({ a: field(req.body, 'a'), b: field(req.body, 'b'), c: field(req.body, 'c') });
    return { ok: true };
  });

  // One path, three apis: friends (POST with s1/s2/ak), mail (POST with sida/sidb/ak/am), tokens (GET).
  app.get('/api.php', async (req, reply) => services.tokens(req.query, reply));
  app.post('/api.php', async (req, reply) => {
    const body = req.body;
    if (field(body, 'sida') !== '') return services.mail(body, reply);
    const user = await accounts.verify({ a: field(body, 's1'), b: field(body, 's2'), c: field(body, 'ak') });
    if (!user) return text(reply, 'fail');
    switch (field(body, 'f')) {
      case '9':
        reply.type('application/json; charset=utf-8');
        return JSON.stringify(await friends.list(user));
      case '8': {
        const other = await accounts.exists(field(body, 'un'));
        if (!other || other.toLowerCase() === user.toLowerCase()) return text(reply, 'fail');
        return text(reply, await friends.add(user, other));
      }
      default:
        return text(reply, 'fail');
    }
  });

  // A user's primary token when they picked one, else a picture drawn from the name.
  app.get('/getavatar.php', async (req, reply) => {
    const name = field(req.query, 'u');
    if (!isValidUserName(name)) {
      reply.code(404);
      return text(reply, 'no such user');
    }
    const token = await services.tokenAvatar(name);
    // A token can change at any time; the drawn picture never does.
    reply.type('image/png').header('cache-control', token ? 'no-cache' : 'public, max-age=86400');
    return token ?? avatarPng(name);
  });
}
