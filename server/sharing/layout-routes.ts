import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { field } from '../http/form';
import { previewContents, previewPng, previewSvg } from './layout-preview';
import { LOCAL_TIME_PATH, LOCAL_TIME_SCRIPT, layoutPage, notFoundPage } from '../http/pages';
import type { SharedLayout } from './sharing';

const APP_PAGE = '/index.html';

/**
 * A shared layout's page and its drawn previews. The settings' `site` is the public site's
 * address; empty, the addresses a link preview needs are made from the request's own origin.
 */
export function layoutPageRoutes(app: FastifyInstance): void {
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
  /** The layout named by the query's `id` with its elements, or a 404 page. */
  const find = async (req: FastifyRequest, reply: FastifyReply) => {
    const layout = await store.describe(field(req.query, 'id'));
    const data = layout ? await store.fetch(String(layout.id)) : null;
    if (!layout || data === null) {
      reply.code(404).type('text/html; charset=utf-8');
      return null;
    }
    return { layout, ...previewContents(data) };
  };
  const missing = () => notFoundPage('There is no shared layout with that number.');
  const title = (layout: SharedLayout) => layout.name || 'Shared layout';

  app.get('/layout.php', async (req, reply) => {
    const found = await find(req, reply);
    if (!found) return missing();
    const { layout, elements, refusal } = found;
    reply.type('text/html; charset=utf-8');
    return layoutPage(layout, APP_PAGE, {
      svg: previewSvg(elements, layout.width, layout.height, title(layout)),
      elementCount: elements.length,
      refusal,
      pageUrl: absolute(req, `/layout.php?id=${layout.id}`),
      imageUrl: absolute(req, `/layout-preview.png?id=${layout.id}`),
    });
  });
  app.get('/layout-preview.svg', async (req, reply) => {
    const found = await find(req, reply);
    if (!found) return missing();
    reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=300');
    return previewSvg(found.elements, found.layout.width, found.layout.height, title(found.layout));
  });
  app.get('/layout-preview.png', async (req, reply) => {
    const found = await find(req, reply);
    if (!found) return missing();
    reply.type('image/png').header('cache-control', 'public, max-age=300');
    return previewPng(found.elements, found.layout.width, found.layout.height);
  });
  app.get(LOCAL_TIME_PATH, async (_req, reply) => {
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'public, max-age=3600');
    return LOCAL_TIME_SCRIPT;
  });
}
