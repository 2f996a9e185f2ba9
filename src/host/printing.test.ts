/*
 * Runs createPrinting against a recording bridge, a fake list and a spy for the signaling send,
 * and checks where each job ends up. A raw job can go to a named printer, to the only choice there
 * is, to whatever is picked from a list, or nowhere. The printer table lives inside the object
 * that createPrinting returns, so each test calls setup() for its own and fills it through
 * remotePrinters before printing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPrinting } from './printing';
import { fakeBridge } from './testing/fakes';
import { fakeVell } from './testing/fake-vell';

function setup() {
  const fake = fakeBridge();
  const vell = fakeVell();
  const sendPrintRequest = vi.fn();
  const printing = createPrinting({ bridge: fake.bridge, vell: () => vell, sendPrintRequest });
  // Reads the recorded calls at the moment it is invoked, so call it after the print under test.
  const printed = () => fake.callsOf('printDocument').map(([html]) => String(html));
  // The name carries markup so that the list test can tell escaped text from raw text.
  const offered = { name: 'Desk <b>', location: 'Office', address: 'usb://1' };
  return { fake, vell, sendPrintRequest, printing, printed, offered };
}

describe('printing through the system', () => {
  it.each([
    [undefined, '@page { margin: 0.5in; }'],
    ['1cm', '@page { margin: 1cm; }'],
  ])('prints a fragment with margin %j', (margin, rule) => {
    const t = setup();
    t.printing.printContent('<table><tr><td>x</td></tr></table>', margin);
    const [html] = t.printed();
    expect(html).toContain(rule);
    expect(html).toContain('<body><table><tr><td>x</td></tr></table></body>');
  });

  // With an empty table and no unformatted string there are zero choices, and printRaw returns
  // before it reaches the list.
  it('does nothing without a remote printer and without plain text', () => {
    const t = setup();
    t.printing.printRaw({ job: 'raw' });
    expect(t.printed()).toEqual([]);
    expect(t.vell.showList).not.toHaveBeenCalled();
  });

  // No remote printer is stored, so the unformatted text yields the system entry as the single
  // choice, and printRaw takes it without a list. A numeric margin gets the unit "in" appended, so
  // 1 becomes 1in; a missing one becomes 0.75in, not the 0.5in default of printContent.
  it.each([
    [undefined, '0.75in'],
    [1, '1in'],
  ])(
    'plain text goes straight to the system print dialog with margin %j as %s, line breaks kept, markup shown as text',
    (margin, expected) => {
      const t = setup();
      t.printing.printRaw({ unformatted: 'a < b\nnext', margin });
      const [html] = t.printed();
      expect(t.vell.showList).not.toHaveBeenCalled();
      expect(html).toContain(`@page { margin: ${expected}; }`);
      // Escaping has to run before newlines become br tags; in the other order the tags would be
      // escaped too and show up as text.
      expect(html).toContain('a &lt; b<br>next');
      expect(html).toContain("Consolas, monaco, 'Courier New', Courier, monospace");
    },
  );
});

describe('remote printers', () => {
  it('has no raw printers until another device offers some; a ping empties the table again', () => {
    const t = setup();
    expect(t.printing.supportsRawPrinting()).toBe(false);
    expect(t.printing.getRawPrinterConfig()).toEqual({});
    t.printing.remotePrinters.store('s1', { p1: t.offered });
    expect(t.printing.supportsRawPrinting()).toBe(true);
    expect(t.printing.getRawPrinterConfig()).toEqual({ s1: { p1: t.offered } });
    t.printing.remotePrinters.clear();
    expect(t.printing.supportsRawPrinting()).toBe(false);
  });

  // The session key is present here, but supportsRawPrinting looks for a session with at least one
  // printer in it.
  it('a device that offers no printers does not count', () => {
    const t = setup();
    t.printing.remotePrinters.store('s1', {});
    expect(t.printing.supportsRawPrinting()).toBe(false);
  });

  // Nothing is stored in the table, which shows that a named server and printer are used without
  // being looked up.
  it('a job naming its server and printer goes there at once, the whole record as the job', () => {
    const t = setup();
    const job = { server: 's9', printer: 'p9', html: '<p>x</p>' };
    t.printing.printRaw(job);
    expect(t.sendPrintRequest).toHaveBeenCalledWith('s9', 'p9', job);
    expect(t.vell.showList).not.toHaveBeenCalled();
  });

  // The job has no unformatted string, so no system entry is added and the table's single printer
  // is the only choice.
  it('the one remote printer is used as if chosen', () => {
    const t = setup();
    t.printing.remotePrinters.store('s1', { p1: t.offered });
    const job = { text: 'x' };
    t.printing.printRaw(job);
    expect(t.sendPrintRequest).toHaveBeenCalledWith('s1', 'p1', job);
  });

  // One stored printer plus the system entry, added because unformatted is a string, makes two
  // choices, the smallest number that opens the list.
  it('several choices open "Select Printer" from the right, names shown as text, then print the choice', () => {
    const t = setup();
    t.printing.remotePrinters.store('s1', { p1: t.offered });
    const job = { unformatted: 'hello' };
    t.printing.printRaw(job);
    const list = t.vell.showList.mock.calls[0]![0];
    expect(list.title).toBe('Select Printer');
    expect(list.flyout).toEqual({ position: 'right' });
    expect(list.options).toEqual([
      {
        title: 'Desk &lt;b&gt;',
        description: 'Office',
        status: 'usb://1',
        icon: 'print-outline',
        tag: { session: 's1', printer: 'p1' },
      },
      {
        title: 'System Print',
        description: 'Print using your default system print dialog.',
        icon: 'document-text-outline',
        tag: 'system',
      },
    ]);
    // The test plays the user by calling the handler itself. The tag is checked by its shape, so
    // an equal object works as well as the one in the list.
    list.onSelection({ session: 's1', printer: 'p1' });
    expect(t.sendPrintRequest).toHaveBeenCalledWith('s1', 'p1', job);
    list.onSelection('system');
    expect(t.printed()[0]).toContain('hello');
  });

  // Two stored printers force the list open without a system entry. The null tag fails the
  // isChoice check, so neither output is touched.
  it('dismissing the printer list prints nothing', () => {
    const t = setup();
    t.printing.remotePrinters.store('s1', { p1: t.offered, p2: t.offered });
    t.printing.printRaw({ text: 'x' });
    t.vell.showList.mock.calls[0]![0].onSelection(null);
    expect(t.sendPrintRequest).not.toHaveBeenCalled();
    expect(t.printed()).toEqual([]);
  });
});
