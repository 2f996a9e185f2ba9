// The bridge's own device settings, a sheet on the host page: "TV Mode" on, off or automatic,
// kept on this device. The board reads the mode as it starts, so a change asks for a reload.
import {
  CLOSE_BUTTON,
  isBackKey,
  keepTabInside,
  makeElement,
  moveFocusByArrow,
  OWN_KEYS_ATTRIBUTE,
  panelCss,
  PRIMARY_BUTTON,
  secondaryCss,
  SHEET_COVER,
  sheetHolder,
  sheetPalette,
} from './sheet';
import type { TvMode } from './tv-mode';

export const DEVICE_SETTINGS_ID = 'nativeWebDeviceSettings';

const CHOICES: readonly { mode: TvMode; label: string }[] = [
  { mode: 'auto', label: 'Automatic' },
  { mode: 'on', label: 'On' },
  { mode: 'off', label: 'Off' },
];

export interface DeviceSettingsEnv {
  /** The kept TV mode. */
  mode(): TvMode;
  /** Keeps a new mode; false when this browser cannot keep it. */
  keep(mode: TvMode): boolean;
  /** Whether this browser was recognised as a TV's. */
  detected: boolean;
  /** Whether the board shows in TV mode now. */
  active: boolean;
  reload(): void;
}

/** What automatic means on this device, in the sheet's words. */
export function automaticText(detected: boolean): string {
  return detected
    ? 'Automatic: this browser is recognised as a TV.'
    : 'Automatic: this browser is not recognised as a TV.';
}

/** Opens the sheet (or focuses the open one). */
export function openDeviceSettings(doc: Document, env: DeviceSettingsEnv): void {
  const open = doc.getElementById(DEVICE_SETTINGS_ID);
  if (open) {
    open.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
    return;
  }
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string) =>
    makeElement(doc, tag, css, text);
  const palette = sheetPalette(doc);
  const cover = make('div', SHEET_COVER);
  cover.id = DEVICE_SETTINGS_ID;
  // Above the closed screen, which offers it.
  cover.style.zIndex = '2147483647';
  cover.setAttribute(OWN_KEYS_ATTRIBUTE, '');
  const panel = make('div', panelCss(palette));
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-labelledby', `${DEVICE_SETTINGS_ID}Title`);
  const title = make('h2', 'margin:0 32px 6px 0;font-size:20px;font-weight:600;', 'Device Settings');
  title.id = `${DEVICE_SETTINGS_ID}Title`;
  const closeButton = make('button', CLOSE_BUTTON, '×');
  closeButton.type = 'button';
  closeButton.setAttribute('aria-label', 'Close');

  const groupLabel = make('div', 'font-weight:600;', 'TV Mode');
  groupLabel.id = `${DEVICE_SETTINGS_ID}Tv`;
  const group = make('div', 'display:flex;gap:8px;');
  group.setAttribute('role', 'radiogroup');
  group.setAttribute('aria-labelledby', groupLabel.id);
  const about = make('div', 'font-size:14px;', automaticText(env.detected));
  const note = make('div', `min-height:1.2em;font-size:14px;color:${palette.progress};`);
  note.setAttribute('role', 'status');
  const reload = make('button', PRIMARY_BUTTON, 'Reload Now');
  reload.type = 'button';
  reload.hidden = true;

  const choices = CHOICES.map(({ mode, label }) => {
    const choice = make('button', secondaryCss(palette), label);
    choice.type = 'button';
    choice.setAttribute('role', 'radio');
    choice.dataset.mode = mode;
    return choice;
  });
  const show = (mode: TvMode): void => {
    for (const choice of choices) {
      const on = choice.dataset.mode === mode;
      choice.setAttribute('aria-checked', String(on));
      choice.style.background = on ? '#1E88E5' : 'transparent';
      choice.style.color = on ? '#fff' : palette.link;
    }
  };
  show(env.mode());
  for (const choice of choices) {
    choice.addEventListener('click', () => {
      const mode = choice.dataset.mode as TvMode;
      if (!env.keep(mode)) {
        note.textContent = 'This browser cannot keep settings.';
        return;
      }
      show(mode);
      const wanted = mode === 'auto' ? env.detected : mode === 'on';
      reload.hidden = wanted === env.active;
      note.textContent = reload.hidden ? '' : 'Reload the board for the change to take effect.';
    });
  }
  group.append(...choices);

  const close = (): void => cover.remove();
  closeButton.addEventListener('click', close);
  reload.addEventListener('click', () => env.reload());
  panel.append(title, closeButton, groupLabel, group, about, note, reload);
  cover.appendChild(panel);
  panel.addEventListener('keydown', (ev) => {
    ev.stopPropagation();
    if (isBackKey(ev)) {
      ev.preventDefault();
      close();
      return;
    }
    const order = [closeButton, ...choices, reload].filter((c) => !c.hidden);
    keepTabInside(ev, panel, order);
    moveFocusByArrow(ev, order);
  });
  sheetHolder(doc).appendChild(cover);
  (choices.find((c) => c.getAttribute('aria-checked') === 'true') ?? choices[0])?.focus();
}
