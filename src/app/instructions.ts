import type { AppContext } from './context';

/**
 * The instructions text for a platform, window width and device kind. Where the page knows its
 * pointer, a mouse's right click and a finger's long press are named for what the user holds;
 * otherwise the platform and the window's width decide.
 */
export function instructionsText(
  hostOS: string | undefined,
  width: number,
  tv: boolean,
  finePointer?: boolean,
): string {
  let text = 'Press on a sound name to play it.  Double press on a sound to set it into infinite loop mode.';
  if (tv) {
    text += "  Press 'X' to play a random sound, and 'B' to stop all sounds.";
  } else if (
    finePointer === false ||
    (finePointer === undefined &&
      (hostOS === 'ios' ||
        hostOS === 'android' ||
        ((hostOS === 'web' || hostOS === 'windows') && width <= 500)))
  ) {
    text += '  Long press on a sound to bring up additional options.';
  } else {
    text += '  Right click on a sound to bring up additional options.';
  }
  return text + '  You can mix and match multiple sounds to create amazing effects!';
}

export function showInstructions(ctx: AppContext): void {
  const { quorlet } = ctx.env;
  quorlet.showAlertWithTitle(
    instructionsText(ctx.state.hostOS, ctx.env.innerWidth(), quorlet.isTV(), ctx.env.finePointer?.()),
    'Instructions',
  );
}
