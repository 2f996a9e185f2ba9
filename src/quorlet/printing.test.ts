/*
 * Checks how plain text becomes markup and which way printRaw goes. The mocked supportsRawPrinting
 * answer decides the route: the record goes to the host's raw printer, or its text goes through
 * the ordinary page print.
 */
import { describe, expect, it } from 'vitest';
import { createPrinting, textAsMarkup } from './printing';
import { testEnv } from './test-env';

describe('printing', () => {
  it('printText keeps line breaks, sets the monospace font and shows markup as text', () => {
    // The input mixes both line endings. A \r\n must give one break, not two, and the angle
    // brackets must be escaped before the breaks are inserted, or the breaks would be escaped as
    // well.
    const markup = textAsMarkup('line 1\nline <2>\r\nend');
    expect(markup).toContain('line 1<br>line &lt;2&gt;<br>end');
    expect(markup).toContain(
      "font-family: Consolas, monaco, 'Courier New', Courier, monospace; font-size: 14.0px;",
    );
  });

  it('without a raw printer, printRaw prints the record text and the config is the empty record', () => {
    // createPrinting reads only env.host, so an empty object will do for the window.
    const env = testEnv({} as Window);
    env.host.supportsRawPrinting.mockReturnValue(false);
    const p = createPrinting(env);
    p.printRaw({ text: 'receipt' });
    expect(env.host.printRaw).not.toHaveBeenCalled();
    expect(env.host.printContent.mock.calls[0]![0]).toContain('receipt');
    expect(p.getRawPrinterConfig()).toEqual({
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
    });
  });

  // text wins over unformatted, an empty string counts as absent, and a record with neither prints
  // no page.
  it.each([
    [{ text: 'receipt', unformatted: 'plain' }, 'receipt'],
    [{ unformatted: 'x' }, 'x'],
    [{ text: '', unformatted: 'x' }, 'x'],
    [{}, null],
    [{ text: '', unformatted: '' }, null],
  ])('without a raw printer, printRaw(%j) prints %j (null: nothing)', (options, printed) => {
    const env = testEnv({} as Window);
    env.host.supportsRawPrinting.mockReturnValue(false);
    createPrinting(env).printRaw(options);
    const pages = env.host.printContent.mock.calls.map(([markup]) => String(markup));
    expect(pages).toHaveLength(printed === null ? 0 : 1);
    // Matching from the end of the opening tag to the closing one shows that the page holds this
    // text and nothing else.
    if (printed !== null) expect(pages[0]).toContain(`14.0px;">${printed}</div>`);
  });

  it('with a raw printer, printRaw hands the record to the host', () => {
    const env = testEnv({} as Window);
    env.host.supportsRawPrinting.mockReturnValue(true);
    const p = createPrinting(env);
    const job = { server: 's', printer: 'p', text: 'x' };
    p.printRaw(job);
    expect(env.host.printRaw).toHaveBeenCalledWith(job);
  });
});
