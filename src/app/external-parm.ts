/**
 * The shared-layout link in a launch parameter, or null. Parameters of 3 characters or fewer
 * (after trimming) are ignored; "web+scheme:cbl.42:..." keeps only the part after the first ":".
 */
export function sharedLayoutLink(parm: unknown): string | null {
  if (typeof parm !== 'string' || parm.trim().length <= 3) return null;
  let link = parm;
  if (link.startsWith('web+') && link.includes(':')) {
    link = link.split(':')[1] ?? '';
  }
  return link.startsWith('cbl.') ? link : null;
}
