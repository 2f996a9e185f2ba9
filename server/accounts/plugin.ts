// The accounts service: sign-up, sign-in and sign-out for the bridge's sheet, and the friends api
// of api.php. Its stores (accounts and login keys, friends) are the server's `accounts` and
// `friends` for the services registered after it.
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import type { LoginKeys } from '../../src/contracts/account';
import { AccountError, Accounts, Friends } from './accounts';
import { field } from '../http/form';
import { HashQueueFull } from './passwords';

declare module 'fastify' {
  interface FastifyInstance {
    accounts: Accounts;
    friends: Friends;
  }
}

const ACCOUNT_FORM_LIMIT = 4 * 1024;

function text(reply: FastifyReply, body: string): string {
  reply.type('text/plain; charset=utf-8');
  return body;
}

export const accountsService = fp(
  async (app: FastifyInstance) => {
    const accounts = new Accounts(app.db);
    const friends = new Friends(app.db);
    app.decorate('accounts', accounts);
    app.decorate('friends', friends);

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

    // The friends api: a POST with s1/s2/ak and no mail keys ("sida").
    app.apiPhp.onPost(
      (body) => field(body, 'sida') === '',
      async (body, reply) => {
        const user = await accounts.verify({
          a: field(body, 's1'),
          b: field(body, 's2'),
          c: field(body, 'ak'),
        });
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
      },
    );
  },
  { name: 'accounts', decorators: { fastify: ['db', 'apiPhp'] } },
);
