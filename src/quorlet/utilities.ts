/** Replaces every literal occurrence of `search`; an absent or empty text gives "". */
export function replaceAll(text: string | null | undefined, search: string, replacement: string): string {
  if (text === null || text === undefined || text === '') return '';
  const whole = String(text);
  if (search === '' || search === null || search === undefined || !whole.includes(search)) return whole;
  return whole.split(search).join(String(replacement));
}

/**
 * Removes every element identical to `item`, scanning from the end. Answers whether any went;
 * an absent list or item gives nothing and a diagnostic line.
 */
export function removeFromArray(
  list: unknown[] | null | undefined,
  item: unknown,
  label: string | undefined,
  log: (line: string) => void,
): boolean | undefined {
  if (!list || item === null || item === undefined) {
    log('COULDNT remove from: ' + (label ? label : ''));
    return undefined;
  }
  let removed = false;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i] === item) {
      list.splice(i, 1);
      removed = true;
    }
  }
  return removed;
}

/** A uniformly drawn whole number from low to high, both included. */
export function randomIntFromInterval(low: number, high: number, random: () => number = Math.random): number {
  return Math.floor(random() * (high - low + 1)) + low;
}
