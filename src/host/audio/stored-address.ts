// Own sounds reach the audio player under addresses of their own, which name a stored sound.

/** The player address of a stored sound: a key of the audio cache, never fetched over the network. */
export const STORED_SOUND_SCHEME = 'stored-sound:';

export function storedSoundUrl(name: string): string {
  return `${STORED_SOUND_SCHEME}${encodeURIComponent(name)}`;
}

/** The stored sound's name an address names, or null for any other address. */
export function storedSoundName(url: string): string | null {
  if (!url.startsWith(STORED_SOUND_SCHEME)) return null;
  try {
    return decodeURIComponent(url.slice(STORED_SOUND_SCHEME.length));
  } catch {
    return null;
  }
}
