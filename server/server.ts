// The companion server put together: the HTTP plumbing, then each service as a plugin, in the
// order of what they take from each other (a service's stores are decorators of the server for
// the services after it), and the static package last.
import type { FastifyInstance } from 'fastify';
import { accountPage } from './accounts/account-page';
import { accountsService } from './accounts/plugin';
import { createApp } from './http/app';
import { staticFiles } from './http/static-files';
import type { ServerSettings } from './http/settings';
import { makerService } from './maker/maker';
import { sharingService } from './sharing/plugin';
import { signalingService } from './signaling/plugin';
import { syncService } from './sync/plugin';

export async function createServer(settings: ServerSettings): Promise<FastifyInstance> {
  const app = await createApp(settings);
  await app.register(accountsService);
  await app.register(sharingService);
  await app.register(makerService);
  await app.register(syncService);
  await app.register(accountPage);
  await app.register(signalingService);
  await app.register(staticFiles);
  return app;
}
