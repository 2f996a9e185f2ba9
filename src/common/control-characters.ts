// Control characters are codes 0 to 31 and 127, line breaks and tabs among them. Names refuse
// them, a name a user typed has them replaced, and a launch text has them dropped.

/** The control characters as the inside of a regular-expression character class. */
const CONTROL_CLASS = '\\u0000-\\u001f\\u007f';

/** A pattern of one control character, or of one of `others` (class syntax, escaped) as well. */
export function controlCharacterPattern(others = '', flags = ''): RegExp {
  return new RegExp(`[${others}${CONTROL_CLASS}]`, flags);
}

const ANY_CONTROL = controlCharacterPattern();
const EVERY_CONTROL = controlCharacterPattern('', 'g');

export function hasControlCharacter(text: string): boolean {
  return ANY_CONTROL.test(text);
}

export function stripControlCharacters(text: string): string {
  return text.replace(EVERY_CONTROL, '');
}
