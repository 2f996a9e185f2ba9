// A screen change hides the record bar and leaves a playing sequence running. While it runs
// so, out of sight, a small control of its own says so and stops it as the Play button does;
// it is a button for the keyboard, and the remote reaches it below the cards (see gamepad).

export const STOP_CONTROL_ID = 'seqStopControl';
export const STOP_CONTROL_TEXT = 'Sequence playing · Stop';

export interface PlaybackStopControl {
  /** Shows the control while a playback runs behind the hidden bar, and hides it otherwise. */
  refresh(): void;
  /** The control while it shows, else null. */
  shown(): HTMLButtonElement | null;
}

export interface StopControlDeps {
  isPlaying(): boolean;
  /** Stops the playback, as the Play button does. */
  stop(): void;
  /** The control went away while the remote's mark was on it. */
  onMarkLost(): void;
}

export function createPlaybackStopControl(doc: Document, deps: StopControlDeps): PlaybackStopControl {
  let control: HTMLButtonElement | null = null;
  let watching = false;

  const make = (): HTMLButtonElement => {
    const button = doc.createElement('button');
    button.id = STOP_CONTROL_ID;
    button.type = 'button';
    button.textContent = STOP_CONTROL_TEXT;
    button.hidden = true;
    button.addEventListener('click', () => {
      if (deps.isPlaying()) deps.stop();
      api.refresh();
    });
    (doc.getElementById('wrapper') ?? doc.body).appendChild(button);
    return button;
  };

  /** Every way a screen change hides or shows the bar is seen here, whoever does it. */
  const watchBar = (bar: HTMLElement): void => {
    if (watching) return;
    const Observer = doc.defaultView?.MutationObserver;
    if (!Observer) return;
    watching = true;
    new Observer(() => api.refresh()).observe(bar, { attributes: true, attributeFilter: ['hidden'] });
  };

  const api: PlaybackStopControl = {
    refresh() {
      const bar = doc.getElementById('recordBar');
      if (bar) watchBar(bar);
      const show = deps.isPlaying() && (!bar || bar.hidden);
      if (!show && !control) return;
      control ??= make();
      if (control.hidden === !show) return;
      control.hidden = !show;
      if (!show && control.classList.contains('selected')) {
        control.classList.remove('selected');
        deps.onMarkLost();
      }
    },
    shown: () => (control && !control.hidden && control.isConnected ? control : null),
  };
  return api;
}
