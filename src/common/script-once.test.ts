/*
 * Drives the loader against a test page and counts the script elements in its head to see when a
 * fetch is started, shared or repeated. Each test builds its own page, as the loader keeps its
 * pending promise between calls.
 */
import { describe, expect, it } from 'vitest';
import { testPage } from './testing/test-page';
import { scriptOnce } from './script-once';

const SRC = 'https://board.test/native/midi-reader.js';
const scriptsOf = (doc: Document) => Array.from(doc.head.querySelectorAll('script'));

describe('a script loaded at first need', () => {
  it('is shared by the calls while it loads, and tried again after a failure', async () => {
    const { doc } = testPage({ files: 'fail' });
    const load = scriptOnce(doc, SRC, () => undefined);
    const first = load();
    const second = load();
    expect(scriptsOf(doc).map((s) => s.getAttribute('src'))).toEqual([SRC]);
    await expect(first).rejects.toThrow('did not load');
    await expect(second).rejects.toThrow('did not load');
    // The loader drops its failed promise before the awaits above return, so this call adds a
    // second element. The first one stays in the head, hence the count of 2.
    await expect(load()).rejects.toThrow('did not load');
    expect(scriptsOf(doc)).toHaveLength(2);
  });

  it('hands over what the script published, and adds no script once it has', async () => {
    const { doc } = testPage();
    // nothing at the first look, before the script is added; the reader once it has run
    let looks = 0;
    // The first call looks twice: look 0 finds nothing and adds the script, look 1 in its load
    // handler finds the reader. The second call's look succeeds at once, so no element is added.
    const load = scriptOnce(doc, SRC, () => (looks++ > 0 ? 'reader' : undefined));
    await expect(load()).resolves.toBe('reader');
    await expect(load()).resolves.toBe('reader');
    expect(scriptsOf(doc)).toHaveLength(1);
  });

  it('fails when the script loads but publishes nothing', async () => {
    const { doc } = testPage();
    await expect(scriptOnce(doc, SRC, () => undefined)()).rejects.toThrow('published nothing');
  });
});
