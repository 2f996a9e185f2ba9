// The sequence recorder behind the record bar, assembled from its parts: the bar itself
// (sequence-bar), recording (sequence-recording), playback (sequence-playback) and the saved
// files (sequence-files), which share one state record.
import type { AppContext, RecorderHooks } from './context';
import { BAR_COLOURS, createRecordBar } from './sequence-bar';
import type { Recording } from './sequence-file';
import { createSequenceFiles, type SequenceFiles } from './sequence-files';
import { createSequencePlayback } from './sequence-playback';
import { createSequenceRecording } from './sequence-recording';
import { createRecordClock } from './record-time';
import { handleGamepadHighlight } from './gamepad';
import { createPlaybackStopControl } from './sequence-stop-control';

/** The recorder behind the record bar: records card events, plays them back, saves and opens them. */
export interface Sequencer extends RecorderHooks, SequenceFiles {
  /**
   * The same object the parts were given, not a copy, so a change made through it is seen by the
   * recorder at once.
   */
  readonly state: SequencerState;
  showRecordingBar(): void;
  listSequences(): void;
  recordButton(): void;
  playButton(): void;
  saveButton(): void;
  startStopRecord(): void;
  startStopPlayback(): void;
  onPlaybackInterval(): void;
}

/**
 * One mutable record that the clock, recording, playback and files are each handed by reference.
 * Change its fields in place: a part would go on holding the old object if another took its place.
 */
export interface SequencerState {
  currentRecording: Recording | null;
  /**
   * Together with a recording that has events, this makes `recordButton` ask before it starts a
   * new recording.
   */
  unsavedChanges: boolean;
  isRecording: boolean;
  isPlaying: boolean;
  playbackInterval: unknown;
  playbackIndex: number;
  playbackStartTime: number;
  /** The recording being played: a recording started meanwhile records it rather than replacing it. */
  playbackRecording: Recording | null;
  tmpSaveData: string | null;
}

/**
 * The order of construction matters, since each part takes those built before it: recording needs
 * the bar, playback needs recording, and files needs both.
 */
export function createSequencer(ctx: AppContext): Sequencer {
  const st: SequencerState = {
    currentRecording: null,
    unsavedChanges: false,
    isRecording: false,
    isPlaying: false,
    playbackInterval: undefined,
    playbackIndex: 0,
    playbackStartTime: 0,
    playbackRecording: null,
    tmpSaveData: null,
  };
  const clock = createRecordClock(ctx, st);
  // These callbacks name `seq`, which is assigned further down, so `stop` must not run while the
  // sequencer is still being built: reading the constant before then throws.
  const stopControl = createPlaybackStopControl(ctx.env.document, {
    isPlaying: () => st.isPlaying,
    stop: () => seq.startStopPlayback(),
    onMarkLost: () => handleGamepadHighlight(ctx),
  });
  const bar = createRecordBar(ctx.env.document, () => {
    clock.update();
    stopControl.refresh();
  });
  const recording = createSequenceRecording(ctx, st, bar);
  const playback = createSequencePlayback(ctx, st, bar, recording);
  const files = createSequenceFiles(ctx, st, bar, recording, playback);

  // The file methods are spread first, so a member of the same name listed below would win over
  // them.
  const seq: Sequencer = {
    ...files,
    state: st,
    record: recording.record,
    playbackStop: stopControl.shown,
    startStopRecord: recording.startStopRecord,
    startStopPlayback: playback.startStopPlayback,
    onPlaybackInterval: playback.onPlaybackInterval,

    linkBar() {
      // Each press looks its method up on `seq` at that moment, so a method replaced on the object
      // later is the one that runs.
      bar.link({
        record: () => seq.recordButton(),
        play: () => seq.playButton(),
        save: () => seq.saveButton(),
      });
    },

    showRecordingBar() {
      // Playback and recording are ended before `currentRecording` is replaced, so both still see
      // the old recording while they finish.
      playback.end();
      recording.endQuietly();
      st.currentRecording = recording.newRecording();
      st.unsavedChanges = false;
      bar.toggle();
    },

    recordButton() {
      // While recording, the press goes straight to `startStopRecord`, without a question. With
      // events, unsaved changes and no recording under way, the dialog comes first.
      if (!st.isRecording && recording.hasEvents() && st.unsavedChanges) {
        ctx.env.quorlet.showDialog({
          title: 'Save Sequence',
          message: 'You have an unsaved sequence!  Are you sure you want to start a new recording?',
          buttons: [
            { text: 'Record', color: BAR_COLOURS.stop, func: () => seq.startStopRecord() },
            { text: 'Save', color: BAR_COLOURS.save, func: () => seq.saveCurrentRecording() },
          ],
        });
        // The dialog's buttons carry on from here. "Save" only saves; it does not go on to start a
        // recording.
        return;
      }
      seq.startStopRecord();
    },

    playButton() {
      // Without events the press does nothing.
      if (recording.hasEvents()) seq.startStopPlayback();
    },

    saveButton() {
      if (recording.hasEvents()) seq.saveCurrentRecording();
    },
  };
  return seq;
}
