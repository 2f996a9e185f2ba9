import type { PageGlobals } from '../contracts/page-globals';

/**
 * The global `name` of a page object (this page's window, another frame's window), typed by its
 * name; none where the page lacks it or will not let it be read (a frame of another origin).
 */
export function pageGlobal<K extends keyof PageGlobals>(
  win: object | null | undefined,
  name: K,
): PageGlobals[K] | undefined {
  if (!win) return undefined;
  try {
    return (win as Partial<PageGlobals>)[name] ?? undefined;
  } catch {
    return undefined;
  }
}
