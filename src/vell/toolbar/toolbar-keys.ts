/** A toolbar control that takes the keyboard: one with a function or a menu. */
export const CONTROL_CLASS = 'vellToolbarControl';

const controlsOf = (toolbar: HTMLElement) =>
  Array.from(toolbar.querySelectorAll<HTMLElement>(`.${CONTROL_CLASS}`));

/** Makes `control` the toolbar's one stop of the Tab key. */
export function makeTabStop(toolbar: HTMLElement, control: HTMLElement | undefined): void {
  for (const c of controlsOf(toolbar)) c.tabIndex = c === control ? 0 : -1;
}

/** The control `step` places from `control`, wrapping around the ends. */
export function neighbour(toolbar: HTMLElement, control: HTMLElement, step: number): HTMLElement | undefined {
  const controls = controlsOf(toolbar);
  const at = controls.indexOf(control);
  if (at < 0 || controls.length === 0) return undefined;
  return controls[(at + step + controls.length) % controls.length];
}

/**
 * The toolbar pattern: the toolbar is one stop of the Tab key (the control used last), Left and
 * Right move between its controls, Home and End jump to the ends.
 */
export function rovingFocus(toolbar: HTMLElement): void {
  makeTabStop(toolbar, controlsOf(toolbar)[0]);
  toolbar.addEventListener('focusin', (ev) => {
    const control = (ev.target as HTMLElement).closest?.<HTMLElement>(`.${CONTROL_CLASS}`);
    if (control && toolbar.contains(control)) makeTabStop(toolbar, control);
  });
  toolbar.addEventListener('keydown', (ev) => {
    if (ev.isComposing || ev.ctrlKey || ev.metaKey || ev.altKey) return;
    const control = (ev.target as HTMLElement).closest?.<HTMLElement>(`.${CONTROL_CLASS}`);
    if (!control) return;
    const controls = controlsOf(toolbar);
    let next: HTMLElement | undefined;
    if (ev.key === 'ArrowRight') next = neighbour(toolbar, control, 1);
    else if (ev.key === 'ArrowLeft') next = neighbour(toolbar, control, -1);
    else if (ev.key === 'Home') next = controls[0];
    else if (ev.key === 'End') next = controls[controls.length - 1];
    if (!next) return;
    ev.preventDefault();
    next.focus();
  });
}
