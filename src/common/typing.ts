/** Input types that take no typed text: keys pressed on them may serve as shortcuts. */
const KEYLESS_INPUTS = ['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'color', 'file', 'image'];

/**
 * Whether a key event's target takes typed text (a text field, a text area, a list box or an
 * editable element), so that a key pressed there types instead of acting as a shortcut.
 */
export function isTypingTarget(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  if (el.isContentEditable) return true;
  const tag = el.tagName.toLowerCase();
  if (tag === 'textarea' || tag === 'select') return true;
  if (tag !== 'input') return false;
  return !KEYLESS_INPUTS.includes((el as HTMLInputElement).type);
}

/** Whether an input method is composing: its keys belong to it (229 is its placeholder key code). */
export function isComposingKey(event: Pick<KeyboardEvent, 'isComposing' | 'keyCode'>): boolean {
  return event.isComposing || event.keyCode === 229;
}
