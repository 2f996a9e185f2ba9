/** A file the app page will ask for, and what kind of request the browser should make for it. */
export interface PreloadTarget {
  href: string;
  as: 'script' | 'style';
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

export interface AppPreloadDeps {
  doc: Document;
  /** Parses HTML text into a document that is never shown. */
  parse(html: string): Document;
  /** The shell's GET request (only a 200 answer calls back). */
  get(address: string, callback: (text: string) => void): void;
}

/**
 * Fetches the app page while the shell waits to start and preloads what that page names, so the
 * frame finds its scripts and styles already fetched. Only ever a head start: the frame loads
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
}
