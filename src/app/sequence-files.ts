/*
 * Carries recordings between the sequencer's shared state and stored files. A save runs from
 * encoding, through a name prompt, to a look at the listing and then the write; a load runs from
 * the listing, through the list on screen and the opened text, to decoding. Each step is handed on
 * in a callback of `quorlet`, so what a later step needs waits in a closure or in `st`, as the
 * encoded text does in `tmpSaveData`. A load replaces `st.currentRecording`, so it ends a running
 * recording and playback as well.
 */
import { escapeHtml } from '../common';
import type { AppContext } from './context';
import { nameInUseQuestion, withManageRows } from './saved-files';
import { BAR_COLOURS, type RecordBar } from './sequence-bar';
import { freeSequenceFile, onSequenceManageRow, rememberSequenceName, sequenceName } from './sequence-manage';
import { decodeRecording, encodeRecording, sequenceFileName, SEQUENCE_EXT } from './sequence-file';
import type { SequencePlayback } from './sequence-playback';
import type { SequenceRecording } from './sequence-recording';
import type { SequencerState } from './sequences';

/** Sequence files: saving the current recording under a name, listing the saved ones, opening one. */
export interface SequenceFiles {
  saveCurrentRecording(): void;
  engageSave(name: unknown): void;
  listSequences(): void;
  onListingBack(names: unknown): void;
  onSequenceSelected(tag: unknown): void;
  onFileOpened(text: unknown): void;
}

export function createSequenceFiles(
  ctx: AppContext,
  st: SequencerState,
  bar: RecordBar,
  recording: SequenceRecording,
  playback: SequencePlayback,
): SequenceFiles {
  const { env } = ctx;
  const q = env.quorlet;
  const files: SequenceFiles = {
    saveCurrentRecording() {
      // Stopping first sets `endTimestamp`; encoded while still running, the file would hold null
      // there and playback would take its length as 0.
      if (st.isRecording) recording.startStopRecord();
      const rec = st.currentRecording;
      if (!rec || rec.events.length === 0) {
        q.showToast('Empty Recording!');
        return;
      }
      st.tmpSaveData = encodeRecording(rec);
      q.inputBox({
        title: 'Save Sequence',
        message: 'Pick a name for your new save!',
        func: (name) => files.engageSave(name),
      });
    },

    engageSave(name) {
      const text = st.tmpSaveData;
      if (!text) return;
      if (typeof name !== 'string' || name === '') {
        q.showToast('invalid name!');
        return;
      }
      // A name of spaces alone becomes the clock's milliseconds: three spaces at 1700000000050
      // save as `1700000000050.dbq`. The empty string was already refused above.
      const chosen = name.trim() === '' ? String(env.now()) : name.trim();
      const save = (file: string, shown: string): void =>
        q.saveFile(
          file,
          text,
          () => {
            rememberSequenceName(ctx, file, shown);
            st.unsavedChanges = false;
            q.showToast('File Saved!');
          },
          false,
        );
      // Different names can make one file name ("Take | 1", "Take / 1"): a saved sequence there
      // is never written over without asking.
      q.openListing((listed) => {
        // A listing that is not an array counts as empty, so the save then goes ahead without a
        // question.
        const list = Array.isArray(listed) ? listed.filter((n): n is string => typeof n === 'string') : [];
        const file = sequenceFileName(chosen);
        if (!list.includes(file)) return save(file, chosen);
        const other = sequenceName(ctx, file) ?? file.replace(/\.dbq$/, '');
        q.showDialog(
          nameInUseQuestion(
            'sequence',
            other,
            () => save(file, chosen),
            () => {
              const free = freeSequenceFile(chosen, list);
              // the same name gets " (2)"; another name is kept as typed, in a file of its own
              save(free, other.toLowerCase() === chosen.toLowerCase() ? free.replace(/\.dbq$/, '') : chosen);
            },
          ),
        );
      });
    },

    listSequences() {
      q.openListing((names) => files.onListingBack(names));
    },

    onListingBack(names) {
      const list = Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
      const rows = list
        .filter((n) => n.endsWith(SEQUENCE_EXT))
        .map((n) => {
          const shown = sequenceName(ctx, n);
          return {
            title: escapeHtml(shown ?? n),
            tag: n,
            name: shown ?? n,
            editName: shown ?? n.replace(/\.dbq$/, ''),
          };
        });
      if (rows.length === 0) {
        q.showToast('No Saved Sequences!');
        return;
      }
      q.presentNativeList(
        'Saved Sequences',
        withManageRows(rows, 'Sequence'),
        (tag) => {
          // The rename and delete rows share the list with the files, so their tags must be tried
          // before a tag is opened as a file name.
          if (!onSequenceManageRow(ctx, tag, rows, list)) files.onSequenceSelected(tag);
        },
        'Nevermind',
      );
    },

    onSequenceSelected(tag) {
      if (typeof tag !== 'string' || tag.trim() === '') return;
      q.openFile(tag, (text) => files.onFileOpened(text));
    },

    onFileOpened(text) {
      // Blank text leaves the current recording as it was; text that fails to decode, below, drops
      // it.
      if (typeof text !== 'string' || text.trim() === '') {
        q.showToast('Error opening sequence!');
        return;
      }
      const rec = decodeRecording(text);
      if (!rec) {
        st.currentRecording = null;
        // The readout follows the recording that was just dropped.
        bar.readout(recording.readyText(), BAR_COLOURS.text);
        q.showToast('Error opening sequence!');
        return;
      }
      // Must come before the swap: it stamps the end time on `st.currentRecording`, which would
      // otherwise be the recording just loaded.
      recording.endQuietly();
      st.currentRecording = rec;
      st.unsavedChanges = false;
      if (st.isPlaying) {
        playback.end();
        bar.playLabel('Play', BAR_COLOURS.play);
      }
      // Showing a hidden bar writes "Ready to Record", so the real readout has to be written after
      // it.
      bar.showIfHidden();
      // A visible bar may still read "Playing..." or "Recording...", which no longer holds.
      bar.readout(recording.readyText(), BAR_COLOURS.text);
      if (recording.hasEvents()) bar.playLabel('Play', BAR_COLOURS.play);
    },
  };
  return files;
}
