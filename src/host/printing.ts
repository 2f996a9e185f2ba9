import type { AndroidBridge } from '../contracts/android';
import type { HostPrintingPage, RemotePrinterTable } from '../contracts/host-page';
import { escapeHtml } from '../common';

/** A complete page around a markup fragment, with the page margin and table rules of print. */
export function printDocumentOf(content: string, margin: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><style>' +
    `@page { margin: ${margin}; } ` +
    'html, body { margin: 0; padding: 0; color: #000000; background: #ffffff; } ' +
    'tr, td, th { page-break-inside: avoid; break-inside: avoid; } ' +
    'thead { display: table-header-group; } tfoot { display: table-footer-group; }' +
    `</style></head><body>${content}</body></html>`
  );
}

/**
 * Printing through the native print service. Remote printers of the user's other devices need
 * the signaling connection, which is not connected yet: the printer table stays empty.
 */
export function createPrinting(bridge: AndroidBridge): HostPrintingPage {
  const remoteLPTPrinters: RemotePrinterTable = {};
  const printing: HostPrintingPage = {
    printContent(content, margin) {
      bridge.printDocument(printDocumentOf(String(content ?? ''), margin || '0.5in'));
    },
    printRaw(options) {
      if (!options || typeof options.unformatted !== 'string') return;
      const body = escapeHtml(options.unformatted).replace(/\r?\n/g, '<br>');
      const margin = typeof options.margin === 'number' ? `${options.margin}in` : '0.75in';
      printing.printContent(
        `<div style="font-family: Consolas, monaco, 'Courier New', Courier, monospace; font-size: 14.0px;">${body}</div>`,
        margin,
      );
    },
    supportsRawPrinting: () => Object.values(remoteLPTPrinters).some((p) => Object.keys(p).length > 0),
    getRawPrinterConfig: () => remoteLPTPrinters,
  };
  return printing;
}
