// The maker's market: the catalogue of apps, their icons and pages, and the title-screen news.
// Everything comes from the market folder (catalogue.json, newsfeed.txt, app_icons/); request
// values are only ever looked up in what that folder lists, never used as paths.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isValidUserName } from '../accounts/accounts';
import { avatarPng } from '../accounts/avatar';
import { answerText, explainAsText, formOf, htmlRefusal, jsonThrough, recordOf } from '../http/schemas';
import { CATALOGUE } from './answers';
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

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const answerCategory = (reply: FastifyReply, category: string) =>
    jsonThrough(reply, CATALOGUE, catalogueAnswer(apps, category));
  const byCategory = { querystring: formOf('cat') };
  const refuse = explainAsText();
  api.post(
    '/app_resources/get-category.php',
    { schema: { ...byCategory, body: formOf('cat') }, config: { refuse } },
    async (req, reply) => answerCategory(reply, req.body.cat || req.query.cat || ''),
  );
  api.get('/app_resources/get-category.php', { schema: byCategory, config: { refuse } }, async (req, reply) =>
    answerCategory(reply, req.query.cat ?? ''),
  );

  const png = (reply: FastifyReply, data: Buffer) => {
    reply.type('image/png').header('cache-control', 'public, max-age=86400');
    return data;
  };
  const byApp = { schema: { querystring: formOf('a') }, config: { refuse: answerText(404, 'no such app') } };
  api.get('/app_resources/geticon.php', byApp, async (req, reply) => {
    const key = req.query.a ?? '';
    const known = byKey.get(appKey(key));
    if (known) return png(reply, icons.get(known.icon)!);
    // Apps the catalogue does not list still get a picture of their own.
    if (!isValidUserName(key)) {
      reply.code(404).type('text/plain; charset=utf-8');
      return 'no such app';
    }
    return png(reply, avatarPng(`app:${key}`));
  });
  api.get('/app_icons/:file', { schema: { params: recordOf('file') } }, async (req, reply) => {
    const data = icons.get(req.params.file);
    if (data) return png(reply, data);
    return html(reply, notFoundPage('There is no such app icon.'), 404);
  });

  const notListed = () => notFoundPage('There is no such app in the catalogue.');
  const byPage = { schema: { querystring: formOf('app') }, config: { refuse: htmlRefusal(404, notListed) } };
  api.get('/app.php', byPage, async (req, reply) => {
    const page = req.query.app ?? '';
    const entry = page.endsWith('.html') ? byKey.get(page.slice(0, -5)) : undefined;
    if (!entry) return html(reply, notListed(), 404);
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
