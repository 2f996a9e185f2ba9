/**
 * A name that nothing else has yet: the name itself when it is free, else the name with " (2)",
 * " (3)" and so on, the first one that is free.
 */
export function uniqueName(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  for (let n = 2; ; n++) {
    const candidate = `${name} (${n})`;
    if (!taken(candidate)) return candidate;
  }
}
