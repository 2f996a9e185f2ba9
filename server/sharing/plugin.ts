// The layout-sharing service at the paths the app uses, the shared layouts' pages and the sound
// pages. Its store is the server's `layouts` for the services registered after it.
import { sharedSoundRoutes } from './shared-sounds';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { answerText, formOf, recordOf, textsOf } from '../http/schemas';
import { notFoundPage, soundPage } from '../http/pages';
import { layoutPageRoutes } from './layout-routes';
import { PreviewPool } from './preview-pool';
import { LayoutStore, type UploadFields } from './sharing';

/** An upload's fields; the app sends every one. */
const UPLOAD_FIELDS = [
  'sns',
  'au',
  'des',
  'ln',
  'th',
  'w',
  'h',
  'sid',
  'login',
  'dat',
  'rev',
] as const satisfies readonly (keyof UploadFields)[];
/** What the app takes as a refused upload or fetch. */
const FAIL = answerText(200, 'fail');

declare module 'fastify' {
  interface FastifyInstance {
    layouts: LayoutStore;
    /** The threads that draw the layouts' previews. */
    previews: PreviewPool;
  }
}

const APP_PAGE = '/index.html';
/**
 * An upload carries a compressed layout. Compressed, the largest layout allowed (2,000 elements)
 * takes a few hundred KB, so 1 MB leaves room while a burst of uploads stays within memory.
 */
const UPLOAD_BODY_LIMIT = 1024 * 1024;

function text(reply: FastifyReply, body: string): string {
  reply.type('text/plain; charset=utf-8');
  return body;
}

export const sharingService = fp(
  async (app: FastifyInstance) => {
    const store = new LayoutStore(app.db, app.accounts);
    app.decorate('layouts', store);
    app.get('/registersoundboard.php', async (_req, reply) => text(reply, String(await store.register())));

    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    api.post(
      '/cbapi.php',
      {
        bodyLimit: UPLOAD_BODY_LIMIT,
        schema: { body: formOf('f', ...UPLOAD_FIELDS) },
        // upload and fetch
        config: { refuse: FAIL, operations: ['1', '2'] },
      },
      async (req, reply) => {
        const form = req.body;
        switch (form.f) {
          case '1':
            return text(reply, await store.upload(textsOf(form, UPLOAD_FIELDS)));
          case '2':
            return text(reply, (await store.fetch(form.sid ?? '')) ?? 'fail');
          default:
            return text(reply, 'fail');
        }
      },
    );
    const previews = new PreviewPool({ script: app.settings.previewWorker, log: app.logLine });
    app.decorate('previews', previews);
    app.addHook('onClose', async () => previews.close());
    layoutPageRoutes(app, previews);
    soundRoutes(app, app.settings.root, app.settings.namespace);
    sharedSoundRoutes(app, app.db);
  },
  { name: 'sharing', decorators: { fastify: ['db', 'accounts'] } },
);

/** Sound pages: only the board's own namespace and sounds the package holds. */
function soundRoutes(app: FastifyInstance, html5Root: string, namespace: string): void {
  let names: string[] = [];
  try {
    names = readdirSync(join(html5Root, 'app/audio/mp3')).filter((f) => f.endsWith('.mp3'));
  } catch {
    // A package without sounds simply has no sound pages.
  }
  const sounds = new Map(names.map((f) => [`${f.slice(0, -4)}.html`, f.slice(0, -4)]));
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get(`/${namespace}/:page`, { schema: { params: recordOf('page') } }, async (req, reply) => {
    const sound = sounds.get(req.params.page);
    reply.type('text/html; charset=utf-8');
    if (!sound) {
      reply.code(404);
      return notFoundPage('There is no such sound on this board.');
    }
    return soundPage(sound, `/app/audio/mp3/${sound}.mp3`, APP_PAGE);
  });
}
