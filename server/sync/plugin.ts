// The sync service: a signed-in device pushes its changes and pulls what its other devices
// changed, through JSON routes that name the user and carry the login keys. Its store is the
// server's `sync` for the services after it (the account page deletes an account's items, the
// signaling server tells the user's other devices to pull).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import { OWN_SOUND_MAX_BYTES } from '../../src/common/own-sounds';
import type { LoginKeys } from '../../src/contracts/account';
import { KEYS_REJECTED } from '../accounts/plugin';
import { SYNC_KINDS, SyncError, SyncStore, type PushedItem, type SyncItem } from './sync-store';

declare module 'fastify' {
  interface FastifyInstance {
    sync: SyncStore;
  }
}

/** A layout's text is at most 2 MB; an item's JSON text has room for that and its fields. */
const DATA_MAX = 4 * 1024 * 1024;
/** An own sound's audio as base64: four characters for every three bytes. */
const AUDIO_MAX = Math.ceil(OWN_SOUND_MAX_BYTES / 3) * 4;
/** A push carries a few items or one own sound at its largest, as JSON. */
const PUSH_LIMIT = AUDIO_MAX + DATA_MAX + 1024 * 1024;
const ID = { pattern: '^[A-Za-z0-9_-]{8,64}$' };

const KEYS = Type.Object(
  { a: Type.String(), b: Type.String(), c: Type.String() },
  { additionalProperties: false },
);
const DEVICE = Type.Object(
  { id: Type.String(ID), name: Type.String({ minLength: 1, maxLength: 80 }) },
  { additionalProperties: false },
);
const ITEM = Type.Object(
  {
    syncId: Type.String(ID),
    kind: Type.Union(SYNC_KINDS.map((kind) => Type.Literal(kind))),
    /** The sync revision the change was made to; 0 for an item new to the account. */
    revision: Type.Integer({ minimum: 0 }),
    deleted: Type.Optional(Type.Boolean()),
    data: Type.Optional(Type.String({ maxLength: DATA_MAX })),
    audio: Type.Optional(Type.String({ maxLength: AUDIO_MAX, pattern: '^[A-Za-z0-9+/]*={0,2}$' })),
  },
  { additionalProperties: false },
);
const SIGNED = { un: Type.String({ minLength: 1 }), keys: KEYS };
const PUSH = Type.Object(
  { ...SIGNED, device: DEVICE, items: Type.Array(ITEM, { maxItems: 500 }) },
  { additionalProperties: false },
);
const PULL = Type.Object(
  { ...SIGNED, device: DEVICE, since: Type.Integer({ minimum: 0 }) },
  { additionalProperties: false },
);
const ACCOUNT = Type.Object(SIGNED, { additionalProperties: false });

/** The item as the devices read it: its audio as base64, no empty fields. */
function wireItem(item: SyncItem) {
  return {
    syncId: item.syncId,
    kind: item.kind,
    revision: item.revision,
    changed: item.changed,
    deleted: item.deleted,
    ...(item.copyFrom !== null ? { copyFrom: item.copyFrom } : {}),
    ...(item.data !== null ? { data: item.data } : {}),
    ...(item.audio !== null ? { audio: item.audio.toString('base64') } : {}),
  };
}

/** An item as pushed, checked beyond its schema; the message names what is wrong. */
function pushedItem(item: {
  syncId: string;
  kind: PushedItem['kind'];
  revision: number;
  deleted?: boolean;
  data?: string;
  audio?: string;
}): PushedItem {
  const deleted = item.deleted === true;
  if (deleted && (item.data !== undefined || item.audio !== undefined))
    throw new SyncError(`The deleted item ${item.syncId} carries data.`);
  if (!deleted && item.data === undefined) throw new SyncError(`The item ${item.syncId} has no data.`);
  if (item.audio !== undefined && item.kind !== 'sound')
    throw new SyncError(`Only an own sound carries audio, not the ${item.kind} ${item.syncId}.`);
  if (!deleted && item.kind === 'sound' && item.audio === undefined)
    throw new SyncError(`The own sound ${item.syncId} has no audio.`);
  const audio = item.audio === undefined ? null : Buffer.from(item.audio, 'base64');
  if (audio && audio.length > OWN_SOUND_MAX_BYTES)
    throw new SyncError(`The own sound ${item.syncId} is larger than 20 MB.`);
  return {
    syncId: item.syncId,
    kind: item.kind,
    base: item.revision,
    deleted,
    data: item.data ?? null,
    audio,
  };
}

export const syncService = fp(
  async (app: FastifyInstance) => {
    const store = new SyncStore(app.db, app.settings.syncQuotaMb * 1024 * 1024);
    app.decorate('sync', store);
    const { accounts } = app;

    /** The user the keys belong to, when they are the named user's; otherwise the refusal is sent. */
    async function signedIn(reply: FastifyReply, un: string, keys: LoginKeys): Promise<string | null> {
      reply.header('cache-control', 'no-store');
      const user = await accounts.verify(keys);
      if (!user) {
        await reply.code(401).send({ error: KEYS_REJECTED });
        return null;
      }
      if (user.toLowerCase() !== un.toLowerCase()) {
        await reply.code(403).send({ error: `These login keys are not ${un}'s.` });
        return null;
      }
      return user;
    }
    async function refusing<T>(reply: FastifyReply, work: () => Promise<T>): Promise<T | { error: string }> {
      try {
        return await work();
      } catch (err) {
        if (!(err instanceof SyncError)) throw err;
        reply.code(400);
        return { error: err.message };
      }
    }

    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    api.post('/sync/push', { bodyLimit: PUSH_LIMIT, schema: { body: PUSH } }, async (req, reply) => {
      const user = await signedIn(reply, req.body.un, req.body.keys);
      if (!user) return reply;
      return refusing(reply, async () => store.push(user, req.body.device, req.body.items.map(pushedItem)));
    });
    api.post('/sync/pull', { schema: { body: PULL } }, async (req, reply) => {
      const user = await signedIn(reply, req.body.un, req.body.keys);
      if (!user) return reply;
      return refusing(reply, async () => {
        const pulled = await store.pull(user, req.body.device, req.body.since);
        return { ...pulled, items: pulled.items.map(wireItem) };
      });
    });
    api.post('/sync/account', { schema: { body: ACCOUNT } }, async (req, reply) => {
      const user = await signedIn(reply, req.body.un, req.body.keys);
      if (!user) return reply;
      const [usage, devices] = await Promise.all([store.usage(user), store.devices(user)]);
      return { used: usage.bytes, quota: usage.quota, devices };
    });
  },
  { name: 'sync', decorators: { fastify: ['db', 'settings', 'accounts'] } },
);
