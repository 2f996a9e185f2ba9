/*
 * Checks the delayed write and the read-back of the settings package against a fake bridge. Each
 * test builds its own objects through `setup`, so only the vitest clock reaches across tests. The
 * write tests run on fake timers and inspect the recorded `saveFile` calls. The read tests call
 * `buildVarPackage`, then `openSlot.ready()`, and inspect what the framework mock received,
 * because the record is handed over only at that second step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFileOpenSlot } from './file-open';
import { createFrameworkLink } from './framework';
import { createSettingsPackage } from './settings-package';
import { createShellState } from './state';
import { attachFramework, fakeBridge } from './testing/fakes';

/**
 * The default applies only when the argument is left out: `setup()` opens an empty file, while
 * `setup(null)` keeps null and so plays a missing file.
 */
function setup(fileContent: string | null = '') {
  const fake = fakeBridge({ getOpenedFile: fileContent });
  const state = createShellState('app/index.html');
  const framework = createFrameworkLink(state);
  const recieveVariablePackage = vi.fn();
  attachFramework(state, { recieveVariablePackage });
  const openSlot = createFileOpenSlot(fake.bridge);
  const log = vi.fn();
  const pkg = createSettingsPackage({ bridge: fake.bridge, framework, openSlot, webAppId: 'hollerly', log });
  return { fake, state, pkg, openSlot, recieveVariablePackage, log };
}

describe('updateVarPackage', () => {
  // The fake clock has to be in place before an update calls `setTimeout`, or
  // `advanceTimersByTime` would not move the write.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes one file 300 ms after the last of three updates 100 ms apart, holding the last record', () => {
    const { fake, pkg } = setup();
    pkg.updateVarPackage({ n: 1 });
    vi.advanceTimersByTime(100);
    pkg.updateVarPackage({ n: 2 });
    vi.advanceTimersByTime(100);
    pkg.updateVarPackage({ n: 3 });
    // The last update came at 200 ms, so the write is due at 500 ms. The clock stands at 499 here,
    // past the 300 and 400 ms marks of the two cancelled timers.
    vi.advanceTimersByTime(299);
    expect(fake.callsOf('saveFile')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.callsOf('saveFile')).toEqual([['hollerly_var_package.wvp', '{"n":3}', true]]);
    vi.advanceTimersByTime(1000);
    expect(fake.callsOf('saveFile')).toHaveLength(1);
  });

  it('takes the record as it was at the update, not as it is at the write', () => {
    const { fake, pkg } = setup();
    const record: Record<string, unknown> = { a: 'x' };
    pkg.updateVarPackage(record);
    // Changing the caller's object while the timer runs must not reach the file, since the text
    // was made during the update.
    record.a = 'changed later';
    vi.advanceTimersByTime(300);
    expect(fake.callsOf('saveFile')[0]![1]).toBe('{"a":"x"}');
  });

  it('flush writes a pending package at once and only once', () => {
    const { fake, pkg } = setup();
    pkg.updateVarPackage({ vol: 0.5 });
    pkg.flush();
    expect(fake.callsOf('saveFile')).toEqual([['hollerly_var_package.wvp', '{"vol":0.5}', true]]);
    // This passes the moment the flushed timer would have fired, and the second flush then finds
    // no timer.
    vi.advanceTimersByTime(1000);
    pkg.flush();
    expect(fake.callsOf('saveFile')).toHaveLength(1);
  });

  it('flush with nothing pending writes nothing', () => {
    const { fake, pkg } = setup();
    pkg.flush();
    expect(fake.callsOf('saveFile')).toEqual([]);
  });

  it.each([
    [
      'a cyclic record',
      (() => {
        // The self-reference makes `JSON.stringify` throw, so this case reaches the catch branch.
        // The other two are refused earlier, by the shape check.
        const r: Record<string, unknown> = {};
        r.self = r;
        return r;
      })(),
    ],
    ['no record', undefined],
    ['a list', [1, 2]],
  ])('%s is not written and keeps the pending package', (_case, record) => {
    const { fake, pkg, log } = setup();
    pkg.updateVarPackage({ keep: true });
    // The refused update must return before it touches the running timer. `{"keep":true}` is
    // therefore still written 300 ms after the first call.
    pkg.updateVarPackage(record as never);
    vi.advanceTimersByTime(300);
    expect(fake.callsOf('saveFile')).toEqual([['hollerly_var_package.wvp', '{"keep":true}', true]]);
    expect(log).toHaveBeenCalled();
  });
});

describe('buildVarPackage', () => {
  it('opens the package file in the default folder and hands its record over when the file is ready', () => {
    const { fake, pkg, openSlot, recieveVariablePackage } = setup('{"favs":"[1,2]","count":3}');
    pkg.buildVarPackage();
    expect(fake.callsOf('openFile')).toEqual([['hollerly_var_package.wvp', null]]);
    expect(recieveVariablePackage).not.toHaveBeenCalled();
    openSlot.ready();
    expect(recieveVariablePackage).toHaveBeenCalledWith({ favs: '[1,2]', count: 3 });
  });

  it('reads a stored number back as a number', () => {
    const { fake, pkg, openSlot, recieveVariablePackage } = setup();
    vi.useFakeTimers();
    pkg.updateVarPackage({ soundCardsPerRow: 4 });
    vi.advanceTimersByTime(300);
    vi.useRealTimers();
    // The text just saved becomes the content of the opened file, so the number makes the whole
    // trip through JSON.
    fake.answer('getOpenedFile', fake.callsOf('saveFile')[0]![1]);
    pkg.buildVarPackage();
    openSlot.ready();
    const record = recieveVariablePackage.mock.calls[0]![0] as Record<string, unknown>;
    expect(record.soundCardsPerRow).toBe(4);
  });

  it.each([
    ['an empty file', ''],
    ['a blank file', '  \n '],
    ['a missing file', null],
    ['invalid JSON', '{"a":'],
    ['JSON null', 'null'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '42'],
  ])('%s starts the app with an empty record', (_case, content) => {
    // Only `{"a":` makes the parser throw. `null`, `[1,2]` and `42` are valid JSON and are turned
    // away by their shape.
    const { pkg, openSlot, recieveVariablePackage } = setup(content);
    pkg.buildVarPackage();
    openSlot.ready();
    expect(recieveVariablePackage).toHaveBeenCalledWith({});
  });

  it('does nothing when the app frame has no framework object by the time the file is ready', () => {
    const { state, pkg, openSlot, recieveVariablePackage } = setup('{}');
    pkg.buildVarPackage();
    // The frame's window is swapped after the open request, so the test fails if the framework
    // object is taken at the request instead of at delivery.
    state.childWindowObject = {} as Window;
    openSlot.ready();
    expect(recieveVariablePackage).not.toHaveBeenCalled();
  });
});
