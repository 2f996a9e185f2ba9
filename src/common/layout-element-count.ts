// Counts the entries of a layout's element list in its JSON text without parsing it: parsing a
// text of two megabytes can make millions of objects, and that is what the limit keeps away. The
// list is the value of the top-level object's "elements" field; a top-level key written with
// escapes may be that name once parsed, so its list counts as well. Texts that are not JSON get
// some count; parsing refuses them afterwards anyway.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const KEY = '"elements"';

/** Entries of the longest element list in the text. */
export function countLayoutElements(text: string): number {
  let count = 0;
  let depth = 0;
  let topIsObject = false;
  // 0: nothing; 1: the key's name just ended; 2: its colon came, so a list now is the element list
  let afterKey = 0;
  // the element list's own depth while inside it, else 0
  let listDepth = 0;
  let listCount = 0;
  let waitingForEntry = false;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c <= 0x20) continue;
    if (listDepth !== 0 && depth === listDepth) {
      if (c === COMMA) waitingForEntry = true;
      else if (c !== CLOSE_LIST && waitingForEntry) {
        waitingForEntry = false;
        if (++listCount > count) count = listCount;
      }
    }
    if (c === QUOTE) {
      // on to the closing quote: one that follows an odd number of backslashes is inside
      const start = i;
      for (;;) {
        i = text.indexOf('"', i + 1);
        if (i < 0) return count;
        let k = i;
        while (text.charCodeAt(k - 1) === BACKSLASH) k--;
        if ((i - k) % 2 === 0) break;
      }
      if (depth === 1 && topIsObject) afterKey = mayBeKey(text, start, i + 1) ? 1 : 0;
      continue;
    }
    if (depth === 1 && topIsObject) {
      if (c === COLON && afterKey === 1) {
        afterKey = 2;
        continue;
      }
      if (c === OPEN_LIST && afterKey === 2) {
        listDepth = 2;
        listCount = 0;
        waitingForEntry = true;
      }
      afterKey = 0;
    }
    if (c === OPEN_OBJECT || c === OPEN_LIST) {
      if (depth === 0) topIsObject = c === OPEN_OBJECT;
      depth++;
    } else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
      if (depth === listDepth) listDepth = 0;
      if (depth > 0) depth--;
    }
  }
  return count;
}

/** Whether the string text[start, end) is the list's key, or has escapes and may spell it. */
function mayBeKey(text: string, start: number, end: number): boolean {
  if (end - start === KEY.length && text.startsWith(KEY, start)) return true;
  for (let i = start; i < end; i++) if (text.charCodeAt(i) === BACKSLASH) return true;
  return false;
}
