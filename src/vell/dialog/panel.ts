/*
 * Turns one dialog record into a detached panel element, which the engine then appends to its
 * layer. Sections are added from top to bottom, each in the next grid row, and the row heights are
 * written at the end, once all of them are known. Typed text and slider moves go straight into
 * ctx.dialog, where the engine reads them when a button or Enter closes the dialog. The panel
 * never closes itself: a button click is passed to the caller's handler.
 */
import type { DialogButton, DialogOptions } from '../../contracts/dialogs';
import { contrastText } from '../colour/colour';
import type { VellContext } from '../context';
import { makeIcon } from '../icons/icons';
import { buttonsInEqualColumns, styleDialogButton, type PanelSurface } from './buttons';
import { focusableWhileScrolling, nameControl, nameDialog, type DialogTexts } from './names';

const FLYOUT_POSITIONS = ['bottom', 'top', 'left', 'right'] as const;
type ValidFlyout = (typeof FLYOUT_POSITIONS)[number];

/**
 * A missing or unknown position gives undefined, so 'top' comes back as it is and 'middle' makes
 * an ordinary dialog. The engine asks here too, to decide whether a click on the layer may close
 * the dialog.
 */
export function flyoutPosition(options: DialogOptions): ValidFlyout | undefined {
  const pos = options.flyout?.position;
  return (FLYOUT_POSITIONS as readonly string[]).includes(pos ?? '') ? (pos as ValidFlyout) : undefined;
}

export interface BuiltPanel {
  panel: HTMLElement;
  /**
   * Undefined without an input. The engine focuses it, and takes a textarea to mean that plain
   * Enter is a new line and Ctrl+Enter confirms.
   */
  field: HTMLInputElement | HTMLTextAreaElement | undefined;
  /** The record behind each dialog button element. */
  buttonItems: Map<HTMLElement, DialogButton>;
}

type RowHeight = 'natural' | 'stretch';

