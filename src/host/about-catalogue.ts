// The catalogue of the maker's apps: the market's answer made into list entries. Pure, so the
// six-entry rule and the platform link rules are checked without a page.
import { escapeHtml } from '../common';
import type { ListEntry } from '../contracts/lists';
import { appKey } from './about-entries';

/** Without a category the catalogue shows the latest apps, at most this many. */
export const LATEST_APPS = 6;

export interface CatalogueContext {
  /** The category the app named, or null. */
  category: string | null;
  platform: string;
  /** The market's `app_icons/` folder, ending in "/". */
  iconFolder: string;
  /** The market's `app.php`, for platforms without a store. */
  appPage: string;
  /** The store's app link; the record's `amazon_market` follows it. */
  amazonAppLink: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const missingId = (id: string) => id === '' || id === '0' || id === 'n/a';

/** The link of one app for the platform, or null when the platform's store does not carry it. */
function appLink(record: Record<string, unknown>, context: CatalogueContext): string | null {
  if (context.platform === '2') {
    const id = text(record.androidmarket);
    return missingId(id) ? null : `market://details?id=${id}`;
  }
  if (context.platform === '3') {
    const id = text(record.amazon_market);
    return missingId(id) ? null : context.amazonAppLink + id;
  }
  return `${context.appPage}?app=${encodeURIComponent(appKey(text(record.app_name)))}.html`;
}

/** The list entries of a catalogue answer, or null when it is blank or not a JSON list. */
export function catalogueEntries(answer: string, context: CatalogueContext): ListEntry[] | null {
  if (answer.trim() === '') return null;
  let records: unknown;
  try {
    records = JSON.parse(answer);
  } catch {
    return null;
  }
  if (!Array.isArray(records)) return null;
  const entries: ListEntry[] = [];
  for (const record of records as unknown[]) {
    if (!context.category && entries.length >= LATEST_APPS) break;
    if (!record || typeof record !== 'object') continue;
    const fields = record as Record<string, unknown>;
    const link = appLink(fields, context);
    if (link === null) continue;
    const entry: ListEntry = {
      title: escapeHtml(text(fields.app_name)),
      description: escapeHtml(text(fields.description).split('<br />')[0] ?? ''),
      icon: context.iconFolder + encodeURIComponent(text(fields.icon)),
      tag: link,
    };
    if (context.platform === '2') {
      entry.status = 'Download from Google Play';
      entry.statusColor = '#388E3C';
    }
    entries.push(entry);
  }
  return entries;
}

/** The catalogue's title: the category, or the latest apps. */
export function catalogueTitle(category: string | null): string {
  return category ? escapeHtml(category) : 'Recently Updated Apps';
}
