// View › "Audio Output…": the main output, the monitor and the microphone, each chosen from the
// devices there are; a choice takes effect at once.
import type { Vell } from '../vell/types';
import type { AudioOutputs, ChosenDevice, DeviceInfo } from './audio/outputs';

export interface AudioOutputDialogDeps {
  doc: Document;
  vell(): Vell | undefined;
  outputs: AudioOutputs;
  /** Makes the audio context if there is none yet, so that the choices can be applied. */
  wakeAudio(): void;
}

/**
 * Shown in place of the main and monitor fields when the browser cannot choose an output.
 */
export const NO_OUTPUT_CHOICE_TEXT = "This browser plays through the system's output only";

/**
 * The value is a device id or a word for no device: "none" for the monitor, "off" for the
 * microphone. An empty value stands for the system default.
 */
interface Option {
  value: string;
  text: string;
}

/** Devices as options, each named; a device the browser will not name yet gets a number. */
function deviceOptions(list: readonly DeviceInfo[], kind: string, noun: string): Option[] {
  // The "default" entry is dropped because the output lists add their own "System default".
  // Numbers count the devices left after the filter, named ones included: "Speakers" and an
  // unnamed second output give "Speakers" and "Output 2".
  return list
    .filter((d) => d.kind === kind && d.deviceId !== '' && d.deviceId !== 'default')
    .map((d, i) => ({ value: d.deviceId, text: d.label.trim() || `${noun} ${i + 1}` }));
}

export function createAudioOutputDialog(deps: AudioOutputDialogDeps): { open(): void } {
  const { doc, outputs } = deps;

  // Never reset, so the ids go on counting when the dialog is opened again, and a new label cannot
  // point at a control of an earlier box.
  let fields = 0;
  function field(label: string, control: HTMLElement): HTMLElement {
    const row = doc.createElement('div');
    row.className = 'audioOutputField';
    const caption = doc.createElement('label');
    control.id = `audioOutputField${++fields}`;
    caption.htmlFor = control.id;
    caption.textContent = label;
    row.append(caption, control);
    return row;
  }

  function select(options: Option[], value: string, onChange: (value: string) => void): HTMLSelectElement {
    const el = doc.createElement('select');
    for (const o of options) {
      const option = doc.createElement('option');
      option.value = o.value;
      option.textContent = o.text;
      el.append(option);
    }
    // Set after the options exist, as a select cannot take a value it has no option for. A kept
    // device that is no longer listed shows the first option instead, but nothing is chosen by
    // that: the kept choice stays until the user changes the field.
    el.value = options.some((o) => o.value === value) ? value : (options[0]?.value ?? '');
    el.addEventListener('change', () => onChange(el.value));
    return el;
  }

  // The slider counts in percent and the outputs in fractions: 0.5 shows as 50, and a maximum of
  // 200 allows a gain of 2. The input event fires during the drag, so the level follows the hand.
  function range(value: number, max: number, onInput: (value: number) => void): HTMLInputElement {
    const el = doc.createElement('input');
    el.type = 'range';
    el.min = '0';
    el.max = String(max);
    el.value = String(Math.round(value * 100));
    el.addEventListener('input', () => onInput(Number(el.value) / 100));
    return el;
  }

  // Keeps the name beside the id, so that the device can still be named when it is no longer in
  // the list.
  function chosen(options: Option[], id: string): ChosenDevice {
    return { id, label: options.find((o) => o.value === id)?.text ?? '' };
  }

  // Reads the choices once, so an open dialog does not follow changes made elsewhere. Each handler
  // passes only the field it changes.
  function build(list: DeviceInfo[]): HTMLElement {
    const choices = outputs.choices();
    const box = doc.createElement('div');
    box.className = 'audioOutputDialog';
    const speakers = deviceOptions(list, 'audiooutput', 'Output');
    const mics = deviceOptions(list, 'audioinput', 'Microphone');
    if (outputs.canChooseOutput) {
      // An empty value cannot clash with a device, because deviceOptions leaves out devices
      // without an id.
      const main = [{ value: '', text: 'System default' }, ...speakers];
      box.append(
        field(
          'Main output',
          select(main, choices.main?.id ?? '', (id) => {
            void outputs.choose({ main: id === '' ? null : chosen(main, id) });
          }),
        ),
      );
      // The monitor tells two cases apart that the main output does not have: "none" becomes null,
      // no monitor, while the empty value becomes a device with an empty id, the system default.
      const monitor = [{ value: 'none', text: 'None' }, { value: '', text: 'System default' }, ...speakers];
      box.append(
        field(
          'Monitor output',
          select(monitor, choices.monitor ? choices.monitor.id : 'none', (id) => {
            void outputs.choose({ monitor: id === 'none' ? null : chosen(monitor, id) });
          }),
        ),
        field(
          'Monitor volume',
          range(choices.monitorVolume, 100, (v) => void outputs.choose({ monitorVolume: v })),
        ),
      );
    } else {
      const note = doc.createElement('p');
      note.className = 'audioOutputNote';
      note.textContent = NO_OUTPUT_CHOICE_TEXT;
      box.append(note);
    }
    const mic = [{ value: 'off', text: 'Off' }, ...mics];
    box.append(
      field(
        'Microphone into the main output',
        select(mic, choices.mic ? choices.mic.id : 'off', (id) => {
          void outputs.choose({ mic: id === 'off' ? null : chosen(mic, id) });
        }),
      ),
      field(
        'Microphone gain',
        range(choices.micGain, 200, (v) => void outputs.choose({ micGain: v })),
      ),
    );
    return box;
  }

  async function open(): Promise<void> {
    // Runs before the first await, so still inside the call that opened the dialog.
    deps.wakeAudio();
    // An empty list counts as unnamed too, since every() is true for it. When the user refuses,
    // this first list is shown with numbered names.
    let list = await outputs.devices();
    // a browser hides the devices until the page may use a microphone; asking once names them
    if (list.every((d) => d.deviceId === '' || d.label === '') && (await outputs.askForNames()))
      list = await outputs.devices();
    deps.vell()?.showDialog({
      title: 'Audio Output',
      customElement: build(list),
      buttons: [{ text: 'Done' }],
    });
  }

  return {
    open: () => void open(),
  };
}
