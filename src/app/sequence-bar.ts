/** The record bar's colours: readout text, and the play button's face. */
export const BAR_COLOURS = {
  text: '#000000',
  recordingText: '#ff0000',
  play: '#43A047',
  stop: '#e53935',
  save: '#1E88E5',
} as const;

/** The record bar on the page: its readout, its record and play buttons, and whether it shows. */
export interface RecordBar {
  readout(text: string, colour: string): void;
  recordLabel(text: string): void;
  playLabel(text: string, colour: string): void;
  /** Shows a hidden bar as the menu does; a visible bar stays as it is. */
  showIfHidden(): void;
  /** The menu's "Record Sequence": hides a visible bar, shows a hidden one. */
  toggle(): void;
  /** Binds the three buttons. */
  link(handlers: { record(): void; play(): void; save(): void }): void;
}

/** `onChange` runs whenever the bar shows a new state (the running time follows it). */
export function createRecordBar(doc: Document, onChange: () => void = () => undefined): RecordBar {
  const el = (id: string): HTMLElement | null => doc.getElementById(id);
  const bar: RecordBar = {
    readout(text, colour) {
      onChange();
      const r = el('recReadout');
      if (!r) return;
      r.textContent = text;
      r.style.color = colour;
    },
    recordLabel(text) {
      onChange();
      const b = el('btnRecord');
      if (b) b.textContent = text;
    },
    playLabel(text, colour) {
      onChange();
      const b = el('btnPlay');
      if (!b) return;
      b.textContent = text;
      b.style.backgroundColor = colour;
    },
    showIfHidden() {
      const root = el('recordBar');
      if (!root || !root.hidden) return;
      root.hidden = false;
      bar.playLabel('Play', BAR_COLOURS.play);
      bar.readout('Ready to Record', BAR_COLOURS.text);
    },
    toggle() {
      const root = el('recordBar');
      if (!root) return;
      if (!root.hidden) root.hidden = true;
      else bar.showIfHidden();
    },
    link(handlers) {
      el('btnRecord')?.addEventListener('click', () => handlers.record());
      el('btnPlay')?.addEventListener('click', () => handlers.play());
      el('btnSave')?.addEventListener('click', () => handlers.save());
    },
  };
  return bar;
}
