/*
 * Builds the popup menu of a sound card and carries out the entry chosen from it. Opening puts the
 * card's identifier and sound name into the shared state; the popup's callback reads them from
 * there and clears them whatever was chosen, so one opening serves one choice. While the builder
 * shows, opening hands the card to the layout features instead. Tags not handled here are offered
 * to the play, look, level and edit modules in turn.
 */
import { escapeHtml } from '../common';
import { serviceAt, type AppContext } from './context';
import { findCard, forgetHeldCard } from './cards';
import { cardTitle } from './card-look';
import { addFavorite, removeFavorite } from './favorites';
import { loadSounds, refreshSounds } from './grid';
import { isOwnSound, removeOwnSound, renameOwnSound } from './own-sounds';
import { playSound } from './playback';
import { onPlayMenuItem, playMenuItems } from './play-menu';
import { onOwnLookItem, ownLookItems } from './own-looks';
import { onSoundLevelItem, soundLevelItems } from './sound-level';
import { onSoundEditItem, soundEditItems } from './sound-edit';
import { showSoundVolume } from './volume';
import type { PopupItem, PopupRequest } from './quorlet-api';
import { isBuilder } from './screen';

/** Opens a card's menu: share, ringtone, loop and the favourite mark. */
export function loadContextMenu(ctx: AppContext, cardId: string, event?: MouseEvent): void {
  const { state } = ctx;
  const { quorlet } = ctx.env;
  forgetHeldCard(ctx);
  const found = findCard(ctx, cardId);
  state.tmpContextSound = cardId;
  state.tmpContextSoundName = found ? found.card.nameRef : null;
  // Comes before the name check, so an element without a sound still reaches the layout features.
  if (isBuilder(ctx)) {
    ctx.layouts.openElementMenu(cardId);
    return;
  }
  const name = state.tmpContextSoundName;
  if (!name) return;
  // An own sound has no page to share and no packaged file to be a ringtone; it can be renamed and removed.
  const own = isOwnSound(ctx, name);
  const items: PopupItem[] = own ? [] : [{ title: 'Share Clip', tag: 'share' }];
  if (!own && quorlet.supportsRingtone()) items.push({ title: 'Set as ringtone', tag: 'ringtone' });
  items.push({ title: 'Loop sound', tag: 'loop' });
  items.push({ title: 'Volume\u2026', tag: 'volume' });
  if (own) items.push({ title: 'Rename', tag: 'renameown' }, { title: 'Remove', tag: 'removeown' });
  if (state.favoritesList.includes(name)) items.push({ title: 'Remove from Favorites', tag: 'removefav' });
  else items.push({ title: 'Add to Favorites', tag: 'addfav' });
  items.push(...playMenuItems());
  if (own) items.push(...ownLookItems(), ...soundLevelItems(ctx, name), ...soundEditItems());
  const request: PopupRequest = {
    // The name the card shows, not its file's.
    title: escapeHtml(found ? cardTitle(ctx, found.card) : name),
    items,
    callback: (tag) => onContextItemSelected(ctx, tag),
  };
  // Without an event, as after a touch hold, x and y stay unset. A page coordinate of 0 gives way
  // to the client one.
  if (event) {
    request.x = event.pageX || event.clientX;
    request.y = event.pageY || event.clientY;
  }
  quorlet.showPopupMenu(request);
}

/** The address of a sound's page on the sharing service's site. */
export function soundPageAddress(ctx: AppContext, name: string): string {
  const ns = ctx.env.board()?.clatterbayNamespace ?? '';
  // Sound names come from file names; encoding keeps an odd one from breaking the address.
  return serviceAt(ctx, 'site', `${encodeURIComponent(ns)}/${encodeURIComponent(name)}.html`);
}

export function onContextItemSelected(ctx: AppContext, tag: unknown): void {
  const { state } = ctx;
  const { quorlet } = ctx.env;
  const id = state.tmpContextSound;
  const name = state.tmpContextSoundName;
  // An empty tag skips the switch but still reaches the clearing at the end.
  if (tag && id && name) {
    switch (tag) {
      case 'addfav':
        addFavorite(ctx, name);
        // The list must change first, because the rebuilt grid takes its order and stars from it.
        loadSounds(ctx);
        break;
      case 'removefav':
        removeFavorite(ctx, name);
        loadSounds(ctx);
        break;
      case 'loop':
        // The identifier picks the card the menu was opened on, as grid and layout can each hold
        // one for the same sound.
        playSound(ctx, name, true, id);
        break;
      case 'volume': {
        // Looked up afresh, since the card may have gone while the menu was open; then nothing
        // opens.
        const found = findCard(ctx, id);
        if (found) showSoundVolume(ctx, found.card);
        break;
      }
      case 'ringtone':
        quorlet.setRingtone(name);
        break;
      case 'share':
        quorlet.nativeShare(soundPageAddress(ctx, name));
        break;
      case 'renameown':
        renameOwnSound(ctx, name, () => refreshSounds(ctx));
        break;
      case 'removeown':
        removeOwnSound(ctx, name, () => refreshSounds(ctx));
        break;
      default:
        // A handler that answers true ends the chain, so the edit module sees only tags the other
        // three declined.
        if (!onPlayMenuItem(ctx, tag, id, name) && !onOwnLookItem(ctx, tag, name))
          if (!onSoundLevelItem(ctx, tag, name)) onSoundEditItem(ctx, tag, name);
    }
  }
  state.tmpContextSound = null;
  state.tmpContextSoundName = null;
}
