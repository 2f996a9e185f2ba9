// Turns a print job into a document: plain text, a page rendered to PDF, or the record as JSON.
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import type { PrintDocument } from './print-output';

/** Renders markup to PDF in headless Chromium, started on first use and kept. */
export class PdfRenderer {
  private browser: Promise<Browser> | null = null;

  async render(html: string, marginInches: number): Promise<Buffer> {
    this.browser ??= chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu'],
    });
    const browser = await this.browser;
    // The job's markup is shown as a document only: no scripts, and nothing fetched from outside.
    const context = await browser.newContext({ javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.route('**/*', (route) =>
        route.request().url().startsWith('data:') ? route.continue() : route.abort(),
      );
      await page.setContent(html, { waitUntil: 'load' });
      const margin = `${marginInches}in`;
      return await page.pdf({
        printBackground: true,
        margin: { top: margin, right: margin, bottom: margin, left: margin },
      });
    } finally {
      await context.close();
    }
  }

  async close(): Promise<void> {
    const browser = this.browser;
    this.browser = null;
    if (browser) await (await browser).close();
  }
}

/** The document for a job record: `unformatted` text, else `html`, else the record as JSON. */
export async function renderJob(job: unknown, pdf: PdfRenderer): Promise<PrintDocument> {
  const record = (typeof job === 'object' && job !== null ? job : {}) as Record<string, unknown>;
  if (typeof record.unformatted === 'string') return { kind: 'text', data: Buffer.from(record.unformatted) };
  if (typeof record.html === 'string') {
    const margin =
      typeof record.margin === 'number' && record.margin >= 0 && record.margin < 5 ? record.margin : 0.5;
    return { kind: 'pdf', data: await pdf.render(record.html, margin) };
  }
  return { kind: 'json', data: Buffer.from(JSON.stringify(job, null, 2) + '\n') };
}
