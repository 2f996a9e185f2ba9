import { encodedForm } from '../common';
import { serviceAt, signedInUser, type AppContext } from './context';
import { CLATTERBAY_API_PATH } from './board';
import type { LayoutFiles } from './layout-files';
import { saveLayoutData } from './layout-files';
import { isSharedId } from './layout-model';
import { putSharedSounds, type SharedSound } from './shared-sounds';

/** What a share says when the sharing service gave no answer. */
export const UNREACHABLE = 'Sharing failed: the service could not be reached';

/** "<name> by <author>: <address of the layout's page on the sharing site>". */
export function shareText(ctx: AppContext): string {
  const layout = ctx.state.currentCustomLayout!;
  const page = serviceAt(ctx, 'site', `layout.php?id=${encodeURIComponent(String(layout.clatterbayId))}`);
  return `${layout.layoutName} by ${String(layout.author)}: ${page}`;
}

/** Reads a registration reply: leading blanks, an optional sign, the digits; null without digits. */
export function readIdentifier(reply: unknown): number | null {
  if (typeof reply !== 'string') return null;
  const n = Number.parseInt(reply, 10);
  return Number.isFinite(n) ? n : null;
}

/**
 * The menu's "Share Layout": link to a shared layout, or register, save, upload and then share.
 * A signed-in share first asks whether the sign-in still holds: keys revoked elsewhere sign the
 * device out, and the share then goes on as a signed-out one (which asks to sign in) instead of
 * failing at the upload.
 */
export function doShareLayout(
  ctx: AppContext,
  files: LayoutFiles,
  sounds: SharedSound[] | null = null,
): void {
  if (!ctx.state.currentCustomLayout) return;
  if (!signedInUser(ctx)) {
    shareLayout(ctx, files, sounds);
    return;
  }
  ctx.env.quorlet.hollerly.confirmSignIn(() => shareLayout(ctx, files, sounds));
}

function shareLayout(ctx: AppContext, files: LayoutFiles, sounds: SharedSound[] | null): void {
  const layout = ctx.state.currentCustomLayout;
  const q = ctx.env.quorlet;
  if (!layout) return;
  const user = signedInUser(ctx);
  if (!user) {
    if (isSharedId(layout.clatterbayId)) {
      q.nativeShare(shareText(ctx));
      return;
    }
    q.showDialog({
      title: 'Account Required',
      message: 'To share your custom layout on Clatterbay, you must be signed in with an Tovarin Account.',
      buttons: [{ text: 'Sign In', func: () => q.presentTovarinLogin() }, { text: 'Nevermind' }],
    });
    return;
  }
  if (!layout.author) layout.author = user;
  if (layout.author !== user) {
    if (isSharedId(layout.clatterbayId)) {
      q.nativeShare(shareText(ctx));
      return;
    }
    layout.clatterbayId = -1;
    layout.author = user;
  }
  const saveAndShare = (): void =>
    saveLayoutData(ctx, files, (text) => {
      if (text) uploadLayoutToClatterbay(ctx, text, true, sounds);
    });
  if (isSharedId(layout.clatterbayId)) {
    saveAndShare();
    return;
  }
  registerSoundboardToClatterbay(ctx, (reply) => {
    const current = ctx.state.currentCustomLayout;
    if (!current) return;
    // No number: the save then resets the identifier, so nothing is uploaded or shared.
    (current as { clatterbayId: number | null }).clatterbayId = readIdentifier(reply);
    saveAndShare();
    if (typeof reply !== 'string') q.showToast(UNREACHABLE);
  });
}

export function registerSoundboardToClatterbay(ctx: AppContext, then: (reply: unknown) => void): void {
  const address = serviceAt(ctx, 'sharing', 'registersoundboard.php');
  ctx.env.quorlet.getForResult(address, null, (reply: unknown) => then(reply));
}

/**
 * Uploads the layout's compressed text; with `share`, opens the share sheet once it is taken,
 * and once the `sounds` (when given) are put with it.
 */
export function uploadLayoutToClatterbay(
  ctx: AppContext,
  text: unknown,
  share: boolean,
  sounds: SharedSound[] | null = null,
): void {
  const layout = ctx.state.currentCustomLayout;
  const user = signedInUser(ctx);
  const q = ctx.env.quorlet;
  if (!user || typeof text !== 'string' || text.trim() === '' || !layout) return;
  if (!isSharedId(layout.clatterbayId) || layout.author !== user) return;
  const v = (x: unknown): string => String(x ?? null);
  const form = encodedForm([
    ['f', '1'],
    ['sns', v(ctx.env.board()?.clatterbayNamespace)],
    ['au', user],
    ['des', v(layout.layoutInfo)],
    ['ln', v(layout.layoutName)],
    ['th', v(layout.themeColor)],
    ['w', v(layout.layoutWidth)],
    ['h', v(layout.layoutHeight)],
    ['sid', v(layout.clatterbayId)],
    ['login', JSON.stringify(q.getTovarinLoginKeys())],
    ['dat', text],
    ['rev', v(layout.revision)],
  ]);
  q.postForResult(serviceAt(ctx, 'sharing', CLATTERBAY_API_PATH), form, (reply: unknown) => {
    // No answer at all: the link would name the layout as it was last uploaded, if ever.
    if (typeof reply !== 'string') {
      if (share) q.showToast(UNREACHABLE);
      return;
    }
    if (reply.trim() === 'fail') {
      // The service refused the user's own layout: a share that silently did nothing looked
      // fine. Keys revoked since the share began sign the device out, and the host says so.
      if (share)
        q.hollerly.confirmSignIn((result) => {
          if (result !== 'rejected') q.showToast('Sharing failed: the layout could not be uploaded.');
        });
      return;
    }
    const shareNow = (): void => {
      if (share && ctx.state.currentCustomLayout) q.nativeShare(shareText(ctx));
    };
    if (sounds) putSharedSounds(ctx, layout.clatterbayId, sounds, shareNow);
    else shareNow();
  });
}
