// "Edit Sound…" of an own sound: its waveform (wavesurfer.js with its regions plugin) with the part
// that plays marked, the fades and the gain, and a preview through the board's own players. Nothing
// is written to the file: the app keeps what was saved and plays the sound with it.
import type { DecodedSamples } from './audio/player';
import type { SoundEdit, WaveRegion, WaveSurferLibrary } from '../contracts/sound-edit';
import type { Vell } from '../vell/types';

/** The shortest part a sound can be trimmed to (seconds). */
const MIN_PART_S = 0.05;
/** How far the arrows move a handle, and with Shift. */
const STEP_S = 0.01;
const BIG_STEP_S = 0.1;
/** Points of the drawn waveform. */
const PEAK_POINTS = 800;

export interface SoundEditorDeps {
  doc: Document;
  vell(): Vell | undefined;
  /** The waveform library with its regions plugin, loaded at first use. */
  loadLibrary(): Promise<WaveSurferLibrary>;
  /**
   * Null makes the editor show a notice and answer its caller with null.
   */
  samples(name: string): Promise<DecodedSamples | null>;
  /** Plays the sound as edited so far; `stopPreview` ends it. */
  preview(name: string, edit: SoundEdit, volume: number): void;
  /**
   * Called before each preview and again on closing, so it must also cope with a sound that is not
   * playing.
   */
  stopPreview(name: string): void;
  notify(text: string): void;
  log(line: string): void;
}

/** The loudest sample of each stretch of the sound, over all its channels. */
export function peaksOf(channels: readonly Float32Array[], points = PEAK_POINTS): Float32Array {
  const length = channels[0]?.length ?? 0;
  // Never more points than samples, and at least one, so an empty sound gives a single point of 0.
  const count = Math.max(1, Math.min(points, length));
  const out = new Float32Array(count);
  for (let p = 0; p < count; p++) {
    // Stretches meet without gaps: for 1000 samples and 800 points, point 3 covers samples 3 and
    // 4, and point 4 starts at 5. The lower bound on `to` keeps a stretch from being empty.
    const from = Math.floor((p * length) / count);
    const to = Math.max(from + 1, Math.floor(((p + 1) * length) / count));
    let peak = 0;
    for (const channel of channels)
      for (let i = from; i < to && i < length; i++) peak = Math.max(peak, Math.abs(channel[i]!));
    out[p] = peak;
  }
  return out;
}

/** Where a handle goes when moved by `by` seconds: within the sound, and never past the other handle. */
export function movedHandle(
  edit: Pick<SoundEdit, 'start' | 'end'>,
  handle: 'start' | 'end',
  by: number,
  duration: number,
): { start: number; end: number } {
  // Whole milliseconds keep floating-point residue out of the edit: 0.1 + 0.2 becomes 0.3, not
  // 0.30000000000000004.
  const round = (s: number): number => Math.round(s * 1000) / 1000;
  // A null end means the sound's own end. The result carries it as a number, and the caller turns
  // it back into null.
  const end = edit.end ?? duration;
  // The gap to the other handle is applied last: from 0.9 by 0.1 with the end at 1, the sum 1 is
  // held back to 0.95.
  if (handle === 'start') {
    return { start: round(Math.min(Math.max(0, edit.start + by), end - MIN_PART_S)), end };
  }
  // The mirror case: an end of 1.1 moved by -0.1 beside a start of 1 gives 1, which is raised to
  // 1.05.
  return { start: edit.start, end: round(Math.max(Math.min(duration, end + by), edit.start + MIN_PART_S)) };
}

const seconds = (s: number): string => `${s.toFixed(2)} s`;

