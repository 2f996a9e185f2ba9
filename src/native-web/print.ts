// Printing a markup page through the browser's print dialog, from a frame whose scripts cannot run.
import type { BridgeLog } from './log';

export function printMarkup(doc: Document, html: string, log: BridgeLog): void {
  const frame = doc.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;left:-10px;top:-10px;';
  frame.addEventListener(
    'load',
    () => {
      try {
        frame.contentWindow?.print();
      } catch (error) {
        log.warn(`printing failed: ${String(error)}`);
      }
      // Give the dialog time to take its copy of the page.
      frame.ownerDocument.defaultView?.setTimeout(() => frame.remove(), 60000);
    },
    { once: true },
  );
  frame.srcdoc = html;
  (doc.body ?? doc.documentElement).appendChild(frame);
}
