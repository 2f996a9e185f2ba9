import { escapeHtml } from '../common';
import type { AppContext } from './context';
import { addStar, cardKind, createSoundCard } from './cards';
import { soundTitle } from './card-look';
import { appendPlaced, BAND_MIN_ELEMENTS, type Draft } from './layout-bands';
import { fitLayout, type PlacedElement } from './layout-fit';
import { missingSoundCount, missingSoundsText } from './own-sounds';
import {
  newElement,
  roundToNearest,
  takeElementId,
  type CustomSoundboardElement,
  type CustomSoundboardLayout,
  type ElementType,
} from './layout-model';
import { setupMenuOptions, setupToolbarOptions } from './menus';
import { stopAll } from './playback';
import { filterCard, showSearchEmpty } from './search';
import { selectFirstCard } from './gamepad';
import { showKeyCaps } from './sound-keys';
import { onResize } from './theme';
import { isBuilder, showLayoutScreen } from './screen';
import { currentOrNewLayout } from './layout-files';

/** Where the dragged element's corner sits relative to the pointer. */
export const DRAG_OFFSET = 24;
export const SNAP = 8;

/** The drawn layout: page elements and the records they show, plus the drag in progress. */
export interface LayoutView {
  refs: WeakMap<Element, CustomSoundboardElement>;
  drag: HTMLElement | null;
  /** A sound element could not be drawn because the board's sounds were not listed yet. */
  missingSounds: boolean;
  contextElement: CustomSoundboardElement | null;
  /** The elements drawn last, in drawing order, for fitting them to the window again. */
  placed: PlacedElement[];
  /** The layout was just opened: once the sounds are listed, missing ones are counted aloud. */
  announceMissing: boolean;
}

export function createLayoutView(): LayoutView {
  return {
    refs: new WeakMap(),
    drag: null,
    missingSounds: false,
    contextElement: null,
    placed: [],
    announceMissing: false,
  };
}

const area = (ctx: AppContext): HTMLElement | null => ctx.env.document.getElementById('customLayoutArea');

/** The builder's "Delete Element": the next element tapped is removed. */
export function armElementDelete(ctx: AppContext): void {
  ctx.state.elementDeleteMode = true;
}

/** Any other toolbar choice ends a pending delete. */
export function disarmElementDelete(ctx: AppContext): void {
  ctx.state.elementDeleteMode = false;
}

/**
 * What opening another layout does first, while the file is read: the layout on show gives way,
 * its sounds stopped and its elements taken off the page. Taking thousands of elements off
 * costs milliseconds that the reading covers.
 */
export function clearShownLayout(ctx: AppContext, view: LayoutView): void {
  if (ctx.state.screen === 'grid') return;
  stopAll(ctx);
  area(ctx)?.replaceChildren();
  view.placed = [];
}

/** Shows the current layout (a new one when there is none) in the current mode. */
export function showCustomLayout(ctx: AppContext, view: LayoutView): void {
  const { env } = ctx;
  const doc = env.document;
  stopAll(ctx);
  showLayoutScreen(ctx);
  const listing = doc.getElementById('soundListing');
  if (listing) {
    listing.replaceChildren();
    listing.hidden = true;
  }
  const bar = doc.getElementById('recordBar');
  if (bar) bar.hidden = true;
  const layoutArea = area(ctx);
  if (layoutArea) layoutArea.hidden = false;
  const layout = currentOrNewLayout(ctx);
  parseCustomLayout(ctx, view);
  if (isBuilder(ctx)) {
    layoutArea?.classList.add('editorMode');
    env.quorlet.setTitle('Layout Builder');
  } else {
    layoutArea?.classList.remove('editorMode');
    env.quorlet.setTitle(escapeHtml(layout.layoutName));
  }
  setupToolbarOptions(ctx);
  setupMenuOptions(ctx);
  onResize(ctx);
  // the selection is a TV's only pointer, and the grid's cards it was on are gone
  if (env.quorlet.isTV() && !isBuilder(ctx)) selectFirstCard(ctx);
  env.quorlet.clearSplash();
}

/** Draws every element of the current layout at its position. */
export function parseCustomLayout(ctx: AppContext, view: LayoutView): void {
  const layoutArea = area(ctx);
  const layout = ctx.state.currentCustomLayout;
  if (!layoutArea || !layout) return;
  layoutArea.replaceChildren();
  view.missingSounds = false;
  view.placed = [];
  const builder = isBuilder(ctx);
  const elements = Array.isArray(layout.elements) ? layout.elements : [];
  // the builder moves elements anywhere, so only play mode draws in bands
  const bands = !builder && elements.length > BAND_MIN_ELEMENTS;
  const drafts: Draft[] = [];
  const records: CustomSoundboardElement[] = [];
  for (const el of elements) {
    if (!el || typeof el !== 'object') continue;
    const draft = draftElement(ctx, view, el, builder, bands);
    if (!draft) continue;
    drafts.push(draft);
    records.push(el);
  }
  appendPlaced(ctx.env.document, layoutArea, drafts, bands, {
    made(drawn, at) {
      const record = records[at]!;
      drawn.style.left = `${Number(record.x) || 0}px`;
      drawn.style.top = `${Number(record.y) || 0}px`;
      view.refs.set(drawn, record);
      view.placed.push({ drawn, record });
      const card = ctx.cards.get(drawn);
      if (card) filterCard(ctx, drawn, card);
    },
    later: (fn) => ctx.env.setTimeout(fn, 0),
    whole: () => {
      showSearchEmpty(ctx);
      showKeyCaps(ctx);
    },
  });
  fitLayout(ctx, view.placed);
  if (view.announceMissing && ctx.state.soundsListed) {
    view.announceMissing = false;
    const missing = missingSoundCount(layout, ctx.state.soundboardQuickReference);
    if (missing > 0) ctx.env.quorlet.showToast(missingSoundsText(missing));
  }
}

