// One shared layout's drawn previews, as the drawing thread makes them.
import { PREVIEW_PNG, previewContents, previewPng, previewSvg } from './layout-preview';
import { encodePng } from './png';
import { paintRects } from './rect-painter';

/** A layout to draw: its compressed text and what its record says of it. */
export interface PreviewTask {
  compressed: string;
  width: number;
  height: number;
  title: string;
}

/** The drawings of one revision of a layout. */
export interface PreviewDrawing {
  svg: string;
  png: Uint8Array;
  /** null for the placeholder, drawn without reading the layout */
  elementCount: number | null;
  /** Why it shows nothing (a layout past the limits), or null. */
  refusal: string | null;
}

export function drawPreview(task: PreviewTask): PreviewDrawing {
  const { elements, refusal } = previewContents(task.compressed);
  return {
    svg: previewSvg(elements, task.width, task.height, task.title),
    png: previewPng(elements, task.width, task.height),
    elementCount: elements.length,
    refusal,
  };
}

/** What a layout that could not be drawn in time shows: its design area, empty, and a plain picture. */
export function placeholderDrawing(task: Omit<PreviewTask, 'compressed'>): PreviewDrawing {
  return {
    svg: previewSvg([], task.width, task.height, task.title),
    png: placeholderPng(),
    elementCount: null,
    refusal: null,
  };
}

let placeholder: Buffer | null = null;
/** A plain picture of the preview's size, made once. */
export function placeholderPng(): Buffer {
  placeholder ??= encodePng(
    PREVIEW_PNG.width,
    PREVIEW_PNG.height,
    paintRects(PREVIEW_PNG.width, PREVIEW_PNG.height, [0x2d, 0x36, 0x38], []),
  );
  return placeholder;
}
