// Where the board's sound goes: the main output device, a second "monitor" output that plays the
// same mix at a volume of its own, and a microphone mixed into the main output only (so a voice
// chat fed from the main output hears both, and the monitor does not echo the user's own voice).
// The choices are kept on this device: devices differ from one to the next.

/** A chosen device: its id, and the name it had, to say which one went away. */
export interface ChosenDevice {
  id: string;
  label: string;
}

export interface OutputChoices {
  /** The main output; null is the system default. */
  main: ChosenDevice | null;
  /** The monitor; null is none. The id "" is the system default. */
  monitor: ChosenDevice | null;
  /** 0 to 1. */
  monitorVolume: number;
  /** The microphone; null is off. */
  mic: ChosenDevice | null;
  /** 0 to 2. */
  micGain: number;
}

export const NO_CHOICES: Readonly<OutputChoices> = {
  main: null,
  monitor: null,
  monitorVolume: 1,
  mic: null,
  micGain: 1,
};

/** The stored settings key (the bridge's own storage, never the synced board settings). */
export const OUTPUT_CHOICES_KEY = 'hollerly-audio-output';

function device(value: unknown): ChosenDevice | null {
  if (!value || typeof value !== 'object') return null;
  const { id, label } = value as Record<string, unknown>;
  return typeof id === 'string' ? { id, label: typeof label === 'string' ? label : '' } : null;
}

function level(value: unknown, max: number, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(max, Math.max(0, value)) : fallback;
}

/** Stored text as choices; anything broken is the default. */
export function readChoices(text: string | null): OutputChoices {
  let raw: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(text ?? '{}');
    if (parsed && typeof parsed === 'object') raw = parsed as Record<string, unknown>;
  } catch {
    // not JSON: the defaults
  }
  const main = device(raw.main);
  return {
    main: main && main.id !== '' ? main : null,
    monitor: device(raw.monitor),
    monitorVolume: level(raw.monitorVolume, 1, 1),
    mic: device(raw.mic),
    micGain: level(raw.micGain, 2, 1),
  };
}

/** A device list entry as the page sees it. */
export interface DeviceInfo {
  deviceId: string;
  kind: string;
  label: string;
}

/**
 * After the devices changed: the choices with every chosen device that is gone replaced (the main
 * output by the system default, the monitor by the system default or, when the main output is that
 * already, by none, the microphone by off), and the names of those that went.
 */
export function withoutVanished(
  choices: OutputChoices,
  devices: readonly DeviceInfo[],
): { choices: OutputChoices; gone: string[] } {
  const has = (kind: string, id: string): boolean =>
    id === '' || devices.some((d) => d.kind === kind && d.deviceId === id);
  const gone: string[] = [];
  const next = { ...choices };
  if (next.main && !has('audiooutput', next.main.id)) {
    gone.push(next.main.label);
    next.main = null;
  }
  if (next.monitor && !has('audiooutput', next.monitor.id)) {
    gone.push(next.monitor.label);
    next.monitor = next.main ? { id: '', label: '' } : null;
  }
  if (next.mic && !has('audioinput', next.mic.id)) {
    gone.push(next.mic.label);
    next.mic = null;
  }
  return { choices: next, gone };
}

/** The toast for devices that went away. */
export function vanishedText(gone: readonly string[]): string {
  const names = gone.map((label) => (label.trim() === '' ? 'An audio device' : `"${label}"`));
  return `${names.join(' and ')} ${gone.length === 1 ? 'is' : 'are'} gone; the board plays through the system default`;
}

type SinkContext = AudioContext & { setSinkId?: (id: string) => Promise<void>; sinkId?: unknown };
type SinkElement = HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> };

export interface AudioOutputsDeps {
  /** The page's media devices; missing where the browser has none. */
  media: MediaDevices | undefined;
  /** Whether the page's audio context can choose its output device. */
  canChooseOutput: boolean;
  /** A media element for the monitor (not put into any page). */
  createAudioElement(): HTMLAudioElement;
  load(): string | null;
  save(text: string): void;
  notify(text: string): void;
  log(line: string): void;
}

export interface AudioOutputs {
  /** Puts the mix in once the audio context exists and applies the kept choices; answers the mix. */
  attach(ctx: AudioContext): AudioNode;
  readonly canChooseOutput: boolean;
  choices(): OutputChoices;
  /** Changes some choices, applies and keeps them. */
  choose(change: Partial<OutputChoices>): Promise<void>;
  /** The audio outputs and inputs there are. */
  devices(): Promise<DeviceInfo[]>;
  /** Asks for the microphone once, so that the browser names the devices; answers whether it may. */
  askForNames(): Promise<boolean>;
}

