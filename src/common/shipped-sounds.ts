// The sounds this package ships and the names their cards show: the board's definition and the
// sharing service's sound pages both name a sound so.

/** Each sound's file name (without ".mp3") and the name its card shows; its picture is images/<name>.png. */
export const SHIPPED_DISPLAY: readonly (readonly [string, string])[] = [
  ['airraid', 'Air Raid'],
  ['alarmclock', 'Alarm Clock'],
  ['alien', 'Alien'],
  ['asianraid', 'Asian Raid'],
  ['backingup', 'Backing Up'],
  ['bike', 'Bike Bell'],
  ['bomb', 'Bomb'],
  ['classic', 'Classic Siren'],
  ['coastguard', 'Coast Guard'],
  ['deckalarm', 'Deck Alarm'],
  ['emergency', 'Emergency'],
  ['european', 'European'],
  ['fast', 'Fast Wail'],
  ['firealarm', 'Fire Alarm'],
  ['fireengine', 'Fire Engine'],
  ['foghorn', 'Foghorn'],
  ['highlo', 'Hi-Lo'],
  ['plectron', 'Plectron'],
  ['police', 'Police'],
  ['schoolbell', 'School Bell'],
  ['temple', 'Temple Bell'],
  ['whistle', 'Whistle'],
  ['woop', 'Whoop'],
];

/** The name a shipped sound is shown by; a sound the table does not know keeps its file's name. */
export function shippedDisplayName(sound: string): string {
  return SHIPPED_DISPLAY.find(([name]) => name === sound)?.[1] ?? sound;
}
