// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDeviceSettings, type DeviceSettingsEnv } from './device-settings-sheet';
import type { TvMode } from './tv-mode';

// Opening while a sheet is still in the document only focuses that one, so a leftover would tie
// the next case to the previous case's env.
afterEach(() => document.body.replaceChildren());

/**
 * Opens the sheet over a variable that stands in for the browser's storage. The overrides are
 * spread last, so a case can replace any callback, such as a keep that fails.
 */
function open(over: Partial<DeviceSettingsEnv> & { kept?: TvMode } = {}) {
  let kept: TvMode = over.kept ?? 'auto';
  const reload = vi.fn();
  openDeviceSettings(document, {
    mode: () => kept,
    keep: (mode) => ((kept = mode), true),
    detected: false,
    active: false,
    reload,
    ...over,
  });
  const sheet = document.getElementById('nativeWebDeviceSettings')!;
  const choice = (label: string) =>
    [...sheet.querySelectorAll<HTMLElement>('[role="radio"]')].find((b) => b.textContent === label)!;
  const checked = () => sheet.querySelector('[aria-checked="true"]')?.textContent;
  // The button is in the sheet from the start and merely hidden, so it can be found before any
  // choice is made.
  const reloadButton = [...sheet.querySelectorAll('button')].find((b) => b.textContent === 'Reload Now')!;
  const note = () => sheet.querySelector('[role="status"]')!.textContent;
  return { sheet, choice, checked, reloadButton, note, reload, kept: () => kept };
}

describe('device settings', () => {
  // The kept 'off' decides the checked and focused choice even though a TV is detected; detection
  // changes only the explaining text.
  it('offers TV Mode on, off and automatic, with the kept one chosen and focused', () => {
    const t = open({ kept: 'off', detected: true });
    expect([...t.sheet.querySelectorAll('[role="radio"]')].map((b) => b.textContent)).toEqual([
      'Automatic',
      'On',
      'Off',
    ]);
    expect([t.checked(), document.activeElement?.textContent]).toEqual(['Off', 'Off']);
    expect(t.sheet.textContent).toContain('Automatic: this browser is recognised as a TV.');
  });

  // A reload is offered when the picked mode differs from what the board shows now, with Automatic
  // counting as the detected value. Detected and active with "Off" picked compares false with
  // true, so the button appears; "Automatic" compares true with true and it stays hidden.
  it.each<{ detected: boolean; active: boolean; pick: string; reload: boolean }>([
    { detected: false, active: false, pick: 'On', reload: true },
    { detected: false, active: false, pick: 'Off', reload: false },
    { detected: true, active: true, pick: 'Automatic', reload: false },
    { detected: true, active: true, pick: 'Off', reload: true },
    // the address forced TV mode for this visit; automatic finds none
    { detected: false, active: true, pick: 'Automatic', reload: true },
  ])('detected $detected, shown $active: "$pick" asks for a reload: $reload', (c) => {
    const t = open({ detected: c.detected, active: c.active });
    t.choice(c.pick).click();
    expect([t.checked(), t.reloadButton.hidden, t.kept()]).toEqual([
      c.pick,
      !c.reload,
      ({ On: 'on', Off: 'off', Automatic: 'auto' } as const)[c.pick as 'On'],
    ]);
    expect(t.note()).toBe(c.reload ? 'Reload the board for the change to take effect.' : '');
    if (c.reload) {
      t.reloadButton.click();
      expect(t.reload).toHaveBeenCalledOnce();
    }
  });

  // A failed keep ends the click handler before the checked state and the reload button are
  // touched, so only the note changes.
  it('says so when the browser keeps nothing, and keeps the old choice shown', () => {
    const t = open({ keep: () => false });
    t.choice('On').click();
    expect([t.checked(), t.note(), t.reloadButton.hidden]).toEqual([
      'Automatic',
      'This browser cannot keep settings.',
      true,
    ]);
  });

  it('walks its buttons with the arrows and closes with Back', () => {
    open();
    // The focused element is read again at each press, so the moves add up; the event bubbles to
    // the panel, which handles the keys.
    const press = (key: string) =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      );
    // Focus starts on Automatic, goes down to On and right to Off. Three steps up pass On and
    // Automatic and end on Close; the hidden reload button is not in the order.
    press('ArrowDown');
    press('ArrowRight');
    expect(document.activeElement?.textContent).toBe('Off');
    press('ArrowUp');
    press('ArrowUp');
    press('ArrowUp');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close');
    press('GoBack');
    expect(document.getElementById('nativeWebDeviceSettings')).toBeNull();
  });
});
