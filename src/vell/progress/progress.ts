import type { DialogOptions, ProgressOptions } from '../../contracts/dialogs';
import type { VellContext } from '../context';
import type { DialogEngine } from '../dialog/engine';
import { showProgressValue } from '../dialog/panel';

export interface ProgressOps {
  showProgress(options?: ProgressOptions): void;
  updateProgress(options: ProgressOptions): void;
  dismissProgress(): void;
}

export function createProgress(
  ctx: VellContext,
  engine: Pick<
    DialogEngine,
    'showDialog' | 'dismissDialogWindow' | 'currentPanel' | 'isWaiting' | 'cancelWaiting'
  >,
): ProgressOps {
  /** Progress dialogs asked for while another dialog was open, still waiting to show. */
  const pending: DialogOptions[] = [];

  function showProgress(options: ProgressOptions = {}): void {
    const dialog: DialogOptions = {
      title: options.title || 'Please Wait...',
      progress: { indeterminate: !!options.indeterminate, percent: Number(options.percent) || 0 },
      disableButtons: true,
    };
    engine.showDialog(dialog);
    if (engine.isWaiting(dialog)) pending.push(dialog);
  }

  /**
   * Closes the progress dialog. One that is still waiting behind another dialog is dropped
   * instead, so the work's end neither closes that other dialog nor leaves a progress dialog
   * to show up later with nothing left to end it. Without any progress dialog, the open
   * dialog is closed.
   */
  function dismissProgress(): void {
    const open: DialogOptions | undefined = ctx.dialog.currentVellDialog;
    // Those that have shown meanwhile (or were dropped) no longer wait.
    for (let i = pending.length - 1; i >= 0; i--) if (!engine.isWaiting(pending[i]!)) pending.splice(i, 1);
    const oldest = pending[0];
    if (open?.progress || !oldest) {
      engine.dismissDialogWindow();
      return;
    }
    pending.shift();
    engine.cancelWaiting(oldest);
  }

  /** Fields not given keep the record's values (a given 0 is a value; an empty title is not). */
  function store(
    dialog: DialogOptions,
    progress: NonNullable<DialogOptions['progress']>,
    given: ProgressOptions,
  ) {
    const indeterminate = given.indeterminate ?? progress.indeterminate;
    const percent = given.percent ?? progress.percent;
    const title = given.title || dialog.title;
    progress.indeterminate = indeterminate;
    progress.percent = percent;
    dialog.title = title;
    return { indeterminate, percent, title };
  }

  function updateProgress(options: ProgressOptions): void {
    const dialog: DialogOptions | undefined = ctx.dialog.currentVellDialog;
    const panel = engine.currentPanel();
    const bar = panel?.querySelector<HTMLProgressElement>('progress.vellProgress');
    if (!dialog?.progress || !panel || !bar) {
      // A progress dialog still waiting behind another one shows the latest values once it opens.
      const waiting = [...pending].reverse().find((d) => engine.isWaiting(d));
      if (waiting?.progress && !dialog?.progress) store(waiting, waiting.progress, options ?? {});
      return;
    }
    const { indeterminate, percent, title } = store(dialog, dialog.progress, options ?? {});
    const titleRow = panel.querySelector<HTMLElement>('.vellDialogTitle');
    if (titleRow && title !== undefined) titleRow.innerHTML = title;
    showProgressValue(bar, indeterminate, percent);
  }

  return { showProgress, updateProgress, dismissProgress };
}
