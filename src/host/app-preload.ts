/** A file the app page will ask for, and what kind of request the browser should make for it. */
export interface PreloadTarget {
  href: string;
  as: 'script' | 'style' | 'image';
}

/**
 * The scripts and style sheets that the app page's HTML names, as absolute addresses. Parsing
 * the text runs nothing and loads nothing.
 */
export function preloadTargets(
  parse: (html: string) => Document,
  html: string,
  pageUrl: string,
): PreloadTarget[] {
  const doc = parse(html);
  const out: PreloadTarget[] = [];
  const seen = new Set<string>();
  const take = (raw: string | null, as: PreloadTarget['as']) => {
    if (!raw) return;
    let href: string;
    try {
      href = new URL(raw, pageUrl).href;
    } catch {
      return;
    }
    if (seen.has(href)) return;
    seen.add(href);
    out.push({ href, as });
  };
  for (const el of Array.from(doc.querySelectorAll('script[src], link[rel~="stylesheet"][href]'))) {
    if (el.tagName === 'SCRIPT') {
      // a module script is preloaded differently, and no app page of ours has one
      if ((el.getAttribute('type') ?? '').toLowerCase() === 'module') continue;
      take(el.getAttribute('src'), 'script');
    } else {
      take(el.getAttribute('href'), 'style');
    }
  }
  return out;
}

/** The package listing the build writes beside the app page. */
const PACKAGE_LISTING = 'package-manifest.json';
const CARD_PICTURE = /^images\/[^/]+\.(png|jpe?g|webp|svg)$/;

/** The card pictures (the app folder's `images/`) in the package listing's JSON text, as absolute addresses. */
export function pictureTargets(listing: string, pageUrl: string): PreloadTarget[] {
  try {
    const files = (JSON.parse(listing) as { files?: unknown }).files;
    if (!Array.isArray(files)) return [];
    return files
      .filter((f): f is string => typeof f === 'string' && CARD_PICTURE.test(f))
      .map((f) => ({ href: new URL(f, pageUrl).href, as: 'image' as const }));
  } catch {
    return [];
  }
}

export interface AppPreloadDeps {
  doc: Document;
  /** Parses HTML text into a document that is never shown. */
  parse(html: string): Document;
  /** The shell's GET request (only a 200 answer calls back). */
  get(address: string, callback: (text: string) => void): void;
}

/**
 * Fetches the app page while the shell waits to start and preloads what that page names, and the
 * card pictures of its package listing, so the frame finds its scripts, styles and pictures
 * already fetched. Only ever a head start: the frame loads
 * whatever is still missing itself.
 */
export function preloadAppPage(deps: AppPreloadDeps, pageUrl: string): void {
  const { doc } = deps;
  const add = ({ href, as }: PreloadTarget) => {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.href = href;
    doc.head.appendChild(link);
  };
  const absolute = new URL(pageUrl, doc.baseURI).href;
  deps.get(absolute, (html) => {
    for (const target of preloadTargets(deps.parse, html, absolute)) add(target);
  });
  // the cards show their pictures in the first screen, and nothing names them before the cards exist
  deps.get(new URL(PACKAGE_LISTING, absolute).href, (listing) => {
    for (const target of pictureTargets(listing, absolute)) add(target);
  });
}
