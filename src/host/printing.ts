import type { AndroidBridge } from '../contracts/android';
import type { OfferedPrinter } from '../contracts/messages';
import type { HostPrintingPage, RawPrintOptions, RemotePrinterTable } from '../contracts/host-page';
import type { ListEntry } from '../contracts/lists';
import type { Vell } from '../vell/types';
import { escapeHtml } from '../common';
import type { PrinterTableSink } from './signaling';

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

export interface PrintingDeps {
  bridge: AndroidBridge;
  vell(): Vell | undefined;
  /** Sends one job to a printer of another device over the signaling connection. */
  sendPrintRequest(session: string, printer: string, job: unknown): void;
}

export interface HostPrinting extends HostPrintingPage {
  /** Where the signaling connection puts what other devices offer. */
  readonly remotePrinters: PrinterTableSink;
}

/** A choice of the printer list: a remote printer, or the system print dialog. */
type PrintChoice = { session: string; printer: string } | 'system';

const SYSTEM_PRINT = 'system';

/** The list entries of the printer choice; printer names come from other devices, so they are escaped. */
export function printerChoices(table: RemotePrinterTable, withSystemPrint: boolean): ListEntry[] {
  const entries: ListEntry[] = [];
  for (const [session, printers] of Object.entries(table)) {
    for (const [printer, info] of Object.entries(printers)) {
      entries.push({
        title: escapeHtml(info.name),
        description: escapeHtml(info.location),
        status: escapeHtml(info.address),
        icon: 'print-outline',
        tag: { session, printer },
      });
    }
  }
  if (withSystemPrint) {
    entries.push({
      title: 'System Print',
      description: 'Print using your default system print dialog.',
      icon: 'document-text-outline',
      tag: SYSTEM_PRINT,
    });
  }
  return entries;
}

function isChoice(tag: unknown): tag is PrintChoice {
  if (tag === SYSTEM_PRINT) return true;
  if (!tag || typeof tag !== 'object') return false;
  const t = tag as Record<string, unknown>;
  return typeof t.session === 'string' && typeof t.printer === 'string';
}

/**
 * Printing through the native print service, and raw jobs on the printers that the user's other
 * devices offer over the signaling connection.
 */
export function createPrinting(deps: PrintingDeps): HostPrinting {
  const { bridge } = deps;
  let remoteLPTPrinters: RemotePrinterTable = {};

  function systemPrint(text: string, margin: unknown): void {
    const body = escapeHtml(text).replace(/\r?\n/g, '<br>');
    printing.printContent(
      `<div style="font-family: Consolas, monaco, 'Courier New', Courier, monospace; font-size: 14.0px;">${body}</div>`,
      typeof margin === 'number' ? `${margin}in` : '0.75in',
    );
  }

  function print(options: RawPrintOptions, choice: PrintChoice): void {
    if (choice === SYSTEM_PRINT) systemPrint(String(options.unformatted ?? ''), options.margin);
    else deps.sendPrintRequest(choice.session, choice.printer, options);
  }

  const printing: HostPrinting = {
    printContent(content, margin) {
      bridge.printDocument(printDocumentOf(String(content ?? ''), margin || '0.5in'));
    },
    printRaw(options) {
      if (!options || typeof options !== 'object') return;
      if (typeof options.server === 'string' && typeof options.printer === 'string') {
        print(options, { session: options.server, printer: options.printer });
        return;
      }
      const choices = printerChoices(remoteLPTPrinters, typeof options.unformatted === 'string');
      if (choices.length === 0) return;
      if (choices.length === 1) {
        print(options, choices[0]!.tag as PrintChoice);
        return;
      }
      deps.vell()?.showList({
        title: 'Select Printer',
        options: choices,
        flyout: { position: 'right' },
        onSelection: (tag) => {
          if (isChoice(tag)) print(options, tag);
        },
      });
    },
    supportsRawPrinting: () => Object.values(remoteLPTPrinters).some((p) => Object.keys(p).length > 0),
    getRawPrinterConfig: () => remoteLPTPrinters,
    remotePrinters: {
      clear: () => {
        remoteLPTPrinters = {};
      },
      store: (session: string, printers: Record<string, OfferedPrinter>) => {
        remoteLPTPrinters[session] = printers;
      },
    },
  };
  return printing;
}
