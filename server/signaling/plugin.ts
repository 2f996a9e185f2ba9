// The signaling server and the chat namespace on the server's own HTTP server and port.
import type { IncomingMessage } from 'node:http';
import { serviceOrigins } from '../http/headers';
import { addressMatcher } from '../http/tls-offload';
import { clientAddress, SocketCounts } from './socket-limits';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { serveChat } from './chat';
import { ChatStore } from './chat-store';
import { ChatTickets } from './chat-tickets';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { KEYS_REJECTED } from '../accounts/plugin';
import { dropOnRevocation } from './revocation';
import { attachSignaling } from './signaling';
import { sharedResourcesChannel } from '../../src/common/signal-channels';

export const signalingService = fp(
  async (app: FastifyInstance) => {
    const { accounts, friends, settings } = app;
    const areFriends = (user: string, other: string) => friends.areFriends(user, other);
    const counts = new SocketCounts(settings.socketLimits);
    const trusted = addressMatcher(settings.trustProxy);
    const addressOf = (req: IncomingMessage) => clientAddress(req, trusted);
    const io = attachSignaling(app.server, {
      counts,
      addressOf,
      accounts,
      areFriends,
      rate: settings.signalRate,
      log: app.logLine,
      relayed: app.metrics.relayed,
      limited: () => app.metrics.limited('signaling'),
      ...(app.redis ? { adapter: app.redis.adapter } : {}),
      allowRequest: (req) => app.allowRequest(req),
      origins: serviceOrigins(settings.services).filter((o) => o.startsWith('http')),
    });
    const namespaces = [io.of('/'), io.of('/chat')];
    app.metrics.countSockets(() => ({
      connections: io.engine.clientsCount,
      namespaces: namespaces.map((nsp) => ({
        name: nsp.name,
        sockets: nsp.sockets.size,
        // Every socket has a room of its own; those are not counted.
        rooms: [...nsp.adapter.rooms.keys()].filter((room) => !nsp.adapter.sids.has(room)).length,
      })),
    }));
    const tickets = new ChatTickets(app.db);
    serveChat(io, {
      accounts,
      tickets,
      areFriends,
      store: new ChatStore(app.db),
      rate: settings.signalRate,
      log: app.logLine,
      limited: () => app.metrics.limited('chat'),
      counts,
      addressOf,
    });
    // A detached chat window signs in with a ticket its host asked for with the keys, never with them.
    const TICKET_ASK = Type.Object(
      {
        un: Type.String({ minLength: 1 }),
        keys: Type.Object(
          { a: Type.String(), b: Type.String(), c: Type.String() },
          { additionalProperties: false },
        ),
        channel: Type.String({ minLength: 1, maxLength: 100 }),
      },
      { additionalProperties: false },
    );
    app
      .withTypeProvider<TypeBoxTypeProvider>()
      .post('/chat/ticket', { bodyLimit: 4096, schema: { body: TICKET_ASK } }, async (req, reply) => {
        reply.header('cache-control', 'no-store');
        const user = await accounts.verify(req.body.keys);
        if (!user || user.toLowerCase() !== req.body.un.toLowerCase()) {
          reply.code(401);
          return { error: KEYS_REJECTED };
        }
        return { ticket: await tickets.issue(user, req.body.keys.a, req.body.channel) };
      });
    // A push of one device tells the user's other devices to pull (every node, through the adapter).
    app.sync.onChange((user, last, device) => {
      io.to(sharedResourcesChannel(user)).emit('syncchanged', { last, device });
    });
    dropOnRevocation(io, [io.of('/'), io.of('/chat')], accounts, !!app.redis, app.logLine);
    // Open sockets would hold the HTTP server's close; the server itself is closed by fastify.
    // Their connections are closed, not the sockets disconnected: a client takes a closed
    // connection as a reason to reconnect (to another node), a disconnect as one to stay away.
    // Each socket's session is kept (in Redis with several nodes) as its connection closes, so
    // the client takes it up again on another node.
    app.addHook('preClose', async () => {
      io.engine.close();
    });
  },
  {
    name: 'signaling',
    decorators: { fastify: ['db', 'settings', 'metrics', 'accounts', 'friends', 'sync'] },
  },
);
