// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createQuorlet } from './quorlet';
import { testEnv } from './test-env';

function assembled() {
  const env = testEnv(window);
  env.host.isTV.mockReturnValue(false);
  env.host.getSafeAreaInset.mockReturnValue('0px');
  return { env, q: createQuorlet(env) };
}

describe('the assembled framework object', () => {
  it('runs the start-up handshake through its own members', () => {
    const { env, q } = assembled();
    // The check runs inside the callback, so it holds only if the variables are stored before the
    // start callback is called.
    const start = vi.fn(() => expect(q.getVar('soundCardsPerRow')).toBe(5));
    q.startApp(start);
    expect(env.host.buildVarPackage).toHaveBeenCalled();
    // startApp has only asked the host for the package so far; the start callback waits until
    // recieveVariablePackage delivers it.
    expect(start).not.toHaveBeenCalled();
    q.recieveVariablePackage({ soundCardsPerRow: 5 });
    expect(start).toHaveBeenCalledTimes(1);
    expect(q.varPackage).toEqual({ soundCardsPerRow: 5 });
  });

  it('fills the callback members the host calls on the same object', () => {
    const { q } = assembled();
    const imported = vi.fn();
    const listed = vi.fn();
    q.importFile('cbl', imported);
    q.openListing(listed);
    // These members are optional in the type and are filled by importFile and openListing above,
    // hence the non-null assertions.
    q.fileImportComplete!('a.cbl', 'text', 'id-1');
    q.listingLoaded!(['a.cbl']);
    expect(imported).toHaveBeenCalledWith('a.cbl', 'text', 'id-1');
    expect(listed).toHaveBeenCalledWith(['a.cbl']);
  });

  it('the page-load hook clears the host menu and toolbar and reports the address', () => {
    const { env } = assembled();
    // The hooks were registered on this window while the object was being built, so a dispatched
    // load event is enough to run them.
    window.dispatchEvent(new Event('load'));
    expect(env.host.notifyURL).toHaveBeenCalledWith(window.location.href);
    expect(env.host.resetCustomMenu).toHaveBeenCalled();
    expect(env.host.resetCustomToolbar).toHaveBeenCalled();
  });

  it('keeps its inner helpers off the published object', () => {
    const { q } = assembled();
    // The first two are taken out by destructuring; the other two sit beside the ops of their
    // modules, and only ops is merged in.
    for (const name of ['dataRequest', 'onDeviceOrientation', 'setPageBase', 'getBaseTovarinServerCreds']) {
      expect(name in q).toBe(false);
    }
  });

  it('random numbers and removal use the page utilities', () => {
    const { env, q } = assembled();
    // The result can be fixed at 2 because the random source comes from the environment and not
    // from Math.random directly.
    expect(q.randomIntFromInterval(1, 3)).toBe(2);
    expect(q.removeFromArray(null, 1, 'favs')).toBeUndefined();
    expect(env.log).toHaveBeenCalledWith('COULDNT remove from: favs');
  });
});
