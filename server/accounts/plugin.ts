// The accounts service: sign-up, sign-in and sign-out for the bridge's sheet, and the friends api
// of api.php. Its stores (accounts and login keys, friends) are the server's `accounts` and
// `friends` for the services registered after it.
import { lookupRefusal } from './name-lookups';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import fp from 'fastify-plugin';
import type { LoginKeys } from '../../src/contracts/account';
import { AccountError, Accounts, Friends } from './accounts';
import { jsonThrough, recordOf } from '../http/schemas';
import { HashQueueFull } from './passwords';
import { locked, SignInBudget } from './sign-in-budget';

declare module 'fastify' {
  interface FastifyInstance {
    accounts: Accounts;
    friends: Friends;
    /** The one budget of password tries of every form that checks a password. */
    signInBudget: SignInBudget;
  }
}

const ACCOUNT_FORM_LIMIT = 4 * 1024;

/** The one answer for keys that do not check out: revoked, expired, or never issued. */
export const KEYS_REJECTED = 'These login keys are revoked or unknown. Sign in again.';

const ERROR = Type.Object({ error: Type.String() });
const DONE = Type.Object({ ok: Type.Boolean() });
const NAMED = Type.Array(Type.Object({ un: Type.String() }));
/** The friends list: confirmed friends, requests to this user, and this user's requests still waiting. */
const FRIENDS = Type.Object({ confirmed: NAMED, requests: NAMED, pending: NAMED });
/** A sign-up's or sign-in's answer: the profile and the new login keys, or why not. */
const SIGNED_IN = {
  200: Type.Object({
    profile: Type.Object({ un: Type.String() }),
    keys: Type.Object({ a: Type.String(), b: Type.String(), c: Type.String() }),
  }),
  400: ERROR,
  503: ERROR,
};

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
    const budget = new SignInBudget(app.counters, app.marks, app.settings.limits);
    app.decorate('signInBudget', budget);

    const api = app.withTypeProvider<TypeBoxTypeProvider>();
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
    const credentials = {
      bodyLimit: ACCOUNT_FORM_LIMIT,
      schema: { body: recordOf('un', 'pw'), response: SIGNED_IN },
    };
    api.post('/account/signup', credentials, async (req, reply) =>
      answer(reply, () => accounts.signUp(req.body.un, req.body.pw)),
    );
    api.post('/account/signin', credentials, async (req, reply) => {
      const lock = await budget.attempt(req.body.un, req.ip);
      if (lock) return locked(reply, lock);
      return answer(reply, async () => {
        const signedIn = await accounts.signIn(req.body.un, req.body.pw);
        await budget.succeeded(signedIn.un, req.ip);
        return signedIn;
      });
    });
    api.post(
      '/account/signout',
      { bodyLimit: ACCOUNT_FORM_LIMIT, schema: { body: recordOf('a', 'b', 'c'), response: { 200: DONE } } },
      async (req) => {
        await accounts.signOut(req.body);
        return { ok: true };
      },
    );

    // A device that starts with kept keys asks whether they still work: 200 with the name, or
    // 401 when they were revoked (elsewhere, or with the account), expired or never issued.
    api.post(
      '/account/keys',
      {
        bodyLimit: ACCOUNT_FORM_LIMIT,
        schema: {
          body: recordOf('a', 'b', 'c'),
          response: { 200: Type.Object({ un: Type.String() }), 401: ERROR },
        },
      },
      async (req, reply) => {
        reply.header('cache-control', 'no-store');
        const un = await accounts.verify(req.body);
        if (un) return { un };
        reply.code(401);
        return { error: KEYS_REJECTED };
      },
    );

    // The friends api: a POST with s1/s2/ak and no mail keys ("sida").
    app.apiPhp.onPost(
      (form) => !form.sida,
      async (form, reply) => {
        const user = await accounts.verify({ a: form.s1 ?? '', b: form.s2 ?? '', c: form.ak ?? '' });
        if (!user) return text(reply, 'fail');
        switch (form.f) {
          case '9':
            return jsonThrough(reply, FRIENDS, await friends.list(user));
          case '8': {
            const refused = await lookupRefusal(app, user, reply.request.ip, 1);
            if (refused) {
              reply.code(429).header('retry-after', String(refused.seconds));
              return text(reply, refused.error);
            }
            const other = await accounts.exists(form.un ?? '');
            if (!other || other.toLowerCase() === user.toLowerCase()) return text(reply, 'fail');
            return text(reply, await friends.add(user, other));
          }
          // A request to this user turned down, or this user's own request taken back; the
          // name is the one the friends list gave, so it is matched as the list spells it.
          case '10':
            return text(reply, (await friends.decline(user, form.un ?? '')) ? 'declined' : 'fail');
          case '11':
            return text(reply, (await friends.withdraw(user, form.un ?? '')) ? 'withdrawn' : 'fail');
          default:
            return text(reply, 'fail');
        }
      },
    );
  },
  { name: 'accounts', decorators: { fastify: ['db', 'apiPhp'] } },
);
