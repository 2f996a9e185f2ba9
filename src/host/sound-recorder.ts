// "Record Sound…": up to a minute from the microphone, with a live level meter and the running
// time, into an own sound named "Recording <date time>". The browser's recorder encodes it (webm
// or ogg with Opus, both types an own sound may have); the import's checks then apply as to any file.
import type { PickedSoundFile } from '../contracts/own-sounds';
import type { Vell } from '../vell/types';

/** The longest recording, in seconds. */
export const MAX_RECORDING_S = 60;
const TICK_MS = 100;
/** How long a closed dialog waits for its button's action before the recording counts as cancelled. */
const CLOSE_GRACE_MS = 600;

/** The recorder formats tried in order, with the file type each is stored as. */
const FORMATS: [mime: string, extension: string][] = [
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/ogg;codecs=opus', 'ogg'],
  ['audio/webm', 'webm'],
  ['audio/mp4', 'm4a'],
];

type RecorderClass = {
  new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder;
  isTypeSupported(type: string): boolean;
};

export interface SoundRecorderDeps {
  doc: Document;
  vell(): Vell | undefined;
  media: MediaDevices | undefined;
  Recorder: RecorderClass | undefined;
  /** An audio context for the level meter only (closed when the recording ends). */
  createContext(): AudioContext | null;
  /** The microphone chosen for the main output, else the system's. */
  micId(): string | null;
  /** Adds the recording as an own sound; the name it got, or the reason it was not added. */
  store(file: PickedSoundFile): Promise<{ name: string } | { message: string }>;
  now(): number;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
  notify(text: string): void;
  log(line: string): void;
}

/** "Recording 2027-01-03 21:35:10", in local time. */
export function recordingName(at: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return (
    `Recording ${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

/** "0:07 / 1:00". */
export function recordingTime(seconds: number): string {
  const whole = Math.min(MAX_RECORDING_S, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')} / 1:00`;
}

/** A peak sample as the meter's fill, 0 to 1: -60 dBFS and below are empty. */
export function meterFill(peak: number): number {
  if (!(peak > 0)) return 0;
  const db = 20 * Math.log10(peak);
  return Math.min(1, Math.max(0, (db + 60) / 60));
}

export function createSoundRecorder(deps: SoundRecorderDeps): {
  record(callback: (name: string | null) => void): void;
} {
  const { doc } = deps;
  let busy = false;

  function format(Recorder: RecorderClass): [string, string] {
    return FORMATS.find(([mime]) => Recorder.isTypeSupported(mime)) ?? ['', 'webm'];
  }

  function view(): { box: HTMLElement; show(peak: number, seconds: number): void } {
    const box = doc.createElement('div');
    box.className = 'soundRecorder';
    const meter = doc.createElement('div');
    meter.className = 'soundRecorderMeter';
    meter.setAttribute('role', 'meter');
    meter.setAttribute('aria-label', 'Level');
    meter.setAttribute('aria-valuemin', '0');
    meter.setAttribute('aria-valuemax', '100');
    const fill = doc.createElement('div');
    fill.className = 'soundRecorderLevel';
    meter.append(fill);
    const time = doc.createElement('div');
    time.className = 'soundRecorderTime';
    time.textContent = recordingTime(0);
    box.append(meter, time);
    return {
      box,
      show(peak, seconds) {
        const percent = Math.round(meterFill(peak) * 100);
        fill.style.width = `${percent}%`;
        meter.setAttribute('aria-valuenow', String(percent));
        time.textContent = recordingTime(seconds);
      },
    };
  }

  async function record(callback: (name: string | null) => void): Promise<void> {
    const { media, Recorder } = deps;
    if (!media?.getUserMedia || !Recorder) {
      deps.notify('This browser cannot record sound');
      busy = false;
      return callback(null);
    }
    let stream: MediaStream;
    try {
      const id = deps.micId();
      stream = await media.getUserMedia({ audio: id ? { deviceId: { exact: id } } : true });
    } catch (err) {
      deps.log(`recording: no microphone (${String(err)})`);
      deps.notify('The microphone could not be opened');
      busy = false;
      return callback(null);
    }
    const [mime, extension] = format(Recorder);
    const recorder = new Recorder(stream, mime ? { mimeType: mime } : undefined);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    const name = recordingName(new Date(deps.now()));
    const started = deps.now();

    // the meter listens to the microphone; nothing of it reaches an output
    const meterCtx = deps.createContext();
    const analyser = meterCtx?.createAnalyser();
    if (meterCtx && analyser) {
      analyser.fftSize = 2048;
      meterCtx.createMediaStreamSource(stream).connect(analyser);
    }
    const samples = new Float32Array(2048);
    const shown = view();
    let ended = false;
    let closedAt: number | null = null;

    const release = (): void => {
      deps.clearInterval(ticker);
      for (const track of stream.getTracks()) track.stop();
      void meterCtx?.close().catch(() => undefined);
      busy = false;
    };
    const end = (keep: boolean): void => {
      if (ended) return;
      ended = true;
      recorder.onstop = () => {
        release();
        if (!keep) return callback(null);
        const blob = new Blob(chunks, { type: recorder.mimeType || mime });
        void blob
          .arrayBuffer()
          .then((data) =>
            deps.store({ name: `${name}.${extension}`, size: data.byteLength, type: blob.type, data }),
          )
          .then((outcome) => {
            if ('name' in outcome) return callback(outcome.name);
            deps.notify(outcome.message);
            callback(null);
          })
          .catch((err: unknown) => {
            deps.log(`recording: not stored (${String(err)})`);
            callback(null);
          });
      };
      if (recorder.state === 'inactive') recorder.onstop(new Event('stop'));
      else recorder.stop();
    };

    const ticker = deps.setInterval(() => {
      const seconds = (deps.now() - started) / 1000;
      let peak = 0;
      if (analyser) {
        analyser.getFloatTimeDomainData(samples);
        for (const s of samples) peak = Math.max(peak, Math.abs(s));
      }
      shown.show(peak, seconds);
      if (seconds >= MAX_RECORDING_S && !ended) {
        end(true);
        deps.vell()?.dismissDialogWindow();
      }
      // the dialog went away without Stop or Cancel (Escape, Back): nothing is kept
      if (!shown.box.isConnected) {
        closedAt ??= deps.now();
        if (deps.now() - closedAt >= CLOSE_GRACE_MS) end(false);
      }
    }, TICK_MS);

    recorder.start(250);
    deps.vell()?.showDialog({
      title: 'Record Sound',
      customElement: shown.box,
      buttons: [
        { text: 'Stop', color: '#c62828', func: () => end(true) },
        { text: 'Cancel', func: () => end(false) },
      ],
    });
  }

  return {
    record(callback) {
      if (busy) return;
      busy = true;
      record(callback).catch((err: unknown) => {
        busy = false;
        deps.log(`recording failed (${String(err)})`);
        callback(null);
      });
    },
  };
}
