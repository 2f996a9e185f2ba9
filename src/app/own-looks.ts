// The user's own sounds can look like their own: a colour from the library's colour picker and a
// picture from the bundled outline icons, instead of the same purple note. Stored per sound.
import type { AppContext, CardState } from './context';
import { presentCards } from './cards';
import type { PopupItem } from './quorlet-api';

export const OWN_LOOKS_KEY = 'hollerly-own-looks';

/** The note's own colour, which the colour picker starts from. */
export const NOTE_COLOUR = '#8e63d2';

/** The pictures an own sound can take, all of the outline icon set. */
export const OWN_PICTURES: readonly string[] = [
  'musical-notes-outline',
  'megaphone-outline',
  'notifications-outline',
  'alarm-outline',
  'warning-outline',
  'flash-outline',
  'car-outline',
  'bus-outline',
  'train-outline',
  'airplane-outline',
  'boat-outline',
  'bicycle-outline',
  'rocket-outline',
  'mic-outline',
  'radio-outline',
  'happy-outline',
  'heart-outline',
  'star-outline',
  'paw-outline',
  'bug-outline',
  'skull-outline',
  'flame-outline',
  'water-outline',
  'thunderstorm-outline',
  'planet-outline',
  'sparkles-outline',
  'trophy-outline',
  'bonfire-outline',
];

export interface OwnLook {
  /** "#" and six hexadecimal digits. */
  colour?: string;
  /** One of the pictures above. */
  picture?: string;
}

const COLOUR = /^#[0-9a-f]{6}$/i;

function readLook(value: unknown): OwnLook {
  const raw = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const look: OwnLook = {};
  if (typeof raw.colour === 'string' && COLOUR.test(raw.colour)) look.colour = raw.colour.toLowerCase();
  if (typeof raw.picture === 'string' && OWN_PICTURES.includes(raw.picture)) look.picture = raw.picture;
  return look;
}

export function loadOwnLooks(ctx: AppContext): void {
  const looks = new Map<string, OwnLook>();
  try {
    const parsed: unknown = JSON.parse(String(ctx.env.quorlet.getVar(OWN_LOOKS_KEY, '{}')));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      for (const [name, value] of Object.entries(parsed)) {
        const look = readLook(value);
        if (look.colour || look.picture) looks.set(name, look);
      }
  } catch {
    // not JSON: every own sound is the note
  }
  ctx.state.ownLooks = looks;
}

function storeOwnLooks(ctx: AppContext): void {
  ctx.env.quorlet.storeVar(OWN_LOOKS_KEY, JSON.stringify(Object.fromEntries(ctx.state.ownLooks)));
}

function setOwnLook(ctx: AppContext, name: string, change: OwnLook): void {
  const look = readLook({ ...ctx.state.ownLooks.get(name), ...change });
  if (look.colour || look.picture) ctx.state.ownLooks.set(name, look);
  else ctx.state.ownLooks.delete(name);
  storeOwnLooks(ctx);
  for (const { el, card } of presentCards(ctx)) if (card.nameRef === name) showOwnLook(ctx, el, card);
}

/** A sound's look follows it to a new name, or goes with it (`to` null). */
export function moveOwnLook(ctx: AppContext, from: string, to: string | null): void {
  const look = ctx.state.ownLooks.get(from);
  if (!look) return;
  ctx.state.ownLooks.delete(from);
  if (to !== null) ctx.state.ownLooks.set(to, look);
  storeOwnLooks(ctx);
}

/** A deeper shade of a colour, for the far end of the card picture's gradient. */
function deeper(colour: string): string {
  const n = Number.parseInt(colour.slice(1), 16);
  const part = (shift: number): string =>
    Math.round(((n >> shift) & 0xff) * 0.55)
      .toString(16)
      .padStart(2, '0');
  return `#${part(16)}${part(8)}${part(0)}`;
}

/** Draws an own sound's card picture in its colour and with its picture (the note without one). */
export function showOwnLook(ctx: AppContext, el: HTMLElement, card: CardState): void {
  const icon = el.querySelector<HTMLElement>(':scope > .ownSoundIcon');
  if (!icon) return;
  const look = ctx.state.ownLooks.get(card.nameRef) ?? {};
  if (look.colour) {
    icon.style.setProperty('--own-colour', look.colour);
    icon.style.setProperty('--own-colour-deep', deeper(look.colour));
  } else {
    icon.style.removeProperty('--own-colour');
    icon.style.removeProperty('--own-colour-deep');
  }
  let picture = icon.querySelector('ion-icon');
  if (!look.picture) {
    picture?.remove();
    icon.classList.remove('withPicture');
    return;
  }
  if (!picture) {
    picture = el.ownerDocument.createElement('ion-icon');
    picture.setAttribute('aria-hidden', 'true');
    icon.appendChild(picture);
  }
  picture.setAttribute('name', look.picture);
  icon.classList.add('withPicture');
}

/** The own sound's entries, after the menu's others. */
export function ownLookItems(): PopupItem[] {
  return [
    { title: 'Card Color\u2026', tag: 'owncolour' },
    { title: 'Card Picture\u2026', tag: 'ownpicture' },
  ];
}

/** "Musical notes" for "musical-notes-outline". */
function pictureTitle(picture: string): string {
  const words = picture
    .replace(/-outline$/, '')
    .split('-')
    .join(' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** Carries out one of the entries; answers whether the tag was one of them. */
export function onOwnLookItem(ctx: AppContext, tag: unknown, name: string): boolean {
  const { quorlet } = ctx.env;
  const look = ctx.state.ownLooks.get(name) ?? {};
  if (tag === 'owncolour') {
    quorlet.pickColor((colour) => {
      if (typeof colour === 'string' && COLOUR.test(colour)) setOwnLook(ctx, name, { colour });
    }, look.colour ?? NOTE_COLOUR);
    return true;
  }
  if (tag === 'ownpicture') {
    quorlet.presentNativeList(
      'Card Picture',
      [
        { title: 'Note', tag: 'note' },
        ...OWN_PICTURES.map((picture) => ({ title: pictureTitle(picture), icon: picture, tag: picture })),
      ],
      (picked) => {
        if (picked === 'note') setOwnLook(ctx, name, { picture: undefined });
        else if (typeof picked === 'string' && OWN_PICTURES.includes(picked))
          setOwnLook(ctx, name, { picture: picked });
      },
      'Cancel',
    );
    return true;
  }
  return false;
}
