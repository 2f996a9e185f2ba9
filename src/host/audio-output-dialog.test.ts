// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { DialogOptions } from '../contracts/dialogs';
import type { Vell } from '../vell/types';
import { createAudioOutputDialog } from './audio-output-dialog';
import { NO_CHOICES, type AudioOutputs } from './audio/outputs';

/**
 * Opens the dialog against a fake Vell that only keeps the options it is given, so a test can read
 * the built element without showing anything. The outputs come back too, so that calls to their
 * spies can be checked.
 */
async function shown(canChooseOutput: boolean): Promise<{ box: HTMLElement; outputs: AudioOutputs }> {
  let dialog: DialogOptions | undefined;
  const vell = { showDialog: (o: DialogOptions) => (dialog = o) } as unknown as Vell;
  const outputs: AudioOutputs = {
    canChooseOutput,
    attach: vi.fn(),
    choices: () => NO_CHOICES,
    choose: vi.fn(() => Promise.resolve()),
    // The list covers the cases of the naming: the "default" entry is left out, "Speakers" keeps
    // its name and the unnamed "o2" is numbered. Since some entries have labels, opening does not
    // ask for names.
    devices: () =>
      Promise.resolve([
        { deviceId: 'default', kind: 'audiooutput', label: 'Default' },
        { deviceId: 'o1', kind: 'audiooutput', label: 'Speakers' },
        { deviceId: 'o2', kind: 'audiooutput', label: '' },
        { deviceId: 'i1', kind: 'audioinput', label: 'Desk Mic' },
      ]),
    askForNames: vi.fn(() => Promise.resolve(true)),
  };
  const wakeAudio = vi.fn();
  createAudioOutputDialog({ doc: document, vell: () => vell, outputs, wakeAudio }).open();
  // The dialog appears only after the promise of the device list has settled, while open() returns
  // at once, so the test has to wait for it.
  await vi.waitFor(() => expect(dialog).toBeDefined());
  expect(wakeAudio).toHaveBeenCalled();
  expect(dialog!.title).toBe('Audio Output');
  return { box: dialog!.customElement!, outputs };
}

/**
 * Goes from the caption to its control by id, as a browser does, so a label that points at the
 * wrong control fails here too. The search stays inside the box because the fake never adds it to
 * the document.
 */
const options = (box: HTMLElement, label: string): string[] => {
  const caption = [...box.querySelectorAll('label')].find((l) => l.textContent === label)!;
  const select = box.querySelector<HTMLSelectElement>(`#${caption.htmlFor}`)!;
  return [...select.options].map((o) => o.textContent ?? '');
};

describe('the audio output dialog', () => {
  it('lists the outputs with "System default" first, the monitor with "None", the microphone with "Off"', async () => {
    const { box } = await shown(true);
    expect(options(box, 'Main output')).toEqual(['System default', 'Speakers', 'Output 2']);
    expect(options(box, 'Monitor output')).toEqual(['None', 'System default', 'Speakers', 'Output 2']);
    expect(options(box, 'Microphone into the main output')).toEqual(['Off', 'Desk Mic']);
  });

  it('a choice is made at once, with the device’s name kept for a later notice', async () => {
    const { box, outputs } = await shown(true);
    const caption = [...box.querySelectorAll('label')].find((l) => l.textContent === 'Main output')!;
    const select = box.querySelector<HTMLSelectElement>(`#${caption.htmlFor}`)!;
    select.value = 'o1';
    // Setting a select's value from a script fires no event, so the change has to be sent by hand.
    select.dispatchEvent(new Event('change'));
    expect(outputs.choose).toHaveBeenCalledWith({ main: { id: 'o1', label: 'Speakers' } });
  });

  it('without a choice of output device it says so, and still offers the microphone', async () => {
    const { box } = await shown(false);
    expect(box.textContent).toContain("This browser plays through the system's output only");
    expect(box.textContent).not.toContain('Main output');
    expect(options(box, 'Microphone into the main output')).toEqual(['Off', 'Desk Mic']);
  });
});
