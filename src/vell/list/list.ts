/*
 * Shows a list of entries in an element the caller supplies or in a dialog, with buildList making
 * the rows either way. An embedded list replaces the element's content, stays there and can report
 * choice after choice. A dialog list reports one row at most, and its cancel button reports null.
 */
import type { DialogButton } from '../../contracts/dialogs';
import type { ListOptions } from '../../contracts/lists';
import type { VellContext } from '../context';
import type { DialogEngine } from '../dialog/engine';
import { plainText } from '../keyboard-text';
import { buildList } from './list-rows';

export interface ListOps {
  showList(options: ListOptions): void;
}

export function createList(
  ctx: VellContext,
  engine: Pick<DialogEngine, 'showDialog' | 'dismissDialogWindow'>,
): ListOps {
  function showList(options: ListOptions): void {
    const onSelection = (tag: unknown) => options.onSelection?.(tag);
    const title = options.title || 'Choose Something';
    // Null or undefined falls back to 'Dismiss', or to no button in a flyout, while an empty
    // string passes through ?? and also gives no button.
    const cancel = options.cancelTest ?? (options.flyout ? undefined : 'Dismiss');

    if (options.element) {
      const name = plainText(ctx.document, title);
      options.element.replaceChildren(buildList(ctx.document, options.options, onSelection, name));
      return;
    }
    let chosen = false;
    const list = buildList(
      ctx.document,
      options.options,
      (tag) => {
        // A second click while the list fades out must not report a second choice.
        if (chosen) return;
        chosen = true;
        // Dismissal comes before the callback, so it cannot hit a dialog that the callback itself
        // opens.
        engine.dismissDialogWindow();
        onSelection(tag);
      },
      plainText(ctx.document, title),
    );
    // A row with an empty tag reports null too, so null alone does not prove a cancel.
    const buttons: DialogButton[] = cancel ? [{ text: cancel, func: () => onSelection(null) }] : [];
    engine.showDialog({
      title,
      customElement: list,
      buttons,
      // An empty caption means no button at all, not the engine's default one.
      disableButtons: buttons.length === 0,
      flyout: options.flyout,
    });
  }

  return { showList };
}