export function createSoundEditor(deps: SoundEditorDeps): {
  open(name: string, edit: SoundEdit, volume: number, callback: (edit: SoundEdit | null) => void): void;
} {
  const { doc } = deps;

  // Builds one labelled range row. `onInput` runs only on the user's own changes: `set` writes the
  // value from code, which fires no input event, so it moves the slider without changing the edit.
  function slider(
    label: string,
    min: number,
    max: number,
    step: number,
    value: number,
    unit: string,
    onInput: (v: number) => void,
  ): { row: HTMLElement; set(v: number): void } {
    const row = doc.createElement('div');
    row.className = 'soundEditorField';
    const caption = doc.createElement('label');
    const input = doc.createElement('input');
    input.type = 'range';
    input.min = String(min);
    input.max = String(max);
    input.step = String(step);
    input.value = String(value);
    // The id ties the caption to its input, with non-word characters dropped: "Fade In" gives
    // soundEditorFadeIn. Two sliders in the dialog therefore need different labels.
    input.id = `soundEditor${label.replace(/\W/g, '')}`;
    caption.htmlFor = input.id;
    const shown = doc.createElement('output');
    const show = (): void => {
      // Read back from the input rather than from the number passed in, so the text shows what the
      // slider holds after the browser has fitted it to the range and step.
      shown.textContent = `${Number(input.value).toFixed(1)} ${unit}`;
    };
    show();
    caption.textContent = label;
    input.addEventListener('input', () => {
      show();
      onInput(Number(input.value));
    });
    row.append(caption, input, shown);
    return {
      row,
      set(v) {
        input.value = String(v);
        show();
      },
    };
  }

  async function open(
    name: string,
    start: SoundEdit,
    volume: number,
    callback: (edit: SoundEdit | null) => void,
  ): Promise<void> {
    // Both are loaded side by side. If either rejects, the wrapper at the end logs it and answers
    // null.
    const [library, decoded] = await Promise.all([deps.loadLibrary(), deps.samples(name)]);
    if (!decoded || !library.Regions) {
      deps.notify('This sound cannot be edited here');
      return callback(null);
    }
    // Length in seconds from the first channel: 96000 samples at 48000 per second are 2 s.
    const duration = (decoded.channels[0]?.length ?? 0) / decoded.sampleRate;
    // A working copy, so that Cancel leaves the caller's edit as it was.
    const edit: SoundEdit = { ...start };
    // A stored edit may not fit these samples. The start is corrected first because the end is
    // then checked against it: for a 2 s sound, 3 to 4 becomes 0 to null, the whole sound.
    if (edit.start >= duration) edit.start = 0;
    if (edit.end !== null && (edit.end > duration || edit.end <= edit.start)) edit.end = null;

    const box = doc.createElement('div');
    box.className = 'soundEditor';
    const wave = doc.createElement('div');
    wave.className = 'soundEditorWave';
    wave.tabIndex = 0;
    wave.setAttribute('role', 'group');
    wave.setAttribute(
      'aria-label',
      'Waveform: the arrow keys move the selected handle, with Shift ten times as far',
    );

    // the handle the arrows move, shown and chosen by its readout
    let selected: 'start' | 'end' = 'start';
    const handles = doc.createElement('div');
    handles.className = 'soundEditorHandles';
    // Each readout is also the way to choose its handle. It takes the arrow keys itself, since
    // focus is on the button after a click and not on the waveform.
    const readout = (handle: 'start' | 'end'): HTMLButtonElement => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = 'soundEditorHandle';
      b.addEventListener('click', () => select(handle));
      b.addEventListener('keydown', onKey);
      return b;
    };
    const startButton = readout('start');
    const endButton = readout('end');
    handles.append(startButton, endButton);
    // Has to run after any change of `edit` or `selected`, as the readouts do not follow them by
    // themselves.
    const draw = (): void => {
      startButton.textContent = `Start ${seconds(edit.start)}`;
      endButton.textContent = `End ${seconds(edit.end ?? duration)}`;
      startButton.setAttribute('aria-pressed', String(selected === 'start'));
      endButton.setAttribute('aria-pressed', String(selected === 'end'));
    };
    const select = (handle: 'start' | 'end'): void => {
      selected = handle;
      draw();
    };

    const regions = library.Regions.create();
    const surfer = library.create({
      container: wave,
      height: 96,
      waveColor: '#8e63d2',
      progressColor: '#8e63d2',
      cursorWidth: 0,
      interact: false,
      peaks: [peaksOf(decoded.channels)],
      duration,
      plugins: [regions],
    });
    const region: WaveRegion = regions.addRegion({
      start: edit.start,
      end: edit.end ?? duration,
      color: 'rgba(76, 175, 80, 0.25)',
      drag: false,
      resize: true,
    });
    // Dragging an edge with the pointer ends up here. An end at or past the duration is kept as
    // null, so "to the end" is not stored as a number, and the dragged side becomes the one the
    // arrows move.
    regions.on('region-updated', (r, side) => {
      edit.start = Math.round(r.start * 1000) / 1000;
      const end = Math.round(r.end * 1000) / 1000;
      edit.end = end >= duration ? null : end;
      if (side) selected = side;
      draw();
    });

    function onKey(e: KeyboardEvent): void {
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      // Keeps the arrows from scrolling the page and from reaching key handlers further up.
      e.preventDefault();
      e.stopPropagation();
      // Left is negative, and Shift makes the step 0.1 s instead of 0.01 s.
      const by = (e.key === 'ArrowLeft' ? -1 : 1) * (e.shiftKey ? BIG_STEP_S : STEP_S);
      const next = movedHandle(edit, selected, by, duration);
      edit.start = next.start;
      edit.end = next.end >= duration ? null : next.end;
      // The marked region has its own copy of the limits, so a move by key has to be passed on to
      // it.
      region.setOptions({ start: next.start, end: next.end });
      draw();
    }
    wave.addEventListener('keydown', onKey);
    draw();

    const fadeIn = slider('Fade In', 0, 5, 0.1, edit.fadeIn, 's', (v) => (edit.fadeIn = v));
    const fadeOut = slider('Fade Out', 0, 5, 0.1, edit.fadeOut, 's', (v) => (edit.fadeOut = v));
    const even = doc.createElement('input');
    even.type = 'checkbox';
    even.id = 'soundEditorEven';
    even.checked = edit.even;
    const evenLabel = doc.createElement('label');
    evenLabel.htmlFor = even.id;
    evenLabel.textContent = 'Even Out Loudness';
    const evenRow = doc.createElement('div');
    evenRow.className = 'soundEditorField soundEditorCheck';
    evenRow.append(even, evenLabel);
    // Shows the level in use: `levelDb` while evening out is on, otherwise the user's own gain.
    const gain = slider('Gain', -24, 12, 0.5, edit.even ? (edit.levelDb ?? 0) : edit.gainDb, 'dB', (v) => {
      // a gain of one's own takes over from the evened-out one
      edit.gainDb = v;
      edit.even = false;
      even.checked = false;
    });
    // `gainDb` is left alone here, so unticking brings it back: with a gain of -3 and a level of
    // 4.5, ticking shows 4.5 and unticking shows -3 again.
    even.addEventListener('change', () => {
      edit.even = even.checked;
      gain.set(edit.even ? (edit.levelDb ?? 0) : edit.gainDb);
    });
    // Without a level there is nothing to switch on, but a box that is already ticked stays usable
    // so that it can be cleared.
    even.disabled = edit.levelDb === null && !edit.even;

    const preview = doc.createElement('button');
    preview.type = 'button';
    preview.className = 'soundEditorPreview';
    preview.textContent = 'Preview';
    preview.addEventListener('click', () => {
      // Ends the preview still running before asking for the next, so repeated presses do not pile
      // up.
      deps.stopPreview(name);
      deps.preview(name, edit, volume);
    });

    box.append(wave, handles, fadeIn.row, fadeOut.row, evenRow, gain.row, preview);
    // Common end of Save and Cancel: the preview stops and the waveform is taken down before the
    // caller gets its answer.
    const finish = (saved: SoundEdit | null): void => {
      deps.stopPreview(name);
      surfer.destroy();
      callback(saved);
    };
    deps.vell()?.showDialog({
      title: 'Edit Sound',
      customElement: box,
      buttons: [
        { text: 'Save', color: '#1E88E5', func: () => finish({ ...edit }) },
        { text: 'Cancel', func: () => finish(null) },
      ],
    });
  }

  return {
    open(name, edit, volume, callback) {
      // The inner `open` is async while callers expect no promise, so a failure is caught here and
      // still reaches them as null.
      open(name, edit, volume, callback).catch((err: unknown) => {
        deps.log(`sound editor: ${String(err)}`);
        deps.notify('This sound cannot be edited here');
        callback(null);
      });
    },
  };
}
