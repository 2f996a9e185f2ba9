// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { card, started } from './testing/fake-quorlet';

beforeEach(() => {
  vi.useFakeTimers();
  // The preview in a card's dialog ends on a timer, so the tests move a mocked clock by hand
  // instead of waiting.
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looks the slider up afresh at each call, because each test starts its own board; null means that
 * the bar was not added.
 */
const slider = (): HTMLInputElement | null =>
  document.querySelector<HTMLInputElement>('#masterVolumeBar input');

describe('the master-volume slider', () => {
  it('shows the stored level, is heard at once, and keeps the level when let go', () => {
    const s = started({ vars: { 'hollerly-volume': '80' } });
    expect(slider()!.value).toBe('80');
    expect(document.querySelector('#masterVolumeBar output')!.textContent).toBe('80 %');
    card('alien').click();
    slider()!.value = '30';
    slider()!.dispatchEvent(new Event('input'));
    // The "input" event only sets the level in the state and on playing sounds: 30 / 100 × 100 /
    // 100 = 0.3. The stored "80" stays until "change" writes the new level.
    expect(s.q.volumes.at(-1)).toEqual(['alien', 0.3]);
    expect(s.q.vars.get('hollerly-volume')).toBe('80');
    slider()!.dispatchEvent(new Event('change'));
    expect(s.q.vars.get('hollerly-volume')).toBe('30');
  });

  it('follows View › Volume…', () => {
    const s = started();
    s.board.onMenuOptionSelected('Volume…', 'volume');
    // Step 46 of the dialog stands for 45 %. The dialog sets the master level through the same
    // function as the bar, which then redraws the bar.
    s.q.dialog!.sliderCallback!(46, () => undefined);
    expect(slider()!.value).toBe('45');
  });

  it('is not there on a TV', () => {
    started({ tv: true });
    expect(slider()).toBeNull();
  });
});

// the dialogs' sliders run one step above the percentages
describe('a card’s volume dialog', () => {
  function openVolume(s: ReturnType<typeof started>, name: string): void {
    card(name).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    s.q.popup!.callback('volume');
  }

  it('plays a sound that is not playing for a moment at the level chosen, then lets it fade', () => {
    const s = started();
    openVolume(s, 'bomb');
    s.q.dialog!.sliderCallback!(41, () => undefined);
    s.q.dialog!.sliderCallback!(21, () => undefined);
    expect(s.q.named('playWith').map((a) => [a[0], (a[1] as { volume: number }).volume])).toEqual([
      ['bomb', 0.4],
      ['bomb', 0.2],
    ]);
    // The second move cancels the first move's timer and starts a new 1200 ms. A first timer left
    // running would add a second entry to the stops expected below.
    vi.advanceTimersByTime(1199);
    expect(s.q.named('stopWith')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.q.named('stopWith')).toEqual([['bomb', 0.3]]);
  });

  it('a tap during the preview keeps the sound playing; a playing sound only takes the level', () => {
    const s = started();
    openVolume(s, 'bomb');
    s.q.dialog!.sliderCallback!(41, () => undefined);
    // The tap marks the card as playing. The preview's timer still fires, but finds that mark and
    // leaves the sound alone.
    card('bomb').click();
    vi.advanceTimersByTime(2000);
    expect(s.q.named('stopWith')).toEqual([]);
    card('alien').click();
    openVolume(s, 'alien');
    s.q.dialog!.sliderCallback!(51, () => undefined);
    // No preview starts for "alien", since its card already plays. It takes step 51, which is 50
    // %, through the update of playing sounds instead.
    expect(s.q.named('playWith').map((a) => a[0])).toEqual(['bomb']);
    expect(s.q.volumes).toContainEqual(['alien', 0.5]);
  });
});
