import type { QuorletPrinting } from '../contracts/quorlet';
import type { RawPrintOptions } from '../contracts/host-page';
import type { RawPrinterConfig } from '../contracts/quorlet';
import { escapeHtml } from '../common';
import type { QuorletEnv } from './env';

const MONOSPACE = "Consolas, monaco, 'Courier New', Courier, monospace";

/** The printer description given when no raw printer is known. */
export const NO_RAW_PRINTER: RawPrinterConfig = {
  printerLocation: null,
  printerDriver: null,
  paperSize: null,
  printWidth: 0,
  supports5cpi: false,
  supports10cpi: false,
  supports12cpi: false,
  supports17cpi: false,
  supports20cpi: false,
  cpl5cpi: 0,
  cpl10cpi: 0,
  cpl12cpi: 0,
  cpl17cpi: 0,
  cpl20cpi: 0,
};

/** Plain text as markup: escaped, line breaks kept, in a monospace font at 14 px. */
export function textAsMarkup(text: string): string {
  // Escaping has to come first, or the inserted <br> tags would be escaped too. \r\n stands first
  // in the pattern so that it gives one break and not two; null or undefined text gives an empty
  // block.
  const lines = escapeHtml(String(text ?? '')).replace(/\r\n|\r|\n/g, '<br>');
  return `<div style="font-family: ${MONOSPACE}; font-size: 14.0px;">${lines}</div>`;
}

/** Printing through the host. */
export function createPrinting(env: QuorletEnv): QuorletPrinting {
  const { host } = env;
  const printText = (text: string, margin?: string) => host.printContent(textAsMarkup(text), margin);
  return {
    printText,
    printHTML: (markup: string, margin?: string) => host.printContent(markup, margin),
    supportsRawPrinting: (): boolean => host.supportsRawPrinting(),
    printRaw(options: RawPrintOptions): void {
      if (host.supportsRawPrinting()) {
        host.printRaw(options);
        return;
      }
      // The record's text, else the plain text meant for the system print dialog; a blank page
      // for neither helps nobody.
      const text = [options?.text, options?.unformatted].find((t) => typeof t === 'string' && t !== '');
      if (text !== undefined) printText(text);
    },
    getRawPrinterConfig() {
      return host.supportsRawPrinting() ? host.getRawPrinterConfig() : { ...NO_RAW_PRINTER };
    },
  };
}
