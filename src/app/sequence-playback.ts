/*
 * Replays a list of timed events by polling. Each tick compares the time since the pass began with
 * the offset of the next event and performs at most one event. Starting keeps a reference to the
 * current recording in the shared state, so the tick goes on reading that object when
 * currentRecording is replaced. Ending clears the interval and resets the position but leaves the
 * bar's texts as they are; the start/stop toggle sets those.
 */
import type { AppContext } from './context';
import { playSound, stopAll, stopSound } from './playback';
import { BAR_COLOURS, type RecordBar } from './sequence-bar';
import type { SequenceRecording } from './sequence-recording';
import type { SequencerState } from './sequences';

export const PLAYBACK_TICK_MS = 10;

/** Playback: replays the recording's events on a fixed tick, looping over its length. */
export interface SequencePlayback {
  startStopPlayback(): void;
  onPlaybackInterval(): void;
  /** Stops the tick and forgets the playback position. */
  end(): void;
}

export function createSequencePlayback(
  ctx: AppContext,
  st: SequencerState,
  bar: RecordBar,
  recording: SequenceRecording,
): SequencePlayback {
  const { env } = ctx;
  const playback: SequencePlayback = {
    end() {
      if (st.playbackInterval !== undefined) env.clearInterval(st.playbackInterval);
      st.playbackInterval = undefined;
      st.isPlaying = false;
      st.playbackIndex = 0;
      st.playbackRecording = null;
    },
    startStopPlayback() {
      if (st.isPlaying) {
        playback.end();
        stopAll(ctx);
        // A recording that goes on keeps showing as one.
        if (st.isRecording) {
          bar.readout('Recording...', BAR_COLOURS.recordingText);
          bar.recordLabel('Stop');
        } else {
          bar.readout(recording.readyText(), BAR_COLOURS.text);
          bar.recordLabel('Record');
        }
        bar.playLabel('Play', BAR_COLOURS.play);
        return;
      }
      st.isPlaying = true;
      bar.readout('Playing...', BAR_COLOURS.play);
      bar.playLabel('Stop', BAR_COLOURS.stop);
      st.playbackStartTime = env.now();
      st.playbackIndex = 0;
      st.playbackRecording = st.currentRecording;
      st.playbackInterval = env.setInterval(() => playback.onPlaybackInterval(), PLAYBACK_TICK_MS);
    },
    onPlaybackInterval() {
      const rec = st.playbackRecording ?? st.currentRecording;
      if (!rec) return;
      const elapsed = env.now() - st.playbackStartTime;
      if (st.playbackIndex >= rec.events.length) {
        const length =
          rec.endTimestamp !== null && rec.startTimestamp !== null
            ? rec.endTimestamp - rec.startTimestamp
            : 0;
        // With either timestamp null the length is 0, so the next pass starts as soon as the last
        // event is done.
        if (length > elapsed) return;
        st.playbackStartTime = env.now();
        // The value of elapsed still belongs to the finished pass, so the check below lets the
        // first event through on this same tick: with length 7000 and a first offset of 1200, it
        // fires at 7000.
        st.playbackIndex = 0;
      }
      const ev = rec.events[st.playbackIndex];
      if (!ev || elapsed < ev.t) return;
      st.playbackIndex += 1;
      if (ev.e === 'p') playSound(ctx, ev.n, false);
      else if (ev.e === 'l') playSound(ctx, ev.n, true);
      else stopSound(ctx, ev.n);
    },
  };
  return playback;
}
