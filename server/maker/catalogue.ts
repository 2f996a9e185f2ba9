// The market's files: the catalogue of apps (catalogue.json) and the title-screen news
// (newsfeed.txt), read and checked once at start.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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
