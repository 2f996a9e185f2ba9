// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { getPlatformComplete, getSafeAreaInset } from './platform';
import { fakeBridge } from './testing/fakes';

describe('getPlatformComplete', () => {
  // The codes 5 and 1 have no entry in the table, so they fall through to the default market. The
  // code "toString" pins the own-property check in marketOf: a plain lookup would find the method
  // inherited from Object.prototype and return a function as the market.
  it.each([
    ['2', 'gplay'],
    ['3', 'amazon'],
    ['7', 'slideme'],
    ['8', 'opera'],
    ['9', 'anzhi'],
    ['11', 'getjar'],
    ['12', 'aptoide'],
    ['5', 'tovarinmarket'],
    ['1', 'tovarinmarket'],
    ['toString', 'tovarinmarket'],
  ])('platform code %s is market %s', (code, market) => {
    const { bridge } = fakeBridge({ getPlatform: code, getDeviceName: 'Pixel 9' });
    expect(getPlatformComplete(bridge)).toEqual({
      platform: 'android',
      market,
      os: 'android',
      device: 'Pixel 9',
    });
  });
});

describe('getSafeAreaInset', () => {
  const root = (): HTMLElement => document.documentElement;
  // The variables sit on the document root that all cases share. Without this removal, the
  // unset-variable case could read 24px left by an earlier one.
  afterEach(() => root().removeAttribute('style'));

  it.each([
    ['top', '--sait'],
    ['left', '--sail'],
    ['bottom', '--saib'],
    ['right', '--sair'],
  ])('side %s reads %s', (side, variable) => {
    root().style.setProperty(variable, '24px');
    expect(getSafeAreaInset(window, side)).toBe('24px');
  });

  it.each([
    ['a blank variable', 'top', ' '],
    ['an unset variable', 'bottom', null],
    ['an unknown side', 'middle', '24px'],
    ['an empty side', '', '24px'],
  ])('%s gives 0px', (_case, side, value) => {
    // Setting all four variables makes the unknown-side cases meaningful, because a read of any of
    // them would return 24px.
    if (value !== null)
      for (const v of ['--sait', '--saib', '--sail', '--sair']) root().style.setProperty(v, value);
    expect(getSafeAreaInset(window, side)).toBe('0px');
  });
});
