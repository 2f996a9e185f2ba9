// The maker's market: the catalogue of apps, their icons and pages, and the title-screen news.
// Everything comes from the market folder (catalogue.json, newsfeed.txt, app_icons/); request
// values are only ever looked up in what that folder lists, never used as paths.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isValidUserName } from '../accounts/accounts';
import { avatarPng } from '../accounts/avatar';
import { field } from '../http/form';
import { appPage, notFoundPage, privacyPage } from './market-pages';

/** One app of the catalogue file. */
export interface CatalogueApp {
  app_name: string;
  description: string;
  /** File name in app_icons/. */
  icon: string;
  androidmarket: string;
  amazon_market: string;
  categories: string[];
  updated: string;
}

/** The key an app goes by in addresses: its name in lower case, blanks as "-". */
export function appKey(name: string): string {
  return name.toLowerCase().replace(/ /g, '-');
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Reads and checks the catalogue file; a record without a name or icon is a fault in the file. */
export function readCatalogue(marketDir: string): CatalogueApp[] {
  const list: unknown = JSON.parse(readFileSync(join(marketDir, 'catalogue.json'), 'utf8'));
  if (!Array.isArray(list)) throw new Error('catalogue.json: expected a list of apps');
  return list.map((entry: Record<string, unknown>, i) => {
    const app: CatalogueApp = {
      app_name: text(entry.app_name),
      description: text(entry.description),
      icon: text(entry.icon),
      androidmarket: text(entry.androidmarket),
      amazon_market: text(entry.amazon_market),
      categories: Array.isArray(entry.categories) ? entry.categories.map(text) : [],
      updated: text(entry.updated),
    };
    if (!app.app_name || !/^[a-z0-9-]+\.png$/.test(app.icon)) {
      throw new Error(`catalogue.json: app ${i + 1} needs a name and an icon file name`);
    }
    return app;
  });
}

/** One news item: the text, and the address a click opens ("" for none). */
export interface NewsItem {
  text: string;
  link: string;
}

/** News lines: "#" lines and blank lines are skipped; "###" separates a text from its link. */
export function readNews(marketDir: string): NewsItem[] {
  return readFileSync(join(marketDir, 'newsfeed.txt'), 'utf8')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const [itemText = '', link = ''] = line.split('###');
      return { text: itemText.trim(), link: link.trim() };
    });
}

/** The catalogue answer: the apps of a category (any category when none is asked), newest first. */
export function catalogueAnswer(apps: CatalogueApp[], category: string) {
  const wanted = category.trim().toLowerCase();
  return apps
    .filter((app) => wanted === '' || app.categories.some((c) => c.toLowerCase() === wanted))
    .sort((x, y) => y.updated.localeCompare(x.updated))
    .map(({ app_name, description, icon, androidmarket, amazon_market }) => ({
      app_name,
      description,
      icon,
      androidmarket,
      amazon_market,
    }));
}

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

export function marketRoutes(
  app: FastifyInstance,
  marketDir: string,
  homePage: string,
  newsTurn: NextTurn = localTurns(),
): void {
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
