import { DINBOX_VER } from './board';
import type { AppContext } from './context';
import { safeFileName } from '../common/file-names';

export type ElementType = 'sound' | 'header' | 'smallheader';

/** One placed element; field order is the file's. */
export interface CustomSoundboardElement {
  type: ElementType | string | null;
  data: string | null;
  features: Record<string, unknown>;
  x: number;
  y: number;
  elementId: number;
  [extra: string]: unknown;
}

/** A custom layout; field order is the file's, fields read from a file follow in their order. */
export interface CustomSoundboardLayout {
  author: string | null;
  revision: number;
  appNS: string;
  appName: string;
  layoutName: string;
  layoutInfo: string | null;
  elementIdCounter: number;
  themeColor: string | null;
  clatterbayId: number;
  clientVersion: string;
  coreVersion: string;
  elements: CustomSoundboardElement[];
  layoutWidth: number;
  layoutHeight: number;
  [extra: string]: unknown;
}

export const DEFAULT_LAYOUT_NAME = 'Custom Layout';

/** Whether a layout's sharing number is one the service gave: unshared layouts carry -1. */
export function isSharedId(id: unknown): id is number {
  return typeof id === 'number' && id >= 0;
}

/** A new layout of this board, sized like the page's wrapper. */
export function newLayout(ctx: AppContext): CustomSoundboardLayout {
  const board = ctx.env.board();
  const wrapper = ctx.env.document.getElementById('wrapper');
  return {
    author: null,
    revision: 0,
    appNS: board?.clatterbayNamespace ?? '',
    appName: board?.name ?? '',
    layoutName: DEFAULT_LAYOUT_NAME,
    layoutInfo: null,
    elementIdCounter: 1,
    themeColor: null,
    clatterbayId: -1,
    clientVersion: ctx.env.quorlet.getAppVersion(),
    coreVersion: DINBOX_VER,
    elements: [],
    layoutWidth: wrapper?.clientWidth ?? 0,
    layoutHeight: wrapper?.clientHeight ?? 0,
  };
}

export function newElement(
  type: ElementType,
  data: string,
  x: number,
  y: number,
  id: number,
): CustomSoundboardElement {
  return { type, data, features: {}, x, y, elementId: id };
}

/** Snaps to the nearest multiple of `step`; a value halfway between goes to the higher one. */
export function roundToNearest(value: number, step: number): number {
  return Math.floor(value / step + 0.5) * step;
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Copies a parsed file's own fields onto a record; keys that would reach the prototype are skipped. */
export function copyParsedFields(target: CustomSoundboardLayout, parsed: Record<string, unknown>): void {
  for (const key of Object.keys(parsed)) {
    if (FORBIDDEN_KEYS.has(key)) continue;
    Object.defineProperty(target, key, {
      value: parsed[key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
}

/**
 * Gives every element of a read layout its own number: a later element that repeats a number
 * gets the next one from the counter that no element has yet, and the counter rises past it.
 */
export function renumberDuplicates(layout: CustomSoundboardLayout): void {
  if (!Array.isArray(layout.elements)) return;
  if (typeof layout.elementIdCounter !== 'number' || !Number.isFinite(layout.elementIdCounter)) {
    layout.elementIdCounter = 1;
  }
  const elements = layout.elements.filter((el) => !!el && typeof el === 'object');
  const used = new Set(elements.map((el) => el.elementId));
  const seen = new Set<number>();
  for (const el of elements) {
    if (typeof el.elementId !== 'number') continue;
    if (seen.has(el.elementId)) {
      let id = layout.elementIdCounter;
      while (used.has(id)) id += 1;
      el.elementId = id;
      used.add(id);
      layout.elementIdCounter = id + 1;
    }
    seen.add(el.elementId);
  }
}

/** The number the next element gets; never one that an element already has. */
export function takeElementId(layout: CustomSoundboardLayout): number {
  const used = new Set(
    (Array.isArray(layout.elements) ? layout.elements : []).map((e) =>
      e && typeof e === 'object' ? e.elementId : NaN,
    ),
  );
  let id = typeof layout.elementIdCounter === 'number' ? layout.elementIdCounter : 1;
  while (used.has(id)) id += 1;
  layout.elementIdCounter = id + 1;
  return id;
}

/** The file name for a layout name: "layout.cbl" when blank, else lower case with "-" for blanks. */
export function stringToLayoutFilename(name: unknown): string {
  if (typeof name !== 'string' || name.trim() === '') return 'layout.cbl';
  return safeFileName(name.trim().toLowerCase().split(' ').join('-')) + '.cbl';
}

export { LAUNCH_FILE_NAME } from '../common/file-names';
export const PROTOCOL_PREFIX = 'QUORLETPROTOCOL.';

export function protocolFileName(id: string | number): string {
  return `${PROTOCOL_PREFIX}${id}.cbl`;
}