/**
 * A card for a sound of the layout that this device lacks (another device's own sound: a layout
 * of another board does not open here), so that the card says so instead of vanishing.
 */
function missingSoundCard(
  ctx: AppContext,
  view: LayoutView,
  el: CustomSoundboardElement,
  id: string,
  name: string,
  builder: boolean,
): HTMLElement {
  const card = ctx.env.document.createElement('div');
  card.id = id;
  card.className = 'soundCard missingSoundCard';
  card.setAttribute('aria-disabled', 'true');
  card.textContent = `${name} — not on this device`;
  // in the builder it moves and goes like any element
  card.addEventListener('contextmenu', (ev) => {
    ev.preventDefault();
    if (isBuilder(ctx)) {
      view.contextElement = el;
      showEditorContext(ctx, view);
    }
  });
  if (builder) wirePress(ctx, view, card);
  return card;
}

/** How to draw one element, or null for one that is not drawn (an unknown type). */
function draftElement(
  ctx: AppContext,
  view: LayoutView,
  el: CustomSoundboardElement,
  builder: boolean,
  deferIcon: boolean,
): Draft | null {
  const id = `cust-ele-${el.elementId}`;
  const x = Number(el.x) || 0;
  const y = Number(el.y) || 0;
  if (el.type === 'sound') {
    const record = typeof el.data === 'string' ? ctx.state.soundboardQuickReference.get(el.data) : undefined;
    if (!record) {
      view.missingSounds = true;
      // until the board's sounds are listed, every sound would look missing
      if (!ctx.state.soundsListed || typeof el.data !== 'string') return null;
      const name = el.data;
      return { x, y, make: () => missingSoundCard(ctx, view, el, id, name, builder) };
    }
    const make = (): HTMLElement => {
      const card = createSoundCard(ctx, record, id, builder, deferIcon);
      if (ctx.state.favoritesList.includes(record.name)) addStar(ctx, card);
      if (builder) wirePress(ctx, view, card);
      return card;
    };
    return { x, y, make, kind: cardKind(record) };
  }
  if (el.type === 'header' || el.type === 'smallheader') {
    const make = (): HTMLElement => {
      const header = ctx.env.document.createElement('div');
      header.id = id;
      header.setAttribute('role', 'heading');
      header.className =
        el.type === 'smallheader'
          ? 'soundboardSectionHeader soundboardSmallHeader'
          : 'soundboardSectionHeader';
      header.textContent = typeof el.data === 'string' ? el.data : '';
      header.addEventListener('contextmenu', (ev) => {
        ev.preventDefault();
        if (isBuilder(ctx)) {
          view.contextElement = el;
          showEditorContext(ctx, view);
        }
      });
      if (builder) wirePress(ctx, view, header);
      return header;
    };
    return { x, y, make };
  }
  return null;
}

function wirePress(ctx: AppContext, view: LayoutView, drawn: HTMLElement): void {
  const press = (ev: Event): void => onEditorSoundcardDown(ctx, view, drawn, ev);
  drawn.addEventListener('mousedown', (ev) => {
    if (ev.button === 0) press(ev);
  });
  drawn.addEventListener('touchstart', press);
}

function pointerOf(ev: Event): { x: number; y: number } | null {
  const touches = (ev as TouchEvent).touches;
  if (touches && touches.length > 0) return { x: touches[0]!.clientX, y: touches[0]!.clientY };
  const m = ev as MouseEvent;
  return typeof m.clientX === 'number' ? { x: m.clientX, y: m.clientY } : null;
}

/** A press on an element in the builder: delete it in delete mode, else start dragging it. */
export function onEditorSoundcardDown(
  ctx: AppContext,
  view: LayoutView,
  drawn: HTMLElement,
  ev: Event,
): void {
  const { state } = ctx;
  if (!isBuilder(ctx)) return;
  const record = view.refs.get(drawn);
  const layout = state.currentCustomLayout;
  if (state.elementDeleteMode) {
    if (record && layout) ctx.env.quorlet.removeFromArray(layout.elements, record);
    showCustomLayout(ctx, view);
    state.elementDeleteMode = false;
    return;
  }
  ev.preventDefault();
  view.drag = drawn;
  const layoutArea = area(ctx);
  if (!layoutArea) return;
  const move = (e: Event): void => elementDrag(ctx, view, e, stop);
  const stop = (): void => {
    layoutArea.removeEventListener('mousemove', move);
    layoutArea.removeEventListener('touchmove', move);
    layoutArea.removeEventListener('mouseup', stop);
    layoutArea.removeEventListener('touchend', stop);
    view.drag = null;
  };
  layoutArea.addEventListener('mousemove', move);
  layoutArea.addEventListener('touchmove', move, { passive: false });
  layoutArea.addEventListener('mouseup', stop);
  layoutArea.addEventListener('touchend', stop);
}

