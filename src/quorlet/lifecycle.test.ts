/*
 * Runs the lifecycle hooks and the page navigation against a bare window object. Each case builds
 * its own instance, so no registered function or base address carries over from one case to the
 * next. The hook cases register through one operation and fire through another, then compare the
 * answer with "0" or with nothing. The navigation cases set the base address first and read the
 * result back from the window's location.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLifecycle } from './lifecycle';
import { testEnv } from './test-env';

function lifecycle() {
  // A plain writable href lets a test read where navigateTo went without leaving the page.
  const win = { history: { back: vi.fn() }, location: { href: '' } };
  const env = testEnv(win as unknown as Window);
  return { env, win, ...createLifecycle(env) };
}

describe('pause, resume and back hooks', () => {
  it.each(['onPause', 'onResume', 'onBack'] as const)('%s answers "0" when nothing is registered', (hook) => {
    const { ops } = lifecycle();
    expect(ops[hook]()).toBe('0');
  });

  it.each([
    ['onPause', 'handlePauseFunction'],
    ['onResume', 'handleResumeFunction'],
    ['onBack', 'handleBackFunction'],
  ] as const)('%s runs the registered function and answers nothing', (hook, register) => {
    const { ops } = lifecycle();
    // The function itself returns "0", so the undefined answer below proves that the hook drops
    // the return value.
    const fn = vi.fn(() => '0');
    ops[register](fn);
    expect(ops[hook]()).toBeUndefined();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('onBack still answers "0" after the text "0" was registered', () => {
    const { ops } = lifecycle();
    // Registering a function first shows that the text clears an existing hook, not just that an
    // empty one stays empty.
    ops.handleBackFunction(vi.fn<() => void>());
    ops.handleBackFunction('0');
    expect(ops.onBack()).toBe('0');
  });

  it('a later registration replaces the earlier one', () => {
    const { ops } = lifecycle();
    const first = vi.fn();
    const second = vi.fn();
    ops.handlePauseFunction(first);
    ops.handlePauseFunction(second);
    ops.onPause();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('onResume closes the host menu before the resume function runs', () => {
    const { ops, env } = lifecycle();
    // Both callbacks push to one list, because separate call counts would not show which of them
    // ran first.
    const order: string[] = [];
    env.host.forceCloseMenu.mockImplementation(() => order.push('close'));
    ops.handleResumeFunction(() => order.push('resume'));
    ops.onResume();
    expect(order).toEqual(['close', 'resume']);
  });
});

describe('page base address and navigation', () => {
  it.each([
    ['http://127.0.0.1:8080/app/index.html', 'http://127.0.0.1:8080/app/other.html'],
    ['file:///android_asset/html5/app/index.html', 'file:///android_asset/html5/app/other.html'],
  ])('from %s, navigateTo goes to %s and answers false', (address, target) => {
    const { ops, setPageBase, win } = lifecycle();
    // The base keeps everything up to the last "/", so index.html falls away and other.html takes
    // its place.
    setPageBase(address);
    expect(ops.navigateTo('other.html')).toBe(false);
    expect(win.location.href).toBe(target);
  });

  it('an address without "." leaves the base unset', () => {
    const { setPageBase, getPageBase } = lifecycle();
    setPageBase('http://localhost/app/page');
    expect(getPageBase()).toBeUndefined();
  });

  it('goBack steps the app frame history back', () => {
    const { ops, win } = lifecycle();
    ops.goBack();
    expect(win.history.back).toHaveBeenCalledTimes(1);
  });
});
