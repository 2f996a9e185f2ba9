import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { formOf, type Refusal } from '../http/schemas';
import { LOCAL_TIME_PATH, LOCAL_TIME_SCRIPT, layoutPage, notFoundPage } from '../http/pages';
import type { PreviewPool } from './preview-pool';
import type { SharedLayout } from './sharing';

const APP_PAGE = '/index.html';

/**
 * A shared layout's page and its drawn previews. The settings' `site` is the public site's
 * address; empty, the addresses a link preview needs are made from the request's own origin.
 */
export function layoutPageRoutes(app: FastifyInstance, previews: PreviewPool): void {
  const { layouts: store } = app;
  const { site } = app.settings.services;
  const absolute = (req: FastifyRequest, path: string): string => {
    try {
      return new URL(
        path.replace(/^\//, ''),
        site ? site.replace(/\/?$/, '/') : `${req.protocol}://${req.host}/`,
      ).href;
    } catch {
      return path;
    }
  };
  const title = (layout: SharedLayout) => layout.name || 'Shared layout';
  /** The layout named by `id` with its drawings, or null after setting a 404. */
  const find = async (id: string | undefined, reply: FastifyReply) => {
    const layout = await store.describe(id ?? '');
    // a new upload of the same revision is told apart by the time it was shared
    const drawing =
      layout &&
      (await previews.preview(`${layout.id}:${layout.revision}:${layout.shared}`, async () => {
        const compressed = await store.fetch(String(layout.id));
        return compressed === null
          ? null
          : { compressed, width: layout.width, height: layout.height, title: title(layout) };
      }));
    if (!layout || !drawing) {
      reply.code(404).type('text/html; charset=utf-8');
      return null;
    }
    return { layout, drawing };
  };
  const missing = () => notFoundPage('There is no shared layout with that number.');
  // A query that names no layout, an identifier given twice included, finds none.
  const refuse: Refusal = (reply) => reply.code(404).type('text/html; charset=utf-8').send(missing());
  const byId = { schema: { querystring: formOf('id') }, config: { refuse } };

  app.withTypeProvider<TypeBoxTypeProvider>().get('/layout.php', byId, async (req, reply) => {
    const found = await find(req.query.id, reply);
    if (!found) return missing();
    const { layout, drawing } = found;
    reply.type('text/html; charset=utf-8');
    return layoutPage(layout, APP_PAGE, {
      svg: drawing.svg,
      elementCount: drawing.elementCount,
      refusal: drawing.refusal,
      pageUrl: absolute(req, `/layout.php?id=${layout.id}`),
      imageUrl: absolute(req, `/layout-preview.png?id=${layout.id}`),
    });
  });
  app.withTypeProvider<TypeBoxTypeProvider>().get('/layout-preview.svg', byId, async (req, reply) => {
    const found = await find(req.query.id, reply);
    if (!found) return missing();
    reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=300');
    return found.drawing.svg;
  });
  app.withTypeProvider<TypeBoxTypeProvider>().get('/layout-preview.png', byId, async (req, reply) => {
    const found = await find(req.query.id, reply);
    if (!found) return missing();
    reply.type('image/png').header('cache-control', 'public, max-age=300');
    const { png } = found.drawing;
    return Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  });
  app.get(LOCAL_TIME_PATH, async (_req, reply) => {
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'public, max-age=3600');
    return LOCAL_TIME_SCRIPT;
  });
}