/** One drag step: the element's corner goes 24 px up-left of the pointer, snapped to 8 px. */
export function elementDrag(
  _ctx: AppContext,
  view: LayoutView,
  ev: Event,
  closeDragElement: () => void,
): void {
  const drawn = view.drag;
  // A mouse released outside the layout area sends no release here; its next move ends the drag.
  const released = ev.type === 'mousemove' && (ev as MouseEvent).buttons === 0;
  if (!drawn || released) {
    closeDragElement();
    return;
  }
  ev.preventDefault();
  const p = pointerOf(ev);
  if (!p) return;
  const x = roundToNearest(p.x - DRAG_OFFSET, SNAP);
  const y = roundToNearest(p.y - DRAG_OFFSET, SNAP);
  const record = view.refs.get(drawn);
  if (record) {
    record.x = x;
    record.y = y;
  }
  drawn.style.left = `${x}px`;
  drawn.style.top = `${y}px`;
}

/** The builder's element menu for the element whose menu was asked for. */
export function showEditorContext(ctx: AppContext, view: LayoutView): void {
  const el = view.contextElement;
  if (!el) return;
  const title =
    el.type === 'sound' && typeof el.data === 'string' ? escapeHtml(soundTitle(ctx, el.data)) : '';
  ctx.env.quorlet.presentNativeList(
    title,
    [{ title: 'Delete Element', tag: 'delete' }],
    (tag) => onEditorContextItemSelection(ctx, view, el, tag),
    'Dismiss',
  );
}

export function onEditorContextItemSelection(
  ctx: AppContext,
  view: LayoutView,
  el: CustomSoundboardElement,
  tag: unknown,
): void {
  const layout = ctx.state.currentCustomLayout;
  if (tag !== 'delete' || !layout || !layout.elements.includes(el)) return;
  ctx.env.quorlet.removeFromArray(layout.elements, el);
  showCustomLayout(ctx, view);
}

/** Remembers the element behind a card whose menu was asked for in the builder. */
export function openElementMenuFor(ctx: AppContext, view: LayoutView, cardId: string): void {
  const drawn = ctx.env.document.getElementById(cardId);
  view.contextElement = drawn ? (view.refs.get(drawn) ?? null) : null;
  showEditorContext(ctx, view);
}

function centre(layout: CustomSoundboardLayout): { x: number; y: number } {
  return { x: layout.layoutWidth / 2, y: layout.layoutHeight / 2 };
}

export function addNewSoundToCustomBoard(ctx: AppContext, view: LayoutView): void {
  const items = [...ctx.state.soundboardQuickReference.values()].map((r) => {
    const item: { title: string; description?: string; tag: string } = {
      title: escapeHtml(r.display ? r.display : r.name),
      tag: r.name,
    };
    if (r.display) item.description = escapeHtml(r.name);
    else if (r.own) item.description = 'One of your own sounds';
    return item;
  });
  ctx.env.quorlet.presentNativeList(
    'Add Sound Element',
    items,
    (tag) => doAddTheSound(ctx, view, tag),
    'Cancel',
  );
}

export function doAddTheSound(ctx: AppContext, view: LayoutView, name: unknown): void {
  const layout = ctx.state.currentCustomLayout;
  if (typeof name !== 'string' || name === '' || !layout) return;
  const { x, y } = centre(layout);
  const id = takeElementId(layout);
  layout.elements.push(newElement('sound', name, x, y, id));
  parseCustomLayout(ctx, view);
  pulseElement(ctx, id);
}

/** How long a newly added element pulses. */
export const PULSE_MS = 1200;

/**
 * A new element lands in the middle of the layout, maybe on top of another one: it pulses for a
 * moment, so the user sees where it went.
 */
function pulseElement(ctx: AppContext, elementId: number): void {
  const el = ctx.env.document.getElementById(`cust-ele-${elementId}`);
  if (!el) return;
  el.classList.add('justAdded');
  ctx.env.setTimeout(() => el.classList.remove('justAdded'), PULSE_MS);
}

export function addHeaderToCustomBoard(ctx: AppContext, view: LayoutView, kind: ElementType): void {
  ctx.env.quorlet.inputBox({
    title: 'Add Header',
    message: 'Add the following header text to the custom layout',
    func: (text) => {
      const layout = ctx.state.currentCustomLayout;
      if (typeof text !== 'string' || text.trim().length === 0 || !layout) return;
      const { x, y } = centre(layout);
      const id = takeElementId(layout);
      layout.elements.push(newElement(kind, text.trim(), x, y, id));
      parseCustomLayout(ctx, view);
      pulseElement(ctx, id);
    },
  });
}
