/*
 * Turns card events into timed entries of `st.currentRecording` while `st.isRecording` is set.
 * Starting puts a fresh recording in place and stamps its start; an event is then stored as
 * milliseconds since that stamp, and ending stamps the end, which gives playback its length. Flag
 * and recording live in the shared state, so saving and playback read the same ones.
 */
import { signedInUser, type AppContext, type RecordKind } from './context';
import { BAR_COLOURS, type RecordBar } from './sequence-bar';
import type { Recording } from './sequence-file';
import type { SequencerState } from './sequences';

/** Recording: notes card events into the current recording while the record button is on. */
export interface SequenceRecording {
  record(type: RecordKind, soundName: string): void;
  startStopRecord(): void;
  /** A running recording ends before its record is replaced, so no event is timed from nothing. */
  endQuietly(): void;
  newRecording(): Recording;
  hasEvents(): boolean;
  /** The readout when neither recording nor playing. */
  readyText(): string;
}

export function createSequenceRecording(
  ctx: AppContext,
  st: SequencerState,
  bar: RecordBar,
): SequenceRecording {
  const { env } = ctx;
  const hasEvents = (): boolean => (st.currentRecording?.events.length ?? 0) > 0;
  const readyText = (): string => (hasEvents() ? 'Ready for Playback' : 'Ready to Record');

  function newRecording(): Recording {
    return {
      events: [],
      startTimestamp: null,
      endTimestamp: null,
      forApp: env.board()?.name ?? '',
      appVer: env.quorlet.getAppVersion(),
      madeBy: signedInUser(ctx),
    };
  }

  return {
    hasEvents,
    readyText,
    newRecording,
    record(type, name) {
      const rec = st.currentRecording;
      if (!st.isRecording || !rec || !name) return;
      st.unsavedChanges = true;
      // For a recording begun at 1700000000000, a tap 1200 ms later is stored with `t` 1200.
      rec.events.push({ e: type, t: env.now() - (rec.startTimestamp ?? env.now()), n: name });
    },
    endQuietly() {
      // Leaves the readout alone, so the caller writes the one that fits what comes next.
      if (!st.isRecording) return;
      st.isRecording = false;
      if (st.currentRecording) st.currentRecording.endTimestamp = env.now();
      bar.recordLabel('Record');
    },
    startStopRecord() {
      if (st.isRecording) {
        bar.recordLabel('Record');
        if (st.currentRecording) st.currentRecording.endTimestamp = env.now();
        bar.readout(readyText(), BAR_COLOURS.text);
        st.isRecording = false;
        return;
      }
      // Replaces the current recording without asking, so a question about unsaved events belongs
      // before this call.
      st.currentRecording = newRecording();
      st.isRecording = true;
      bar.readout('Recording...', BAR_COLOURS.recordingText);
      bar.recordLabel('Stop');
      st.currentRecording.startTimestamp = env.now();
    },
  };
}