/** Builds a dialog panel's sections in their fixed order; `onButton` runs on a button click. */
export function buildPanel(
  ctx: VellContext,
  options: DialogOptions,
  onButton: (button: DialogButton) => void,
): BuiltPanel {
  const { document: doc } = ctx;
  const variant = ctx.theme.deviceSpecial;
  const iconOwnRow = variant === 'ios' || variant === 'macos';
  const panel = doc.createElement('div');
  panel.className = 'vell vellDialog';
  // Lets a script focus the panel without making it a Tab stop; the engine and the focus trap both
  // rely on that.
  panel.tabIndex = -1;
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  const rows: RowHeight[] = [];
  // The row number is read before the push, so the first section gets row 1 and one added after
  // two others gets row 3. With `span` false the caller must have set the column itself.
  const add = (el: HTMLElement, cls: string, height: RowHeight, span = true) => {
    el.classList.add(cls);
    if (span) el.style.gridColumn = '1 / -1';
    el.style.gridRow = String(rows.length + 1);
    rows.push(height);
    panel.appendChild(el);
  };

  if (options.backgroundColor) {
    panel.style.backgroundColor = options.backgroundColor;
    panel.style.color = contrastText(options.backgroundColor);
    panel.style.setProperty('--vellSurfaceText', contrastText(options.backgroundColor));
  }
  const flyout = flyoutPosition(options);
  if (flyout) panel.classList.add('vellFlyout', `vellFlyout-${flyout}`);

  // Filled in as the sections are built. Title and message must come before the field, slider and
  // progress bar, which take their names from it.
  const texts: DialogTexts = { panel, title: undefined, message: undefined };
  if (options.title) {
    const title = doc.createElement('div');
    title.innerHTML = options.title;
    add(title, 'vellDialogTitle', 'natural');
    texts.title = title;
  }

  let icon: HTMLElement | undefined;
  if (options.icon) {
    icon = doc.createElement('div');
    icon.appendChild(makeIcon(doc, options.icon, options.iconColor, 'dialog'));
    if (iconOwnRow) add(icon, 'vellDialogIcon', 'natural');
  }

  if (options.message !== undefined && options.message !== null && options.message !== '') {
    const message = doc.createElement('div');
    message.innerHTML = String(options.message).replace(/\n/g, '<br>');
    texts.message = message;
    // Must follow the line that fills the message, because the scroll check watches the children
    // present at the time of the call.
    focusableWhileScrolling(ctx.window, message);
    if (icon && !iconOwnRow) {
      icon.classList.add('vellDialogIcon');
      icon.style.gridColumn = '1';
      // The icon shares the message's row, so it takes the next number without pushing a row;
      // `add` then gives the message the same one. After a title both land in row 2. Adding the
      // message first would put the icon one row too low.
      icon.style.gridRow = String(rows.length + 1);
      panel.appendChild(icon);
      message.style.gridColumn = '2';
      add(message, 'vellDialogMessage', 'stretch', false);
    } else {
      add(message, 'vellDialogMessage', 'stretch');
    }
  } else if (icon && !iconOwnRow) {
    add(icon, 'vellDialogIcon', 'natural');
  }

  let field: HTMLInputElement | HTMLTextAreaElement | undefined;
  if (options.input) {
    const input = options.input;
    if (input.multiline) field = doc.createElement('textarea');
    else {
      field = doc.createElement('input');
      field.type = input.password ? 'password' : 'text';
    }
    field.classList.add('vellInput');
    if (input.placeholder) field.placeholder = input.placeholder;
    if (typeof input.value === 'string' && input.value !== '') {
      field.value = input.value;
      // The engine empties this before building, so a field left untouched yields its starting
      // text, or '' without one.
      ctx.dialog.pendingInputText = input.value;
    }
    nameControl(field, texts, input.placeholder || 'Text');
    const f = field;
    f.addEventListener('input', () => {
      ctx.dialog.pendingInputText = f.value;
    });
    add(field, 'vellDialogField', 'natural');
  }

  if (options.slider) add(buildSlider(ctx, options, texts), 'vellDialogSlider', 'natural');

  if (options.customElement) {
    const holder = doc.createElement('div');
    holder.appendChild(options.customElement);
    focusableWhileScrolling(ctx.window, holder);
    add(holder, 'vellDialogCustom', 'stretch');
  }

  if (options.progress) {
    const bar = doc.createElement('progress');
    bar.className = 'vellProgress';
    bar.max = 100;
    nameControl(bar, texts, 'Progress');
    showProgressValue(bar, options.progress.indeterminate, options.progress.percent);
    add(bar, 'vellDialogProgress', 'natural');
  }

  const buttons = options.buttons ?? [];
  // A message or a custom element brings a stretching row. A side flyout with neither gets an
  // empty one here, ahead of the buttons, so that spare height goes into it and not into the other
  // rows.
  if ((flyout === 'left' || flyout === 'right') && !rows.includes('stretch')) {
    add(doc.createElement('div'), 'vellDialogSpacer', 'stretch');
  }

  const buttonItems = new Map<HTMLElement, DialogButton>();
  if (buttons.length > 0) {
    const surface = panelSurface(doc, options, variant);
    const area = doc.createElement('div');
    if (buttonsInEqualColumns(variant, buttons.length)) {
      area.classList.add('vellDialogButtonsEqual');
      area.style.gridTemplateColumns = `repeat(${buttons.length}, 1fr)`;
    }
    if (buttons.length > 2) area.classList.add('vellDialogButtonsMany');
    buttons.forEach((item, i) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'vell vellDialogButton vellGamepadSelectable';
      if (i > 0) button.classList.add('vellDialogButtonDivider');
      button.innerHTML = item.text ?? '';
      button.addEventListener('contextmenu', (ev) => ev.preventDefault());
      styleDialogButton(button, item, variant, ctx.theme.vellTheme, surface);
      // No guard against a second click is needed here: the engine ignores buttons of a session
      // that is closing or gone.
      button.addEventListener('click', () => onButton(item));
      buttonItems.set(button, item);
      area.appendChild(button);
    });
    add(area, 'vellDialogButtons', 'natural');
  }

  nameDialog(texts);
  panel.addEventListener('contextmenu', (ev) => ev.preventDefault());
  // A title, a message and buttons give 'auto minmax(0, 1fr) auto'. The minimum of 0 lets the
  // message row shrink below its content, so a long text does not push the buttons out of a panel
  // of limited height.
  panel.style.gridTemplateRows = rows.map((r) => (r === 'stretch' ? 'minmax(0, 1fr)' : 'auto')).join(' ');
  return { panel, field, buttonItems };
}

