/*
 * Runs the launch file calls against a fake bridge with preset answers and a framework object that
 * holds just the callbacks a case names. Each call reads from the bridge and reports through a
 * framework callback, so the tests look at what the callback received and, where it matters, which
 * bridge method was used. Content tests ask for the name first, because that name decides whether
 * the file is read as bytes or as text.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFrameworkLink } from './framework';
import { createLaunchFile } from './launch-file';
import { createShellState } from './state';
import { attachFramework, fakeBridge } from './testing/fakes';

function setup(answers: Parameters<typeof fakeBridge>[0], members: Record<string, unknown>) {
  const fake = fakeBridge(answers);
  const state = createShellState('app/index.html');
  attachFramework(state, members);
  const log = vi.fn();
  const launch = createLaunchFile({ bridge: fake.bridge, framework: createFrameworkLink(state), log });
  return { fake, launch, log };
}

describe('launch file', () => {
  it('answers the launch check through the framework callback', () => {
    const launchCheckCallback = vi.fn();
    const { launch, log } = setup({ doesLaunchFileExist: true }, { launchCheckCallback });
    launch.checkForLaunchFile();
    expect(launchCheckCallback).toHaveBeenCalledWith(true);
    expect(log).not.toHaveBeenCalled();
  });

  // A member that is present but null counts the same as a missing one: the answer is logged, not
  // thrown.
  it.each([
    ['no callback member', {}],
    ['an emptied callback', { launchCheckCallback: null }],
  ])('logs "no launch callback!" with %s', (_case, members) => {
    const { launch, log } = setup({ doesLaunchFileExist: true }, members);
    launch.checkForLaunchFile();
    expect(log).toHaveBeenCalledWith('no launch callback!');
  });

  // Control characters are dropped without a space in their place, so `one\r\ntwo\tthree\n`
  // becomes `onetwothree`. The range stops at DEL (127), which is why U+0080 stays.
  it.each([
    ['line breaks and tabs', 'one\r\ntwo\tthree\n', 'onetwothree'],
    ['NUL, unit separator and DEL', 'a\u0000b\u001fc\u007fd', 'abcd'],
    ['plain text', 'Wait.. alarms', 'Wait.. alarms'],
    ['characters above DEL', 'é€\u0080', 'é€\u0080'],
  ])('strips control characters from text content: %s', (_case, text, expected) => {
    const launchContentCallback = vi.fn();
    const { launch } = setup(
      { getLaunchFileName: 'layout.cbl', openLaunchFile: text },
      { launchNameCallback: vi.fn(), launchContentCallback },
    );
    launch.getLaunchFileName();
    launch.getLaunchFileContent();
    expect(launchContentCallback).toHaveBeenCalledWith(expected);
  });

  // The ending must match exactly and in lower case: `GAME.GB` and `game.gb.txt` are both read as
  // text, so their content stays the string `1,2,255`.
  it.each([
    ['game.gb', [1, 2, 255]],
    ['game.gbc', [1, 2, 255]],
    ['GAME.GB', '1,2,255'],
    ['game.gb.txt', '1,2,255'],
  ])('%s is read as %j', (name, expected) => {
    const launchNameCallback = vi.fn();
    const launchContentCallback = vi.fn();
    const { launch, fake } = setup(
      { getLaunchFileName: name, openLaunchFile: '1,2,255', openLaunchFileBinary: '1,2,255' },
      { launchNameCallback, launchContentCallback },
    );
    launch.getLaunchFileName();
    launch.getLaunchFileContent();
    expect(launchNameCallback).toHaveBeenCalledWith(name);
    expect(launchContentCallback).toHaveBeenCalledWith(expected);
    // The expected value also tells which reader is due: a list means the binary one, a string the
    // text one. The other reader must not be called at all.
    const binary = Array.isArray(expected);
    expect(fake.callsOf('openLaunchFileBinary')).toHaveLength(binary ? 1 : 0);
    expect(fake.callsOf('openLaunchFile')).toHaveLength(binary ? 0 : 1);
  });

  // One bad entry spoils the whole list: `x` is no number, and -2 and 300 lie outside 0 to 255.
  // The callback still runs, once, with null, so the app gets an answer.
  it.each(['1,x', '1,-2', '300'])('binary content %j that is not byte text is read as nothing', (text) => {
    const launchContentCallback = vi.fn();
    const { launch } = setup(
      { getLaunchFileName: 'game.gb', openLaunchFileBinary: text },
      { launchNameCallback: vi.fn(), launchContentCallback },
    );
    launch.getLaunchFileName();
    launch.getLaunchFileContent();
    expect(launchContentCallback.mock.calls).toEqual([[null]]);
  });
});
