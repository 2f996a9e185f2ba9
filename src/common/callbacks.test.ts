/*
 * Checks the callback slots that join a request to its later reply. One-shot slots, whether
 * single, keyed or numbered, must give a callback out once and then be empty, whereas a listener
 * stays for further calls. In each kind, setting a value that is not a function leaves nothing
 * held.
 */
import { describe, expect, it, vi } from 'vitest';
import { keyedOneShots, listener, numberedOneShots, oneShot } from './callbacks';

describe('oneShot', () => {
  it('gives the held callback once: a repeated reply finds nothing', () => {
    const slot = oneShot<(text: string) => void>();
    const cb = vi.fn();
    slot.set(cb);
    slot.take()?.('first');
    // The first take emptied the slot, so this one gives undefined and the optional call does
    // nothing.
    slot.take()?.('again');
    expect(cb.mock.calls).toEqual([['first']]);
    expect(slot.has()).toBe(false);
  });

  it('is empty before the call runs, so a callback may set the next one', () => {
    const slot = oneShot<() => void>();
    const next = vi.fn();
    // The callback fills the slot while it is running. If the slot were emptied after the call
    // instead of before it, the new callback would be lost.
    slot.set(() => slot.set(next));
    slot.take()?.();
    expect(slot.has()).toBe(true);
    slot.take()?.();
    expect(next).toHaveBeenCalledOnce();
  });

  it('replaces an earlier callback, and empties on nothing or a value that is not a function', () => {
    const slot = oneShot<() => void>();
    const first = vi.fn();
    const second = vi.fn();
    slot.set(first);
    slot.set(second);
    slot.take()?.();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    // The casts let a plain string past the type check, as a caller without types could pass one.
    // Each round fills the slot first, so the empty result comes from the second set and not from
    // an earlier take.
    for (const empty of [null, undefined, 'f' as unknown as () => void]) {
      slot.set(second);
      slot.set(empty);
      expect(slot.take()).toBeUndefined();
    }
  });

  // Clearing drops the request: a reply that comes afterwards finds no callback.
  it('clears without calling', () => {
    const slot = oneShot<() => void>();
    const cb = vi.fn();
    slot.set(cb);
    slot.clear();
    expect(slot.take()).toBeUndefined();
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('listener', () => {
  it('is kept across calls until replaced or cleared', () => {
    const slot = listener<(on: boolean) => void>();
    const first = vi.fn();
    const second = vi.fn();
    slot.set(first);
    // Calling a listener does not remove it, so both calls reach the first callback; only the
    // later set and clear change who hears.
    slot.call(true);
    slot.call(false);
    slot.set(second);
    slot.call(true);
    slot.clear();
    slot.call(false);
    expect(first.mock.calls).toEqual([[true], [false]]);
    expect(second.mock.calls).toEqual([[true]]);
  });

  // With no callback held, a call gives undefined, which a caller has to tell apart from a real
  // result such as 4.
  it('does nothing and gives nothing while none is held', () => {
    const slot = listener<() => number>();
    expect(slot.call()).toBeUndefined();
    slot.set(() => 4);
    expect(slot.call()).toBe(4);
    slot.set('not a function' as unknown as () => number);
    expect(slot.has()).toBe(false);
  });
});

describe('keyed one-shots', () => {
  it('answers each key once, in any order; a late, repeated or unknown answer finds nothing', () => {
    const slots = keyedOneShots<string, (n: number) => void>();
    const bell = vi.fn();
    const horn = vi.fn();
    slots.set('bell', bell);
    slots.set('horn', horn);
    // The replies come in the opposite order to the requests, and each still reaches its own
    // callback because the key chooses it.
    slots.take('horn')?.(1);
    slots.take('bell')?.(2);
    slots.take('bell')?.(3);
    expect(slots.take('siren')).toBeUndefined();
    expect(bell.mock.calls).toEqual([[2]]);
    expect(horn.mock.calls).toEqual([[1]]);
  });

  it('a callback set again under its key replaces the earlier one; nothing empties the key', () => {
    const slots = keyedOneShots<string, () => void>();
    const first = vi.fn();
    const second = vi.fn();
    slots.set('bell', first);
    slots.set('bell', second);
    slots.take('bell')?.();
    slots.set('horn', first);
    // Setting null removes the callback already held under "horn", while the string set under
    // "siren" is never stored.
    slots.set('horn', null);
    slots.set('siren', 'not a function' as unknown as () => void);
    expect([slots.take('horn'), slots.take('siren')]).toEqual([undefined, undefined]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('numbered ones count from 1, a request without a callback taking its number too', () => {
    const slots = numberedOneShots<() => void>();
    const first = vi.fn();
    const third = vi.fn();
    // The count goes up before the callback is looked at, so the request without one still uses up
    // number 2 and the next gets 3. Numbers therefore stay in step with requests, and a reply to 2
    // finds nothing.
    expect([slots.add(first), slots.add(undefined), slots.add(third)]).toEqual([1, 2, 3]);
    expect(slots.take(2)).toBeUndefined();
    slots.take(3)?.();
    slots.take(1)?.();
    // Number 1 was used up by the line before, so its callback is not run a second time.
    slots.take(1)?.();
    expect([first.mock.calls.length, third.mock.calls.length]).toEqual([1, 1]);
  });
});
