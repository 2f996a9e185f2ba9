// The record bar's running time, in its own element beside the readout: the time recorded so
// far ("0:07"), the place in a playback and its length ("0:03 / 0:12"), or a sequence's length.
import type { AppContext } from './context';
import type { Recording } from './sequence-file';

/** How often a running time is drawn again. */
export const CLOCK_TICK_MS = 250;

/** Milliseconds as minutes and seconds, "m:ss"; below zero or unreadable counts as 0:00. */
export function formatRunningTime(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** What the clock reads of the sequencer. */
export interface ClockState {
  isRecording: boolean;
  isPlaying: boolean;
  currentRecording: Recording | null;
  playbackRecording: Recording | null;
  playbackStartTime: number;
}

function lengthOf(rec: Recording | null): number | null {
  return rec && rec.startTimestamp !== null && rec.endTimestamp !== null
    ? rec.endTimestamp - rec.startTimestamp
    : null;
}

/** The text the clock shows for a state at a moment. */
export function clockText(st: ClockState, now: number): string {
  if (st.isPlaying) {
    const length = lengthOf(st.playbackRecording ?? st.currentRecording) ?? 0;
    return `${formatRunningTime(now - st.playbackStartTime)} / ${formatRunningTime(length)}`;
  }
  if (st.isRecording) return formatRunningTime(now - (st.currentRecording?.startTimestamp ?? now));
  const length = (st.currentRecording?.events.length ?? 0) > 0 ? lengthOf(st.currentRecording) : null;
  return length === null ? '' : formatRunningTime(length);
}

/** Draws the time now and, while a recording or playback runs, four times a second. */
export function createRecordClock(ctx: AppContext, st: ClockState): { update(): void } {
  const { env } = ctx;
  let timer: unknown;
  const draw = (): void => {
    const el = env.document.getElementById('recTime');
    if (el) el.textContent = clockText(st, env.now());
  };
  /** Starts or stops the ticking to match the sequencer, and draws. */
  const sync = (): void => {
    if (timer !== undefined) env.clearInterval(timer);
    timer = st.isRecording || st.isPlaying ? env.setInterval(draw, CLOCK_TICK_MS) : undefined;
    draw();
  };
  return {
    update() {
      // Called as the readout changes, before the sequencer has finished changing its state.
      env.setTimeout(sync, 0);
    },
  };
}
