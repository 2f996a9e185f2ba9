// Own sounds that travel with a shared layout: the sharer may include them (20 MB in all), the
// sharing service keeps them with the layout, and whoever opens the layout gets those they lack
// as own sounds of their own, each marked with the sharer's name.
import { escapeHtml } from '../common';
import { serviceAt, type AppContext } from './context';
import { loadSounds } from './grid';
import { ownSoundNamesInLayout, soundCount } from './own-sounds';
import { saveSoundsFrom } from './sounds-from';

/** A sound as the sharing service carries it. */
export interface SharedSound {
  name: string;
  audio: string;
}

/** How much own sound one shared layout may carry. */
export const LAYOUT_SOUNDS_LIMIT = 20 * 1024 * 1024;
const PATH = 'sharedsounds.php';

function base64Bytes(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/** "2.4 MB"; anything with bytes is at least "0.1 MB". */
export function megabytes(bytes: number): string {
  const tenths = Math.ceil(bytes / 104857.6);
  return `${(Math.max(tenths, bytes > 0 ? 1 : 0) / 10).toFixed(1)} MB`;
}

/** Reads the named own sounds one after another; one that cannot be read is left out. */
function readOwnSounds(
  ctx: AppContext,
  names: readonly string[],
  done: (sounds: SharedSound[]) => void,
): void {
  const sounds: SharedSound[] = [];
  const next = (i: number): void => {
    if (i >= names.length) {
      done(sounds);
      return;
    }
    ctx.env.quorlet.hollerly.storedSoundData(names[i]!, (audio) => {
      if (typeof audio === 'string' && audio !== '') sounds.push({ name: names[i]!, audio });
      next(i + 1);
    });
  };
  next(0);
}

/**
 * Before a layout is shared: when it uses own sounds, a dialog offers to include them (within
 * the limit) or to share without them, whose cards are then silent for others. `share` gets the
 * sounds to put with the layout ([] puts none, so that ones put before go), or null when the
 * layout uses no own sounds.
 */
export function offerOwnSounds(ctx: AppContext, share: (sounds: SharedSound[] | null) => void): void {
  const layout = ctx.state.currentCustomLayout;
  const names = layout ? ownSoundNamesInLayout(ctx, layout) : [];
  if (names.length === 0) {
    share(null);
    return;
  }
  readOwnSounds(ctx, names, (sounds) => {
    const bytes = sounds.reduce((n, s) => n + base64Bytes(s.audio), 0);
    const count = names.length;
    const uses = count === 1 ? 'one of your own sounds' : `${count} of your own sounds`;
    const cards = count === 1 ? 'its card' : 'their cards';
    const fits = sounds.length > 0 && bytes <= LAYOUT_SOUNDS_LIMIT;
    const message = fits
      ? `This layout uses ${uses}. Include them, and everyone you share it with can play ${cards}; without them, ${cards} will be silent for them.`
      : sounds.length > 0
        ? `This layout uses ${uses}, ${megabytes(bytes)} in all: more than the 20 MB a shared layout may carry, so ${cards} will be silent for everyone you share it with.`
        : `This layout uses ${uses}. Own sounds stay on this device, so ${cards} will be silent for everyone you share it with.`;
    ctx.env.quorlet.showDialog({
      title: 'Your Own Sounds',
      message,
      buttons: fits
        ? [
            {
              text: `Include my sounds (${sounds.length}, ${megabytes(bytes)})`,
              color: '#1E88E5',
              func: () => share(sounds),
            },
            { text: 'Share Without Them', func: () => share([]) },
            { text: 'Cancel' },
          ]
        : [{ text: 'Share Anyway', color: '#1E88E5', func: () => share([]) }, { text: 'Cancel' }],
    });
  });
}

/**
 * Puts the sounds with the shared layout `sid`, then goes on. A refusal (it names the file) is
 * shown, with the choice to share without them; keys refused have signed the device out, and
 * the host has said so.
 */
export function putSharedSounds(ctx: AppContext, sid: number, sounds: SharedSound[], then: () => void): void {
  const q = ctx.env.quorlet;
  q.hollerly.putSharedSounds({ sid: String(sid), sounds }, (status, body) => {
    // taking away sounds put before is worth a try, not a question
    if (status === 200 || sounds.length === 0) {
      then();
      return;
    }
    if (status === 401) return;
    const error = (body as { error?: unknown } | null)?.error;
    const why =
      typeof error === 'string' && error !== ''
        ? error
        : status === null
          ? 'the service could not be reached.'
          : 'the service did not take them.';
    q.showDialog({
      title: 'Sounds Not Included',
      message: escapeHtml(`Your sounds could not go with the layout: ${why}`),
      buttons: [{ text: 'Share Without Them', func: then }, { text: 'Cancel' }],
    });
  });
}

/** The sharer's name and the sounds of a reply from the service; null when it is not one. */
export function readSharedSounds(reply: unknown): { sharer: string | null; sounds: SharedSound[] } | null {
  if (typeof reply !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const { sharer, sounds } = parsed as { sharer?: unknown; sounds?: unknown };
  return {
    sharer: typeof sharer === 'string' && sharer !== '' ? sharer : null,
    sounds: (Array.isArray(sounds) ? sounds : []).filter(
      (s): s is SharedSound =>
        !!s &&
        typeof (s as SharedSound).name === 'string' &&
        (s as SharedSound).name !== '' &&
        typeof (s as SharedSound).audio === 'string' &&
        (s as SharedSound).audio !== '',
    ),
  };
}

/**
 * Before the shared layout `sid` opens: the sounds kept with it that this device has no sound of
 * the name of become own sounds, marked with the sharer's name; then the board knows them, and
 * `then` opens the layout. Without any (or without an answer), it opens at once.
 */
export function takeSharedSounds(ctx: AppContext, sid: string, then: () => void): void {
  const q = ctx.env.quorlet;
  if (!/^[0-9]{1,15}$/.test(sid)) {
    then();
    return;
  }
  q.getForResult(serviceAt(ctx, 'sharing', `${PATH}?sid=${sid}`), null, (reply: unknown) => {
    const read = readSharedSounds(reply);
    const lacking = (read?.sounds ?? []).filter((s) => !ctx.state.soundboardQuickReference.has(s.name));
    if (!read || lacking.length === 0) {
      then();
      return;
    }
    const sharer = read.sharer ?? 'a shared layout';
    let added = 0;
    const next = (i: number): void => {
      if (i < lacking.length) {
        q.hollerly.storeSyncedSound(lacking[i]!.name, lacking[i]!.audio, (stored) => {
          if (stored !== null) {
            ctx.state.soundsFrom.set(stored, sharer);
            added++;
          }
          next(i + 1);
        });
        return;
      }
      if (added === 0) {
        then();
        return;
      }
      saveSoundsFrom(ctx);
      q.showToast(`${soundCount(added)} added from ${sharer}`);
      loadSounds(ctx, then);
    };
    next(0);
  });
}