/** The colours of the panel's surface, as its style rules draw them. */
function panelSurface(doc: Document, options: DialogOptions, variant: string | undefined): PanelSurface {
  if (options.backgroundColor) {
    return { background: options.backgroundColor, text: contrastText(options.backgroundColor) };
  }
  if (!doc.body.classList.contains('vellDark')) return { background: '#ffffff', text: '#000000' };
  // The iOS and macOS dark surfaces are mostly black over the page.
  const translucent = variant === 'ios' || variant === 'macos';
  return { background: translucent ? '#000000' : '#222222', text: '#ffffff' };
}

/** Shows a bar as moving (no percentage) or at a percentage, with the figure as fallback text. */
export function showProgressValue(bar: HTMLProgressElement, indeterminate?: boolean, percent?: number): void {
  if (indeterminate) {
    // A progress element without a value attribute is indeterminate; a value of 0 would show an
    // empty bar instead.
    bar.removeAttribute('value');
    bar.textContent = '';
    return;
  }
  const value = Number(percent) || 0;
  bar.value = value;
  bar.textContent = `${value}%`;
}

/** Zero or empty slider fields count as not given. */
function sliderSettings(options: DialogOptions): {
  min: number;
  max: number;
  value: number;
  status: string;
} {
  const s = options.slider ?? {};
  // For example, { max: 50, value: 0 } gives min 0, max 50, value 1 and status '1'.
  return {
    min: Number(s.min) || 0,
    max: Number(s.max) || 100,
    value: Number(s.value) || 1,
    status: s.status ? String(s.status) : '1',
  };
}

function buildSlider(ctx: VellContext, options: DialogOptions, texts: DialogTexts): HTMLElement {
  const doc = ctx.document;
  const settings = sliderSettings(options);
  const box = doc.createElement('div');
  const range = doc.createElement('input');
  range.type = 'range';
  // The limits go in before the value, because a range input clamps its value to the limits it has
  // at that moment. With a max of 200, a value of 150 set first would be cut to the default
  // maximum of 100.
  range.min = String(settings.min);
  range.max = String(settings.max);
  range.value = String(settings.value);
  nameControl(range, texts, 'Value');
  const status = doc.createElement('div');
  status.className = 'vellSliderStatus';
  // The status under the slider is what a screen reader says for its value.
  const setStatus = (text: string) => {
    status.textContent = text;
    range.setAttribute('aria-valuetext', String(text));
  };
  const setValue = (value: number) => range.setAttribute('aria-valuenow', String(value));
  setStatus(settings.status);
  setValue(Number(range.value));
  ctx.dialog.pendingSliderValue = settings.value;
  range.addEventListener('input', () => {
    // No step is set, so the slider moves by 1 from its minimum. A minimum of 0.5 gives positions
    // such as 1.5, which is reported as 2.
    const value = Math.round(Number(range.value));
    setValue(value);
    // Without a change handler the status stays as it was, and would name the wrong value.
    if (!options.slider?.onChange) range.removeAttribute('aria-valuetext');
    // Kept on every move, so a slider result is right even without a change handler.
    ctx.dialog.pendingSliderValue = value;
    // The handler gets `setStatus` to write the text under the slider; a move changes that text in
    // no other way.
    options.slider?.onChange?.(value, setStatus);
  });
  box.append(range, status);
  return box;
}
