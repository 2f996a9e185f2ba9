/*
 * Exports pictures as PNG data URLs and hands them to the bridge. Images and canvases are exported
 * directly, while other elements are first drawn to a canvas by a renderer script that loads on
 * first use, so that path finishes asynchronously. The dependencies are passed in, and the app
 * page's body is asked for only when sharing starts without an element.
 */
import type { AndroidBridge } from '../contracts/android';
import type { RenderToCanvas } from '../contracts/page-globals';
import type { Vell } from '../vell/types';
import { pageGlobal, scriptOnce } from '../common';

export interface ScreenshotDeps {
  bridge: AndroidBridge;
  doc: Document;
  vell(): Vell | undefined;
  /** The app page's body, when a page is in the frame. */
  appBody(): HTMLElement | null;
  /** Loads the renderer on first use. */
  loadRenderer(): Promise<RenderToCanvas>;
  log(line: string): void;
}

export interface Screenshots {
  processScreenshot(canvas: HTMLCanvasElement, send?: boolean): void;
  shareImage(element?: HTMLElement | null): void;
}

/** Loads the vendored renderer script into a page once; resolves with its global function. */
export function scriptRendererLoader(doc: Document, src: string): () => Promise<RenderToCanvas> {
  return scriptOnce(doc, src, () => pageGlobal(doc.defaultView, 'html2canvas'));
}

export function createScreenshots(deps: ScreenshotDeps): Screenshots {
  function imageToCanvas(image: HTMLImageElement): HTMLCanvasElement {
    const canvas = deps.doc.createElement('canvas');
    // The natural size is 0 until the picture has loaded, and then the laid-out size is used. A
    // 1200-pixel-wide picture shown at 300 gives a canvas 1200 wide, so no detail is lost.
    canvas.width = image.naturalWidth || image.width;
    canvas.height = image.naturalHeight || image.height;
    canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas;
  }

  function share(canvas: HTMLCanvasElement): void {
    // `toDataURL` throws on a canvas that holds cross-origin pixels obtained without permission,
    // so the failure ends in the log.
    try {
      deps.bridge.saveScreenFromData(canvas.toDataURL('image/png'), true);
    } catch (err) {
      deps.log(`screenshot: cannot read the picture (${String(err)})`);
    }
  }

  return {
    processScreenshot(canvas, send) {
      // An omitted `send` becomes false here, whereas `share` passes true.
      deps.bridge.saveScreenFromData(canvas.toDataURL('image/png'), send === true);
      deps.vell()?.showToast?.({ message: 'Picture saved to Photos!' });
    },
    shareImage(element) {
      if (element && element.tagName === 'IMG') return share(imageToCanvas(element as HTMLImageElement));
      if (element && element.tagName === 'CANVAS') return share(element as HTMLCanvasElement);
      const target = element ?? deps.appBody();
      if (!target) return;
      // With `allowTaint` false the drawn canvas stays readable, which `toDataURL` in `share`
      // depends on. The last `catch` takes a failed script load as well as a failed drawing.
      deps
        .loadRenderer()
        .then((render) => render(target, { useCORS: true, allowTaint: false }))
        .then(share)
        .catch((err: unknown) => deps.log(`screenshot failed: ${String(err)}`));
    },
  };
}
