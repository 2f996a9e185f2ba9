import type { DialogOptions, ProgressOptions } from '../../contracts/records';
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
  engine: Pick<DialogEngine, 'showDialog' | 'dismissDialogWindow' | 'currentPanel'>,
): ProgressOps {
  function showProgress(options: ProgressOptions = {}): void {
    engine.showDialog({
      title: options.title || 'Please Wait...',
      progress: { indeterminate: !!options.indeterminate, percent: Number(options.percent) || 0 },
      disableButtons: true,
    });
  }

  function updateProgress(options: ProgressOptions): void {
    const dialog = ctx.state.currentVellDialog as DialogOptions | undefined;
    const panel = engine.currentPanel();
    const bar = panel?.querySelector<HTMLProgressElement>('progress.vellProgress');
    if (!dialog?.progress || !panel || !bar) return;
    const given = options ?? {};
    const indeterminate = given.indeterminate ?? dialog.progress.indeterminate;
    const percent = given.percent ?? dialog.progress.percent;
    const title = given.title || dialog.title;
    dialog.progress.indeterminate = indeterminate;
    dialog.progress.percent = percent;
    dialog.title = title;
    const titleRow = panel.querySelector<HTMLElement>('.vellDialogTitle');
    if (titleRow && title !== undefined) titleRow.innerHTML = title;
    showProgressValue(bar, indeterminate, percent);
  }

  return { showProgress, updateProgress, dismissProgress: () => void engine.dismissDialogWindow() };
}
