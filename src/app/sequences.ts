import { escapeHtml } from '../common';
import { signedInUser, type AppContext, type RecorderHooks } from './context';
import { playSound, stopAll, stopSound } from './playback';
import { withManageRows } from './saved-files';
import { onSequenceManageRow } from './sequence-manage';
import {
  decodeRecording,
  encodeRecording,
  sequenceFileName,
  SEQUENCE_EXT,
  type Recording,
} from './sequence-file';

export const PLAYBACK_TICK_MS = 10;

const BLACK = '#000000';
const RED_TEXT = '#ff0000';
const GREEN = '#43A047';
const RED = '#e53935';
const BLUE = '#1E88E5';

/** The recorder behind the record bar: records card events, plays them back, saves and opens them. */
export interface Sequencer extends RecorderHooks {
  readonly state: SequencerState;
  showRecordingBar(): void;
  listSequences(): void;
  recordButton(): void;
  playButton(): void;
  saveButton(): void;
  startStopRecord(): void;
  startStopPlayback(): void;
  onPlaybackInterval(): void;
  saveCurrentRecording(): void;
  engageSave(name: unknown): void;
  onListingBack(names: unknown): void;
  onSequenceSelected(tag: unknown): void;
  onFileOpened(text: unknown): void;
}

export interface SequencerState {
  currentRecording: Recording | null;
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

export function createSequencer(ctx: AppContext): Sequencer {
  const { env } = ctx;
  const q = env.quorlet;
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
  const el = (id: string): HTMLElement | null => env.document.getElementById(id);

  function readout(text: string, colour: string): void {
    const r = el('recReadout');
    if (!r) return;
    r.textContent = text;
    r.style.color = colour;
  }
  function recordLabel(text: string): void {
    const b = el('btnRecord');
    if (b) b.textContent = text;
  }
  function playLabel(text: string, colour: string): void {
    const b = el('btnPlay');
    if (!b) return;
    b.textContent = text;
    b.style.backgroundColor = colour;
  }
  const hasEvents = (): boolean => (st.currentRecording?.events.length ?? 0) > 0;
  const readyText = (): string => (hasEvents() ? 'Ready for Playback' : 'Ready to Record');

  function newRecording(): Recording {
    return {
      events: [],
      startTimestamp: null,
      endTimestamp: null,
      forApp: env.board()?.name ?? '',
      appVer: q.getAppVersion(),
      madeBy: signedInUser(ctx),
    };
  }

  function endPlayback(): void {
    if (st.playbackInterval !== undefined) env.clearInterval(st.playbackInterval);
    st.playbackInterval = undefined;
    st.isPlaying = false;
    st.playbackIndex = 0;
    st.playbackRecording = null;
  }

  /** A running recording ends before its record is replaced, so no event is timed from nothing. */
  function endRecordingQuietly(): void {
    if (!st.isRecording) return;
    st.isRecording = false;
    if (st.currentRecording) st.currentRecording.endTimestamp = env.now();
    recordLabel('Record');
  }

  /** Shows a hidden bar as the menu does; a visible bar stays as it is. */
  function justShowRecBar(): void {
    const bar = el('recordBar');
    if (!bar || !bar.hidden) return;
    bar.hidden = false;
    playLabel('Play', GREEN);
    readout('Ready to Record', BLACK);
  }

  const seq: Sequencer = {
    state: st,

    record(type, name) {
      const rec = st.currentRecording;
      if (!st.isRecording || !rec || !name) return;
      st.unsavedChanges = true;
      rec.events.push({ e: type, t: env.now() - (rec.startTimestamp ?? env.now()), n: name });
    },

    linkBar() {
      el('btnRecord')?.addEventListener('click', () => seq.recordButton());
      el('btnPlay')?.addEventListener('click', () => seq.playButton());
      el('btnSave')?.addEventListener('click', () => seq.saveButton());
    },

    showRecordingBar() {
      endPlayback();
      endRecordingQuietly();
      st.currentRecording = newRecording();
      st.unsavedChanges = false;
      const bar = el('recordBar');
      if (!bar) return;
      if (!bar.hidden) bar.hidden = true;
      else justShowRecBar();
    },

    listSequences() {
      q.openListing((names) => seq.onListingBack(names));
    },

    recordButton() {
      if (!st.isRecording && hasEvents() && st.unsavedChanges) {
        q.showDialog({
          title: 'Save Sequence',
          message: 'You have an unsaved sequence!  Are you sure you want to start a new recording?',
          buttons: [
            { text: 'Record', color: RED, func: () => seq.startStopRecord() },
            { text: 'Save', color: BLUE, func: () => seq.saveCurrentRecording() },
          ],
        });
        return;
      }
      seq.startStopRecord();
    },

    startStopRecord() {
      if (st.isRecording) {
        recordLabel('Record');
        if (st.currentRecording) st.currentRecording.endTimestamp = env.now();
        readout(readyText(), BLACK);
        st.isRecording = false;
        return;
      }
      st.currentRecording = newRecording();
      st.isRecording = true;
      readout('Recording...', RED_TEXT);
      recordLabel('Stop');
      st.currentRecording.startTimestamp = env.now();
    },

    playButton() {
      if (hasEvents()) seq.startStopPlayback();
    },

    startStopPlayback() {
      if (st.isPlaying) {
        endPlayback();
        stopAll(ctx);
        // A recording that goes on keeps showing as one.
        if (st.isRecording) {
          readout('Recording...', RED_TEXT);
          recordLabel('Stop');
        } else {
          readout(readyText(), BLACK);
          recordLabel('Record');
        }
        playLabel('Play', GREEN);
        return;
      }
      st.isPlaying = true;
      readout('Playing...', GREEN);
      playLabel('Stop', RED);
      st.playbackStartTime = env.now();
      st.playbackIndex = 0;
      st.playbackRecording = st.currentRecording;
      st.playbackInterval = env.setInterval(() => seq.onPlaybackInterval(), PLAYBACK_TICK_MS);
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
      if (ev.e === 'p') playSound(ctx, ev.n, false);
      else if (ev.e === 'l') playSound(ctx, ev.n, true);
      else stopSound(ctx, ev.n);
    },

    saveButton() {
      if (hasEvents()) seq.saveCurrentRecording();
    },

    saveCurrentRecording() {
      if (st.isRecording) seq.startStopRecord();
      const rec = st.currentRecording;
      if (!rec || rec.events.length === 0) {
        q.showToast('Empty Recording!');
        return;
      }
      const text = encodeRecording(rec);
      if (text === null) return;
      st.tmpSaveData = text;
      q.inputBox({
        title: 'Save Sequence',
        message: 'Pick a name for your new save!',
        func: (name) => seq.engageSave(name),
      });
    },

    engageSave(name) {
      const text = st.tmpSaveData;
      if (!text) return;
      if (typeof name !== 'string' || name === '') {
        q.showToast('invalid name!');
        return;
      }
      const chosen = name.trim() === '' ? String(env.now()) : name.trim();
      q.saveFile(
        sequenceFileName(chosen),
        text,
        () => {
          st.unsavedChanges = false;
          q.showToast('File Saved!');
        },
        false,
      );
    },

    onListingBack(names) {
      const list = Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
      const rows = list
        .filter((n) => n.endsWith(SEQUENCE_EXT))
        .map((n) => ({ title: escapeHtml(n), tag: n, name: n }));
      if (rows.length === 0) {
        q.showToast('No Saved Sequences!');
        return;
      }
      q.presentNativeList(
        'Saved Sequences',
        withManageRows(rows, 'Sequence'),
        (tag) => {
          if (!onSequenceManageRow(ctx, tag, rows, list)) seq.onSequenceSelected(tag);
        },
        'Nevermind',
      );
    },

    onSequenceSelected(tag) {
      if (typeof tag !== 'string' || tag.trim() === '') return;
      q.openFile(tag, (text) => seq.onFileOpened(text));
    },

    onFileOpened(text) {
      if (typeof text !== 'string' || text.trim() === '') {
        q.showToast('Error opening sequence!');
        return;
      }
      const rec = decodeRecording(text);
      if (!rec) {
        st.currentRecording = null;
        // The readout follows the recording that was just dropped.
        readout(readyText(), BLACK);
        q.showToast('Error opening sequence!');
        return;
      }
      endRecordingQuietly();
      st.currentRecording = rec;
      st.unsavedChanges = false;
      if (st.isPlaying) {
        endPlayback();
        playLabel('Play', GREEN);
      }
      justShowRecBar();
      // A visible bar may still read "Playing..." or "Recording...", which no longer holds.
      readout(readyText(), BLACK);
      if (hasEvents()) playLabel('Play', GREEN);
    },
  };
  return seq;
}
