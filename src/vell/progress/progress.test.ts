/*
 * Checks the progress dialog through the public calls that show, update and dismiss it, comparing
 * what is on screen with the record of the current dialog. Each test gets a new page, and the
 * small helpers look up that page's title, bar and record at the moment they are called. Time
 * moves only when a test advances it, so closing and the turn of waiting dialogs are stepped
 * through explicitly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DialogOptions } from '../../contracts/dialogs';
import { freshPageEachTest, type TestPage } from '../test-page';

let page: TestPage;
// The helpers below are functions because this variable is reassigned for each test; values read
// once up front would belong to an older page.
freshPageEachTest((p) => (page = p));

const vell = () => page.instance.vell;
const bar = () => page.onLayer<HTMLProgressElement>('progress.vellProgress')[0]!;
const title = () => page.onLayer('.vellDialogTitle')[0]!.textContent;
const record = () => page.instance.context.dialog.currentVellDialog as DialogOptions;

describe('progress dialog', () => {
  it('defaults to "Please Wait..." at 0 % with no buttons; Escape closes it', () => {
    vell().showProgress({});
    expect(title()).toBe('Please Wait...');
    expect(bar().getAttribute('value')).toBe('0');
    expect(page.onLayer('.vellDialogButtons')).toHaveLength(0);
    page.key('Escape');
    vi.advanceTimersByTime(150);
    expect(record()).toBeUndefined();
  });

  it.each([
    [{ percent: 40 }, { title: 'Saving', indeterminate: false, percent: 40, value: '40' }],
    [{ indeterminate: true }, { title: 'Saving', indeterminate: true, percent: 10, value: null }],
    [
      { title: '', percent: 0 },
      { title: 'Saving', indeterminate: false, percent: 0, value: '0' },
    ],
    [{ title: 'Uploading' }, { title: 'Uploading', indeterminate: false, percent: 10, value: '10' }],
  ])('updateProgress(%j)', (update, expected) => {
    // Starting from "Saving" at 10 %, a field left out of the update keeps its value. An empty
    // title counts as left out, while a percent of 0 is applied. Switching to indeterminate keeps
    // the 10 in the record but takes the value off the bar.
    vell().showProgress({ title: 'Saving', percent: 10 });
    vell().updateProgress(update);
    expect(title()).toBe(expected.title);
    expect(bar().getAttribute('value')).toBe(expected.value);
    expect(record().progress).toEqual({ indeterminate: expected.indeterminate, percent: expected.percent });
    expect(record().title).toBe(expected.title);
  });

  it('goes back from moving to a percentage', () => {
    vell().showProgress({ indeterminate: true });
    // In HTML, a progress element without a value attribute is the indeterminate one, so the
    // attribute's absence is the state itself.
    expect(bar().hasAttribute('value')).toBe(false);
    vell().updateProgress({ indeterminate: false, percent: 75 });
    expect(bar().getAttribute('value')).toBe('75');
  });

  it('changes nothing when no progress dialog is open', () => {
    // With no dialog at all this call must simply return. The second update, below, meets a dialog
    // that is not a progress dialog and must leave both its markup and its record alone.
    vell().updateProgress({ percent: 50 });
    vell().showAlertWithTitle('text', 'Alert');
    const before = page.onLayer('.vellDialog')[0]!.innerHTML;
    vell().updateProgress({ percent: 50, title: 'Changed' });
    expect(page.onLayer('.vellDialog')[0]!.innerHTML).toBe(before);
    expect(record().title).toBe('Alert');
  });

  // The work may end while its progress dialog still waits behind another dialog.
  const alert = () => vell().showAlertWithTitle('text', 'Alert');
  const progress = () => vell().showProgress({ title: 'Saving' });
  // One end answers for one progress dialog: with two waiting, the other is still shown. With only
  // an alert open, the end closes that alert.
  const ended = () => vell().dismissProgress();
  it.each([
    ['progress, then its end', [progress, ended], []],
    ['alert, waiting progress, its end', [alert, progress, ended], ['Alert']],
    ['alert, two waiting progresses, one end', [alert, progress, progress, ended], ['Alert', 'Saving']],
    ['alert alone, then an end', [alert, ended], []],
    ['progress, waiting alert, the end', [progress, alert, ended], ['Alert']],
  ])('%s: shows %j in turn', (_, steps, shown) => {
    for (const step of steps) step();
    const titles: string[] = [];
    // Eight rounds of 250 ms give each closing dialog time to go and the next one time to appear.
    for (let i = 0; i < 8; i++) {
      vi.advanceTimersByTime(250);
      const open = record();
      // A title is noted only when it differs from the last one, so a progress dialog that stays
      // open for several rounds is listed once.
      if (open && titles[titles.length - 1] !== open.title) titles.push(String(open.title));
      // Whatever is on screen and is not a progress dialog is closed by its user.
      if (open && !open.progress) page.key('Escape');
    }
    expect(titles).toEqual(shown);
  });

  it('keeps the updates for a progress dialog that waits behind another dialog', () => {
    alert();
    vell().showProgress({ title: 'Saving', percent: 10 });
    // The update has to reach the waiting record, because the dialog on screen is still the alert.
    vell().updateProgress({ percent: 70, title: 'Almost' });
    expect(record().title).toBe('Alert');
    page.key('Escape');
    vi.advanceTimersByTime(250);
    expect(title()).toBe('Almost');
    expect(bar().getAttribute('value')).toBe('70');
  });

  it('dismissProgress closes it with no callback', () => {
    vell().showProgress();
    vell().dismissProgress();
    vi.advanceTimersByTime(150);
    expect(record()).toBeUndefined();
  });
});
