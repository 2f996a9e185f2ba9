/*
 * Runs the recording operations against a fake MediaRecorder and a supplied getUserMedia, so no
 * real microphone is involved. The fake keeps each instance it creates in a static list, through
 * which the tests see when recording has begun and with which options. Results arrive through
 * promises, so the tests wait for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRecording } from './recording';
import { testEnv } from './test-env';

class FakeRecorder extends EventTarget {
  static made: FakeRecorder[] = [];
  constructor(
    public stream: MediaStream,
    public options: { mimeType: string },
  ) {
    super();
    FakeRecorder.made.push(this);
  }
  start = vi.fn();
  /**
   * Data comes in two parts, [1, 2] on request and [3] on stop, so the expected [1, 2, 3] proves
   * that the chunks are joined in order.
   */
  requestData = vi.fn(() => this.emitData([1, 2]));
  stop = vi.fn(() => {
    // The last data goes out before the stop event, because the code under test builds its result
    // when stop arrives.
    this.emitData([3]);
    this.dispatchEvent(new Event('stop'));
  });
  emitData(bytes: number[]) {
    const event = new Event('dataavailable') as Event & { data: Blob };
    event.data = new Blob([new Uint8Array(bytes)]);
    this.dispatchEvent(event);
  }
}

function recording(getUserMedia: () => Promise<MediaStream>) {
  // The list is static and outlives a test; without this reset the counts of recorders would carry
  // over.
  FakeRecorder.made = [];
  const win = {
    navigator: { mediaDevices: { getUserMedia } },
    MediaRecorder: FakeRecorder,
  } as unknown as Window;
  const env = testEnv(win);
  return { env, ...createRecording(env) };
}

const track = { stop: vi.fn() };
const stream = { getTracks: () => [track] } as unknown as MediaStream;

describe('recordAudio', () => {
  it('records webm/opus chunks and delivers their bytes once stopped', async () => {
    const r = recording(async () => stream);
    const done = vi.fn();
    r.recordAudio(done);
    // The recorder is created only after the getUserMedia promise settles, so stopping right away
    // would find none.
    await vi.waitFor(() => expect(FakeRecorder.made.length).toBe(1));
    const recorder = FakeRecorder.made[0]!;
    expect(recorder.options.mimeType).toBe('audio/webm; codecs=opus');
    expect(recorder.start).toHaveBeenCalled();

    r.stopRecording();
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(Array.from(done.mock.calls[0]![0] as Uint8Array)).toEqual([1, 2, 3]);
    expect(track.stop).toHaveBeenCalled();
  });

  it('a second recording while one is pending is ignored without an answer', async () => {
    const r = recording(async () => stream);
    const first = vi.fn();
    const second = vi.fn();
    r.recordAudio(first);
    // The first callback is already pending although no recorder exists yet, and that alone is
    // enough to turn this call away.
    r.recordAudio(second);
    await vi.waitFor(() => expect(FakeRecorder.made.length).toBe(1));
    r.stopRecording();
    await vi.waitFor(() => expect(first).toHaveBeenCalled());
    expect(second).not.toHaveBeenCalled();
    // Once delivered, a new recording may start.
    r.recordAudio(second);
    await vi.waitFor(() => expect(FakeRecorder.made.length).toBe(2));
  });

  it('a refused microphone gives nothing', async () => {
    const r = recording(() => Promise.reject(new Error('denied')));
    const done = vi.fn();
    r.recordAudio(done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    // One call with a single undefined argument: the refusal is answered exactly once.
    expect(done.mock.calls).toEqual([[undefined]]);
  });
});
