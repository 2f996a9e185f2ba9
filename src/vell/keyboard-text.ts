/** The plain text of a rich text, parsed inertly (nothing in it runs or loads). */
export function plainText(doc: Document, rich: string): string {
  const tpl = doc.createElement('template');
  tpl.innerHTML = rich;
  return (tpl.content.textContent ?? '').trim();
}

/**
 * Makes an element that reacts to clicks a button of the keyboard's: a Tab stop on which Enter or
 * Space is a click. The key goes no further, so an open dialog does not also act on it.
 */
export function keyboardButton(el: HTMLElement): void {
  el.tabIndex = 0;
  el.setAttribute('role', 'button');
  el.addEventListener('keydown', (ev) => {
    if (ev.isComposing || (ev.key !== 'Enter' && ev.key !== ' ')) return;
    ev.preventDefault();
    ev.stopPropagation();
    if (!ev.repeat) el.click();
  });
}
