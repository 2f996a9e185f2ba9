// The maker's market: the catalogue of apps, their icons and pages, and the title-screen news.
// Everything comes from the market folder (catalogue.json, newsfeed.txt, app_icons/); request
// values are only ever looked up in what that folder lists, never used as paths.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isValidUserName } from '../accounts/accounts';
import { avatarPng } from '../accounts/avatar';
import { field } from '../http/form';
import { appKey, catalogueAnswer, readCatalogue, readNews } from './catalogue';
import { appPage, privacyPage } from './market-pages';
import { notFoundPage } from '../http/pages';

function html(reply: FastifyReply, body: string, status = 200): string {
  reply.code(status).type('text/html; charset=utf-8');
  return body;
}

/** The page's own origin, for links in the news file written relative to the market. */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** The next turn (0, 1, 2, …) of a rotation; several nodes share one through Redis. */
export type NextTurn = () => Promise<number>;

function localTurns(): NextTurn {
  let next = 0;
  return async () => next++;
}

/** The market's routes, from the files in the settings' market folder. */
export function marketRoutes(app: FastifyInstance, homePage: string): void {
  const { marketDir } = app.settings;
  const newsTurn = app.redis?.turns('news') ?? localTurns();
  const apps = readCatalogue(marketDir);
  const news = readNews(marketDir);
  const byKey = new Map(apps.map((entry) => [appKey(entry.app_name), entry]));
  const icons = new Map(
    apps.map((entry) => [entry.icon, readFileSync(join(marketDir, 'app_icons', entry.icon))]),
  );

  const category = async (req: FastifyRequest, reply: FastifyReply) => {
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(catalogueAnswer(apps, field(req.body, 'cat') || field(req.query, 'cat')));
  };
  app.post('/app_resources/get-category.php', category);
  app.get('/app_resources/get-category.php', category);

  const png = (reply: FastifyReply, data: Buffer) => {
    reply.type('image/png').header('cache-control', 'public, max-age=86400');
    return data;
  };
  app.get('/app_resources/geticon.php', async (req, reply) => {
    const key = field(req.query, 'a');
    const known = byKey.get(appKey(key));
    if (known) return png(reply, icons.get(known.icon)!);
    // Apps the catalogue does not list still get a picture of their own.
    if (!isValidUserName(key)) {
      reply.code(404).type('text/plain; charset=utf-8');
      return 'no such app';
    }
    return png(reply, avatarPng(`app:${key}`));
  });
  app.get('/app_icons/:file', async (req, reply) => {
    const data = icons.get((req.params as { file: string }).file);
    if (data) return png(reply, data);
    return html(reply, notFoundPage('There is no such app icon.'), 404);
  });

  app.get('/app.php', async (req, reply) => {
    const page = field(req.query, 'app');
    const entry = page.endsWith('.html') ? byKey.get(page.slice(0, -5)) : undefined;
    if (!entry) return html(reply, notFoundPage('There is no such app in the catalogue.'), 404);
    return html(reply, appPage(entry, appKey(entry.app_name)));
  });
  for (const entry of apps) {
    const key = appKey(entry.app_name);
    app.get(`/${key}/`, async (_req, reply) => html(reply, appPage(entry, key)));
    app.get(`/${key}/privacy.html`, async (_req, reply) =>
      html(reply, privacyPage(entry.app_name, homePage)),
    );
  }

  // Each request gets the next item, so the title screen shows something new at each start.
  app.get('/app_resources/title-newsfeed.php', async (req, reply) => {
    reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache');
    if (news.length === 0) return '';
    const item = news[(await newsTurn()) % news.length]!;
    if (!item.link) return item.text;
    return `${item.text}###${new URL(item.link, origin(req) + '/').href}`;
  });
}
