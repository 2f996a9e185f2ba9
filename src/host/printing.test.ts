import { describe, expect, it } from 'vitest';
import { createPrinting } from './printing';
import { fakeBridge } from './testing/fakes';

function printed(fake: ReturnType<typeof fakeBridge>): string[] {
  return fake.callsOf('printDocument').map(([html]) => String(html));
}

describe('printing', () => {
  it.each([
    [undefined, '@page { margin: 0.5in; }'],
    ['1cm', '@page { margin: 1cm; }'],
  ])('prints a fragment with margin %j', (margin, rule) => {
    const fake = fakeBridge();
    createPrinting(fake.bridge).printContent('<table><tr><td>x</td></tr></table>', margin);
    const [html] = printed(fake);
    expect(html).toContain(rule);
    expect(html).toContain('<body><table><tr><td>x</td></tr></table></body>');
  });

  it('does nothing without a remote printer and without plain text', () => {
    const fake = fakeBridge();
    createPrinting(fake.bridge).printRaw({ job: 'raw' });
    expect(printed(fake)).toEqual([]);
  });

  it.each([
    [undefined, '0.75in'],
    [1, '1in'],
  ])(
    'plain text goes to the system print dialog with margin %j as %s, line breaks kept, markup shown as text',
    (margin, expected) => {
      const fake = fakeBridge();
      createPrinting(fake.bridge).printRaw({ unformatted: 'a < b\nnext', margin });
      const [html] = printed(fake);
      expect(html).toContain(`@page { margin: ${expected}; }`);
      expect(html).toContain('a &lt; b<br>next');
      expect(html).toContain("Consolas, monaco, 'Courier New', Courier, monospace");
    },
  );

  it('has no raw printers until another device offers some', () => {
    const printing = createPrinting(fakeBridge().bridge);
    expect(printing.supportsRawPrinting()).toBe(false);
    expect(printing.getRawPrinterConfig()).toEqual({});
  });
});