export function createAudioOutputs(deps: AudioOutputsDeps): AudioOutputs {
  // read at first need: the bridge's storage is loaded by then, not when the shell is made
  let kept: OutputChoices | null = null;
  const current = (): OutputChoices => (kept ??= readChoices(deps.load()));
  let ctx: SinkContext | null = null;
  let mix: GainNode | null = null;
  const monitor: { gain: GainNode | null; element: SinkElement | null } = { gain: null, element: null };
  const mic: { stream: MediaStream | null; node: MediaStreamAudioSourceNode | null; gain: GainNode | null } =
    {
      stream: null,
      node: null,
      gain: null,
    };

  async function applyMain(): Promise<void> {
    if (!ctx?.setSinkId) return;
    const id = current().main?.id ?? '';
    // moving a context to the device it plays on already would only interrupt it
    if ((typeof ctx.sinkId === 'string' ? ctx.sinkId : '') === id) return;
    try {
      await ctx.setSinkId(id);
    } catch (err) {
      deps.log(`audio output: cannot use ${JSON.stringify(current().main?.label ?? '')} (${String(err)})`);
    }
  }

  async function applyMonitor(): Promise<void> {
    const chosen = current().monitor;
    if (!ctx || !mix) return;
    if (!chosen) {
      monitor.gain?.disconnect();
      monitor.gain = null;
      if (monitor.element) {
        monitor.element.pause();
        monitor.element.srcObject = null;
      }
      return;
    }
    if (!monitor.gain) {
      monitor.gain = ctx.createGain();
      const stream = ctx.createMediaStreamDestination();
      mix.connect(monitor.gain);
      monitor.gain.connect(stream);
      monitor.element ??= deps.createAudioElement() as SinkElement;
      monitor.element.srcObject = stream.stream;
    }
    monitor.gain.gain.value = current().monitorVolume;
    const element = monitor.element!;
    try {
      await element.setSinkId?.(chosen.id);
      await element.play();
    } catch (err) {
      deps.log(`audio monitor: cannot play (${String(err)})`);
    }
  }

  async function applyMic(): Promise<void> {
    const wanted = current().mic;
    const open = mic.stream?.getAudioTracks()[0]?.getSettings().deviceId;
    if (mic.stream && (!wanted || (wanted.id !== '' && open !== wanted.id))) {
      for (const track of mic.stream.getTracks()) track.stop();
      mic.node?.disconnect();
      mic.gain?.disconnect();
      mic.stream = mic.node = mic.gain = null;
    }
    if (!wanted || !ctx) return;
    if (!mic.stream) {
      if (!deps.media) return;
      try {
        mic.stream = await deps.media.getUserMedia({
          audio: {
            ...(wanted.id ? { deviceId: { exact: wanted.id } } : {}),
            // a voice into a mix: the browser's own echo and level handling would fight the board's sound
            echoCancellation: false,
            autoGainControl: false,
            noiseSuppression: false,
          },
        });
      } catch (err) {
        deps.log(`audio microphone: cannot open (${String(err)})`);
        deps.notify('The microphone could not be opened');
        kept = { ...current(), mic: null };
        deps.save(JSON.stringify(kept));
        return;
      }
      mic.node = ctx.createMediaStreamSource(mic.stream);
      mic.gain = ctx.createGain();
      mic.node.connect(mic.gain);
      // the main output only: the monitor taps the mix, before this joins
      mic.gain.connect(ctx.destination);
    }
    if (mic.gain) mic.gain.gain.value = current().micGain;
  }

  async function apply(): Promise<void> {
    await applyMain();
    await applyMonitor();
    await applyMic();
  }

  async function devices(): Promise<DeviceInfo[]> {
    if (!deps.media?.enumerateDevices) return [];
    try {
      const list = await deps.media.enumerateDevices();
      return list.filter((d) => d.kind === 'audiooutput' || d.kind === 'audioinput');
    } catch {
      return [];
    }
  }

  deps.media?.addEventListener?.('devicechange', () => {
    void devices().then((list) => {
      const { choices: next, gone } = withoutVanished(current(), list);
      if (gone.length === 0) return;
      kept = next;
      deps.save(JSON.stringify(next));
      deps.notify(vanishedText(gone));
      void apply();
    });
  });

  return {
    canChooseOutput: deps.canChooseOutput,
    attach(context) {
      ctx = context;
      mix = ctx.createGain();
      mix.connect(ctx.destination);
      void apply();
      return mix;
    },
    choices: current,
    async choose(change) {
      kept = { ...current(), ...change };
      deps.save(JSON.stringify(kept));
      await apply();
    },
    devices,
    async askForNames() {
      if (!deps.media?.getUserMedia) return false;
      try {
        const stream = await deps.media.getUserMedia({ audio: true });
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** The page's media devices, or undefined where it has none. */
export function pageMedia(win: Window): MediaDevices | undefined {
  try {
    return win.navigator?.mediaDevices ?? undefined;
  } catch {
    return undefined;
  }
}

/** Whether the page's audio context can play through a chosen device. */
export function canChooseOutput(win: Window): boolean {
  const Context = (win as Window & { AudioContext?: { prototype: object } }).AudioContext;
  return !!Context && 'setSinkId' in Context.prototype;
}
