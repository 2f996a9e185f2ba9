// Where the print station's jobs go: the system's printers through CUPS, or files in a folder.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { OfferedPrinter } from '../../src/contracts/messages';

const run = promisify(execFile);

/** A printable document: its kind decides the file's extension and how CUPS reads it. */
export interface PrintDocument {
  kind: 'text' | 'pdf' | 'json';
  data: Buffer;
}

const EXTENSION = { text: 'txt', pdf: 'pdf', json: 'json' } as const;

export interface PrintOutput {
  /** The printers offered to the user's other devices, by identifier. */
  printers(): Promise<Record<string, OfferedPrinter>>;
  /** Prints on one of them; answers where the job went, for the station's log. */
  print(printer: string, doc: PrintDocument): Promise<string>;
}

/** Writes every job as a file in a folder, numbered in arrival order. */
export function folderOutput(folder: string): PrintOutput {
  let count = 0;
  return {
    async printers() {
      return { folder: { name: 'Save to folder', location: folder, address: 'file' } };
    },
    async print(_printer, doc) {
      await mkdir(folder, { recursive: true });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = join(folder, `job-${stamp}-${++count}.${EXTENSION[doc.kind]}`);
      await writeFile(file, doc.data);
      return file;
    },
  };
}

/** The destinations that `lpstat -e` names, one a line. */
export async function cupsPrinterNames(): Promise<string[]> {
  const { stdout } = await run('lpstat', ['-e'], { timeout: 10000 });
  return stdout
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

/** Prints through `lp`; only printers that `lpstat` names are offered or used. */
export function cupsOutput(): PrintOutput {
  return {
    async printers() {
      const names = await cupsPrinterNames();
      return Object.fromEntries(names.map((name) => [name, { name, location: 'CUPS', address: name }]));
    },
    async print(printer, doc) {
      if (!(await cupsPrinterNames()).includes(printer)) throw new Error(`no printer named ${printer}`);
      const dir = await mkdtemp(join(tmpdir(), 'hollerly-print-'));
      const file = join(dir, `job.${EXTENSION[doc.kind]}`);
      try {
        await writeFile(file, doc.data);
        // "--" ends the options, so no job text or printer name is ever read as one.
        const { stdout } = await run('lp', ['-d', printer, '--', file], { timeout: 60000 });
        return stdout.trim() || `sent to ${printer}`;
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  };
}

/** CUPS when its tools answer and name at least one printer, else the folder. */
export async function chooseOutput(mode: string, folder: string): Promise<PrintOutput> {
  if (mode === 'folder') return folderOutput(folder);
  try {
    if ((await cupsPrinterNames()).length > 0) return cupsOutput();
  } catch {
    // no CUPS on this machine
  }
  if (mode === 'cups') throw new Error('CUPS was asked for, but lpstat names no printer');
  return folderOutput(folder);
}
