// A stand-in audio context for unit tests: it records the sources it makes (what they start at,
// when they stop) and the gain curves scheduled on their way out.

export class FakeNode {
  buffer: { duration: number } | null = null;
  loop = false;
  onended: (() => void) | null = null;
  started: number[] = [];
  /** How long each start was to play (undefined: to the end, or looping). */
  lengths: (number | undefined)[] = [];
  loopStart = 0;
  loopEnd = 0;
  stopped = false;
  stoppedAt: number | null = null;
  /** The gains it passes through, in order. */
  chain: FakeGain[] = [];
  connect(to: FakeGain) {
    this.chain = [to];
    return to;
  }
  disconnect() {}
  start(_when: number, offset: number, length?: number) {
    this.started.push(offset);
    this.lengths.push(length);
  }
  stop(when = 0) {
    this.stopped = true;
    this.stoppedAt = when;
  }
}

/** A gain whose scheduled curves are kept as [start, length, first value, last value]. */
export class FakeGain {
  next: FakeGain | null = null;
  gain = {
    value: 1,
    curves: [] as [number, number, number, number][],
    cancelledFrom: null as number | null,
    cancelScheduledValues(from: number) {
      this.cancelledFrom = from;
    },
    setValueCurveAtTime(values: Float32Array, at: number, length: number) {
      this.curves.push([at, length, values[0]!, values[values.length - 1]!]);
    },
  };
  connect(to: FakeGain) {
    this.next = to;
    return to;
  }
  disconnect() {}
}

/** The fade and stop gains of a node, in the order it reaches them. */
export function gainsOf(node: FakeNode): FakeGain[] {
  const out: FakeGain[] = [];
  for (let g: FakeGain | null = node.chain[0] ?? null; g; g = g.next) out.push(g);
  return out;
}

export class FakeContext {
  currentTime = 0;
  state: 'suspended' | 'running' = 'suspended';
  destination = {};
  nodes: FakeNode[] = [];
  resumes = 0;
  decodes = 0;
  resume() {
    this.resumes++;
    this.state = 'running';
    return Promise.resolve();
  }
  createGain() {
    return new FakeGain();
  }
  createBufferSource() {
    const node = new FakeNode();
    this.nodes.push(node);
    return node;
  }
  decodeAudioData(data: ArrayBuffer) {
    this.decodes++;
    return Promise.resolve({ duration: data.byteLength });
  }
}
