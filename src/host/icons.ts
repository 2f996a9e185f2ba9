import type { IconRef } from '../contracts/appearance';

/**
 * Icons handed over by the app are relative to the app page; the host page lies one folder up,
 * so picture files of the app folder get "app/" in front. Glyphs, outline icon names and full
 * addresses stay as they are.
 */
export function getCleanIcon(icon: IconRef | null | undefined): IconRef {
  if (typeof icon !== 'string') return icon ?? '';
  const looksLikeAppFile = icon.endsWith('.png') || icon.includes('data:') || icon.includes('https:');
  const isAddress = icon.startsWith('http') || icon.includes('data:') || icon.includes('file:');
  return looksLikeAppFile && !isAddress ? `app/${icon}` : icon;
}
