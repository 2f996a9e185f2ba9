import type { AppContext } from './context';
import { findCard, gridCardId, presentCards } from './cards';
import { stopAll } from './playback';
import { performEvent } from './play-modes';
import { BAR_COLOURS, type RecordBar } from './sequence-bar';
import type { SequenceRecording } from './sequence-recording';
import type { SequencerState } from './sequences';

export const PLAYBACK_TICK_MS = 10;

/**
 * The card an event of this sound is performed on: the standard grid's, else the first card of
 * that sound in the shown layout; null when no card of it is on the page.
 */
export function playbackCardId(ctx: AppContext, name: string): string | null {
  const grid = gridCardId(name);
  if (findCard(ctx, grid)) return grid;
  const area = ctx.env.document.getElementById('customLayoutArea');
  if (!area || area.hidden) return null;
  const shown = presentCards(ctx).find(({ el, card }) => card.nameRef === name && area.contains(el));
  return shown ? shown.el.id : null;
}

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
      const names = [...new Set((st.currentRecording?.events ?? []).map((ev) => ev.n))];
      if (!names.some((name) => playbackCardId(ctx, name) !== null)) {
        env.quorlet.showToast("None of this sequence's sounds are on this screen");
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
        if (length > elapsed) return;
        st.playbackStartTime = env.now();
        st.playbackIndex = 0;
      }
      const ev = rec.events[st.playbackIndex];
      if (!ev || elapsed < ev.t) return;
      st.playbackIndex += 1;
      // A sound with no card here is not played, but the event still counts (a recording notes it).
      const id = playbackCardId(ctx, ev.n) ?? gridCardId(ev.n);
      performEvent(ctx, ev.e, ev.n, id);
    },
  };
  return playback;
}
