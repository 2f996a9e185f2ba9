// A layout being built is kept on this device as a draft until it is saved, so that closing or
// reloading the page, or opening another layout, never loses it. At the next start the board
// offers the newest draft: "Continue editing <name>?".
import { escapeHtml } from '../common';
import type { AppContext } from './context';
import type { CustomSoundboardLayout } from './layout-model';

/** The stored setting that holds the drafts, newest last. */
export const DRAFTS_KEY = 'layout-drafts';
/** How long after the builder's last change on the page its layout is kept as a draft. */
export const DRAFT_DELAY_MS = 300;
/** The most drafts kept; older ones give way. */
export const MAX_DRAFTS = 5;

export interface LayoutDraft {
  /** Tells drafts apart: one per layout being built. */
  id: string;
  /** The file the layout is saved under, "" when it was never saved. */
  file: string;
  layout: CustomSoundboardLayout;
}

/** The layout as its file holds it (or held it when opened), by layout. */
const saved = new WeakMap<object, string>();
/** Each layout's draft id, once it has one. */
const ids = new WeakMap<object, string>();
/** What was last written for each draft, so an unchanged layout is not written again. */
const written = new Map<string, string>();
let counter = 0;

function isDraft(value: unknown): value is LayoutDraft {
  if (!value || typeof value !== 'object') return false;
  const d = value as Partial<LayoutDraft>;
  return (
    typeof d.id === 'string' &&
    typeof d.file === 'string' &&
    !!d.layout &&
    typeof d.layout === 'object' &&
    Array.isArray(d.layout.elements)
  );
}

/** The kept drafts; anything unreadable counts as none. */
export function readDrafts(ctx: AppContext): LayoutDraft[] {
  try {
    const parsed: unknown = JSON.parse(String(ctx.env.quorlet.getVar(DRAFTS_KEY, '[]')));
    return Array.isArray(parsed) ? parsed.filter(isDraft) : [];
  } catch {
    return [];
  }
}

function writeDrafts(ctx: AppContext, drafts: LayoutDraft[]): void {
  ctx.env.quorlet.storeVar(DRAFTS_KEY, JSON.stringify(drafts.slice(-MAX_DRAFTS)));
}

function dropDraft(ctx: AppContext, id: string): void {
  written.delete(id);
  const drafts = readDrafts(ctx);
  if (drafts.some((d) => d.id === id))
    writeDrafts(
      ctx,
      drafts.filter((d) => d.id !== id),
    );
}

/**
 * The layout is as its file holds it: just opened, or written (`json`, the text that was
 * written, while the user may already have gone on). A draft of it is done with once saved.
 */
export function markLayoutSaved(ctx: AppContext, layout: CustomSoundboardLayout, json?: string): void {
  saved.set(
    layout,
    json === undefined ? content(layout) : content(JSON.parse(json) as CustomSoundboardLayout),
  );
  const id = ids.get(layout);
  if (id !== undefined && json !== undefined) dropDraft(ctx, id);
}

/**
 * What a draft is compared by: the record without its design size, which the builder sets to
 * the window's, so that a layout only opened in the builder is no draft.
 */
function content(layout: CustomSoundboardLayout): string {
  return JSON.stringify(layout, (key, value: unknown) =>
    key === 'layoutWidth' || key === 'layoutHeight' ? undefined : value,
  );
}

/** Keeps the builder's layout as a draft when it differs from its file; `file` is its file name. */
export function keepDraft(ctx: AppContext, layout: CustomSoundboardLayout, file: string): void {
  const json = content(layout);
  // A layout first seen here (a new one) counts as saved as it is: an untouched one is no draft.
  if (!saved.has(layout)) saved.set(layout, json);
  let id = ids.get(layout);
  if (json === saved.get(layout)) {
    if (id !== undefined && written.has(id)) dropDraft(ctx, id);
    return;
  }
  if (id === undefined) {
    id = `${ctx.env.now()}-${++counter}`;
    ids.set(layout, id);
  }
  if (written.get(id) === json) return;
  written.set(id, json);
  const draft: LayoutDraft = { id, file, layout };
  writeDrafts(ctx, [...readDrafts(ctx).filter((d) => d.id !== id), draft]);
}

/**
 * Starts looking: every change the builder makes on the page keeps its layout a moment later (as
 * the layout and its file are then, whatever opens next), and the page going out of sight does at once.
 */
export function watchDrafts(ctx: AppContext): void {
  const { document: doc } = ctx.env;
  const now = (): { layout: CustomSoundboardLayout; file: string } | null => {
    const layout = ctx.state.currentCustomLayout;
    return ctx.state.screen === 'builder' && layout
      ? { layout, file: ctx.state.currentLayoutFilename }
      : null;
  };
  let pending: { timer: unknown; layout: CustomSoundboardLayout; file: string } | null = null;
  const flush = (): void => {
    if (!pending) return;
    ctx.env.clearTimeout(pending.timer);
    const { layout, file } = pending;
    pending = null;
    keepDraft(ctx, layout, file);
  };
  const area = doc.getElementById('customLayoutArea');
  const Observer = doc.defaultView?.MutationObserver;
  if (area && Observer) {
    new Observer(() => {
      const seen = now();
      // Another layout on the page: the one waiting is kept now, before it is out of reach.
      if (pending && pending.layout !== seen?.layout) flush();
      if (!seen) return;
      if (pending) ctx.env.clearTimeout(pending.timer);
      pending = { ...seen, timer: ctx.env.setTimeout(flush, DRAFT_DELAY_MS) };
    }).observe(area, { subtree: true, childList: true, attributes: true });
  }
  doc.addEventListener('visibilitychange', () => {
    const seen = now();
    if (doc.visibilityState === 'hidden' && seen) keepDraft(ctx, seen.layout, seen.file);
  });
}

/** Offers the newest draft: "Continue" opens it in the builder, "Discard" lets it go. */
export function offerDraft(
  ctx: AppContext,
  resume: (layout: CustomSoundboardLayout, file: string) => void,
): void {
  const draft = readDrafts(ctx).at(-1);
  if (!draft) return;
  const name = typeof draft.layout.layoutName === 'string' ? draft.layout.layoutName.trim() : '';
  ctx.env.quorlet.showDialog({
    title: 'Unsaved Layout',
    message: escapeHtml(`Continue editing ${name || 'your layout'}?`),
    buttons: [
      {
        text: 'Continue',
        color: '#1E88E5',
        func: () => {
          // It stays a draft, under its own id, until it is saved.
          ids.set(draft.layout, draft.id);
          saved.set(draft.layout, '');
          written.set(draft.id, content(draft.layout));
          resume(draft.layout, draft.file);
        },
      },
      { text: 'Discard', color: '#e53935', func: () => dropDraft(ctx, draft.id) },
    ],
  });
}
