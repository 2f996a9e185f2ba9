// The print station's CUPS output against stand-in `lpstat` and `lp` programs on PATH, which
// record how they were called: the printers offered, and a job's printer, options and file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chooseOutput } from './print-output';

const bin = mkdtempSync(join(tmpdir(), 'hollerly-cups-'));
const calls = join(bin, 'calls.txt');
const savedPath = process.env.PATH;

beforeAll(() => {
  const script = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  script('lpstat', `echo "lpstat $*" >> '${calls}'; printf 'office\\nlabel-maker\\n'`);
  // Records its arguments and the job file's text, as a printer queue would take it.
  script(
    'lp',
    `echo "lp $*" >> '${calls}'; for f; do last="$f"; done; cat "$last" >> '${calls}'; echo; echo "request id is office-7 (1 file(s))"`,
  );
  process.env.PATH = `${bin}:${savedPath}`;
});
afterAll(() => {
  process.env.PATH = savedPath;
  rmSync(bin, { recursive: true, force: true });
});

describe('printing through CUPS', () => {
  it('offers the printers lpstat names and prints a job with lp, options ended before the file', async () => {
    const output = await chooseOutput('auto', join(bin, 'never-used'));
    expect(await output.printers()).toEqual({
      office: { name: 'office', location: 'CUPS', address: 'office' },
      'label-maker': { name: 'label-maker', location: 'CUPS', address: 'label-maker' },
    });
    const answer = await output.print('office', { kind: 'text', data: Buffer.from('-o evil=1 fire drill') });
    expect(answer).toBe('request id is office-7 (1 file(s))');
    const log = readFileSync(calls, 'utf8');
    expect(log).toMatch(/^lp -d office -- \/\S+\/job\.txt$/m);
    expect(log).toContain('-o evil=1 fire drill');
  });

  it('refuses a printer that lpstat does not name, and prints nothing', async () => {
    writeFileSync(calls, '');
    const output = await chooseOutput('cups', join(bin, 'never-used'));
    await expect(output.print('-o x', { kind: 'text', data: Buffer.from('hi') })).rejects.toThrow(
      'no printer named -o x',
    );
    expect(readFileSync(calls, 'utf8')).not.toMatch(/^lp /m);
  });
});
