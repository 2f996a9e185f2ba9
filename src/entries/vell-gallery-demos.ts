// The gallery's sample widgets: each demo shows one widget in one state, live, in its own frame.
import type { Vell } from '../vell/types';
import {
  COMPACT,
  EDIT_MENU,
  FILE_MENU,
  LIST,
  PICTURE,
  VIEW_MENU,
  mainToolbarItems,
  menuBarItems,
  noop,
} from './vell-gallery-samples';

/**
 * The overview reads the fields to lay out a frame, while `run` does the showing, both in that
 * frame and in the overview page itself when "Open here" is pressed.
 */
export interface Demo {
  /**
   * Acts as a key: `demo=<name>` looks it up, the cell's id is `demo-` plus the name, and its
   * first word picks the gallery section. Keep names unique, because the lookup takes the first
   * match.
   */
  name: string;
  /**
   * Shown above the frame and also used as the frame's title.
   */
  caption: string;
  /** Frame size in CSS pixels. */
  width?: number;
  /**
   * Left out, the overview uses 380 for the width and 300 for the height.
   */
  height?: number;
  /** Extra time before the frame counts as ready (tooltips wait for their hover delay). */
  settleMs?: number;
  /**
   * Nothing waits for or reads a result, so a demo that needs a later step must set its own timer
   * and finish within its settle time.
   */
  run(vell: Vell, doc: Document): void;
}

/** A box in the page for the widgets that can be placed inline. */
function inlineHost(doc: Document): HTMLElement {
  // The box goes at the end of the body, so "Open here" puts an inline widget below the whole
  // overview, and a second press adds another box.
  const host = doc.createElement('div');
  host.className = 'gallery-inline';
  doc.body.appendChild(host);
  return host;
}

/**
 * Returns the element unattached; the dialog that receives it decides where it goes. The mix of
 * link, code block, check box and radio shows how the library's styles treat content it did not
 * build.
 */
function customElement(doc: Document): HTMLElement {
  const box = doc.createElement('div');
  // Fixed markup, so nothing needs escaping here. A sample that took outside text would have to
  // set it as text instead.
  box.innerHTML =
    '<p>A caller-built element in a scrolling holder, with a <a href="#">link</a> and a code block:</p>' +
    '<div class="vell-codeblock">cbl.9f2c41d0a7b3e5f6c8d1</div>' +
    '<p><label><input type="checkbox" checked> Check box</label> <label><input type="radio" checked> Radio</label></p>';
  return box;
}

/** Opens the toolbar's first menu button as a click would. */
function clickFirstMenuButton(host: HTMLElement): void {
  // Works after `addToolbar` has filled the host. With no button found, nothing happens and the
  // demo shows a closed bar.
  host.querySelector<HTMLElement>('.vellToolbarButton')?.click();
}

/**
 * The host joins the page before the toolbar is built, since a button outside the document has no
 * position for a menu to open against. The class alone tells the bottom bar from the top one.
 */
function toolbarHost(doc: Document, atBottom: boolean): HTMLElement {
  const host = doc.createElement('div');
  host.className = atBottom ? 'gallery-bottom-bar' : 'gallery-top-bar';
  doc.body.appendChild(host);
  return host;
}

/**
 * The position is a plain string rather than a fixed set, which is what lets the list below pass
 * `middle` as an invalid value. `flyout('left')` gives the name `flyout-left`, and that prefix
 * puts it in the Flyouts section.
 */
const flyout = (position: string): Demo => ({
  name: `flyout-${position}`,
  caption: `Flyout from ${position}`,
  // For `middle` the buttons are undefined, so that sample leaves them to the library; the four
  // real edges get Close and Open.
  run: (vell) =>
    vell.showDialog({
      title: 'Flyout',
      message: `Slides in from the ${position} edge.`,
      flyout: { position },
      buttons: position === 'middle' ? undefined : [{ text: 'Close' }, { text: 'Open' }],
    }),
});

/**
 * The order here is the order inside each gallery section, because the sections filter this array
 * without sorting it. The sections themselves are chosen by name prefix, so a demo may sit
 * anywhere in the list.
 */
export const DEMOS: Demo[] = [
  {
    name: 'alert',
    caption: 'showAlert, two lines',
    // The line break in the string is what makes the second line.
    run: (v) => v.showAlert('The layout was saved.\nIt is in your list now.'),
  },
  {
    name: 'alert-title',
    caption: 'showAlertWithTitle',
    // The message comes first and the title second.
    run: (v) => v.showAlertWithTitle('Nothing to share yet.', 'Share'),
  },
  {
    name: 'choice',
    caption: 'showChoice',
    run: (v) => v.showChoice('Delete this layout?', 'Cancel', 'Delete'),
  },
  {
    name: 'colours',
    caption: 'Three coloured buttons',
    // Two buttons carry their own colour, one mid green and one light yellow, and Cancel has none,
    // so coloured and default buttons can be compared side by side.
    run: (v) =>
      v.showDialog({
        title: 'Unsaved changes',
        message: 'Save the layout before leaving?',
        buttons: [
          { text: 'Save', color: '#4CAF50' },
          { text: 'Discard', color: '#FFEB3B' },
          { text: 'Cancel' },
        ],
      }),
  },
  {
    name: 'icon-glyph',
    caption: 'Glyph icon (fluent)',
    // The part before the dot names the icon set and the rest is the glyph as a character
    // reference; the next demo uses a bare icon name instead.
    run: (v) =>
      v.showDialog({ title: 'Mail', icon: 'fluent.&#xE119;', message: 'You have a new friend request.' }),
  },
  {
    name: 'icon-outline',
    caption: 'Outline icon, coloured',
    run: (v) =>
      v.showDialog({
        title: 'Upload',
        icon: 'cloud-upload-outline',
        iconColor: '#2196F3',
        message: 'Your layout is online.',
      }),
  },
  {
    name: 'icon-picture',
    caption: 'Picture icon',
    // Here the icon is an image path, the third form an icon takes in these samples.
    run: (v) => v.showDialog({ title: 'Controller', icon: PICTURE, message: 'A game controller was found.' }),
  },
  {
    name: 'input',
    // Tall enough that no variant has to squeeze the message or scroll the panel.
    height: 380,
    caption: 'inputBox',
    // No callback is given, so whatever is typed is dropped when the box closes.
    run: (v) => v.inputBox({ title: 'Layout name', message: 'Name your layout.', placeholder: 'My layout' }),
  },
  {
    name: 'input-multiline',
    height: 380,
    caption: 'inputBox, multi-line',
    run: (v) => v.inputBox({ title: 'Description', multiline: true, placeholder: 'What is it for?' }),
  },
  {
    name: 'input-password',
    height: 380,
    caption: 'inputBox, password',
    run: (v) => v.inputBox({ title: 'Sign in', message: 'Password', password: true }),
  },
  {
    name: 'slider',
    caption: 'Slider',
    // The starting status is written by hand to match `value`. After that `onChange` keeps it in
    // step: moving to 6 calls `set('6')`. Change `value` and `status` together.
    run: (v) =>
      v.showDialog({
        title: 'Cards per row',
        slider: { min: 1, max: 8, value: 4, status: '4', onChange: (n, set) => set(String(n)) },
        buttons: [{ text: 'Cancel' }, { text: 'Ok', sliderResult: true }],
      }),
  },
  {
    name: 'custom',
    height: 380,
    caption: 'Custom element',
    // The element is built in the same document the dialog opens in, which is why `run` receives
    // it.
    run: (v, d) => v.showDialog({ title: 'About', customElement: customElement(d) }),
  },
  {
    name: 'background-dark',
    caption: 'backgroundColor #1565C0',
    // The message states the text colour to expect on this dark panel, so a wrong contrast choice
    // is visible at once. The next demo is its light counterpart, expecting black.
    run: (v) => v.showDialog({ title: 'Dark panel', message: 'White text.', backgroundColor: '#1565C0' }),
  },
  {
    name: 'background-light',
    caption: 'backgroundColor #FFEB3B',
    run: (v) => v.showDialog({ title: 'Light panel', message: 'Black text.', backgroundColor: '#FFEB3B' }),
  },
  {
    name: 'no-buttons',
    caption: 'disableButtons',
    // With no button to press, the message itself names the ways to close the panel.
    run: (v) => v.showDialog({ message: 'Escape or back closes me.', disableButtons: true }),
  },
  flyout('bottom'),
  flyout('top'),
  flyout('left'),
  flyout('right'),
  { ...flyout('middle'), caption: 'Flyout with an invalid position' },
  {
    name: 'progress',
    caption: 'showProgress 40 %',
    run: (v) => v.showProgress({ title: 'Uploading', percent: 40 }),
  },
  {
    name: 'progress-indeterminate',
    caption: 'Indeterminate progress',
    // No percentage and no title, unlike the demo before it, which fixes the bar at 40.
    run: (v) => v.showProgress({ indeterminate: true }),
  },
  {
    name: 'picker',
    caption: 'pickColor',
    height: 360,
    // The callback does nothing, so the picked colour changes nothing in the page.
    run: (v) => v.pickColor({ default: '#2196F3', callback: noop }),
  },
  {
    name: 'picker-input',
    caption: 'pickColor withInput',
    height: 400,
    // The frame is 40 pixels taller than the plain picker's, 400 against 360.
    run: (v) => v.pickColor({ default: '#4CAF50', withInput: true, callback: noop }),
  },
  {
    name: 'picker-inline',
    caption: 'pickColor inline, with input',
    height: 260,
    // Passing an element places the picker in the page instead of opening it over the page.
    run: (v, d) =>
      v.pickColor({ element: inlineHost(d), withInput: true, default: '#E91E63', callback: noop }),
  },
  {
    name: 'list-inline',
    caption: 'showList inline',
    height: 360,
    run: (v, d) => v.showList({ element: inlineHost(d), options: LIST, onSelection: noop }),
  },
  {
    name: 'list',
    caption: 'showList',
    height: 520,
    // Same entries as the inline list, but without an element and in a taller frame, 520 against
    // 360.
    run: (v) => v.showList({ options: LIST, onSelection: noop }),
  },
  {
    name: 'list-compact',
    height: 360,
    caption: 'Compact list',
    run: (v) => v.showList({ title: 'Go to', options: COMPACT, onSelection: noop, cancelTest: 'Close' }),
  },
  {
    name: 'list-flyout',
    caption: 'List as a bottom flyout',
    run: (v) =>
      v.showList({ title: 'Share to', options: COMPACT, onSelection: noop, flyout: { position: 'bottom' } }),
  },
  {
    name: 'menu',
    caption: 'popupMenu: title, icons, accelerators',
    height: 360,
    // The numbers are the left and top of the menu in the window. The right-edge sample below uses
    // 330 in the default 380 pixel frame, which leaves 50 pixels and tests how the menu is kept in
    // view.
    run: (v) => v.popupMenu(FILE_MENU, 16, 16),
  },
  { name: 'menu-noicons', caption: 'Menu without icons', run: (v) => v.popupMenu(EDIT_MENU, 16, 16) },
  { name: 'menu-right', caption: 'Menu at the right edge', run: (v) => v.popupMenu(VIEW_MENU, 330, 40) },
  {
    name: 'menu-long',
    caption: 'Long menu: at most 80 % of the window, scrolling',
    // The index runs from 0 to 23, giving "Sound 1" to "Sound 24". In the default 300 pixel frame
    // the captioned limit of 80 % comes to 240 pixels, too little for 24 rows, so the menu has to
    // scroll.
    run: (v) =>
      v.popupMenu(
        { title: 'Sounds', items: Array.from({ length: 24 }, (_, i) => ({ title: `Sound ${i + 1}` })) },
        120,
        8,
      ),
  },
  {
    name: 'menu-bar',
    caption: 'Menu bar: File open',
    height: 360,
    run: (v, d) => {
      const host = toolbarHost(d, false);
      v.addToolbar({ element: host, items: menuBarItems() });
      // Must follow `addToolbar`, which creates the button being clicked. File is the first item
      // of the menu bar, hence the caption.
      clickFirstMenuButton(host);
    },
  },
  {
    name: 'menu-bottom',
    caption: 'Bottom toolbar menu opens upwards',
    height: 360,
    // The same steps as the menu bar demo with the host at the bottom, so the menu has no room
    // below its button.
    run: (v, d) => {
      const host = toolbarHost(d, true);
      v.addToolbar({ element: host, items: menuBarItems() });
      clickFirstMenuButton(host);
    },
  },
  {
    name: 'tooltip',
    caption: 'Tooltip after 1 s of hovering',
    height: 140,
    settleMs: 1300,
    // The settle time of 1300 ms covers the 1 s hover delay plus 300 ms for the tooltip to appear;
    // the usual 700 ms would end before it shows.
    run: (v, d) => {
      const host = toolbarHost(d, false);
      v.addToolbar({ element: host, items: mainToolbarItems() });
      const button = host.querySelectorAll<HTMLElement>('.vellToolbarButton')[1];
      // A made-up pointer event stands in for a real mouse. No leave event follows, so the hover
      // is not ended by this code.
      button?.dispatchEvent(new PointerEvent('pointerenter', { pointerType: 'mouse' }));
    },
  },
  {
    name: 'toast',
    caption: 'Toast',
    height: 120,
    // An hour on screen, so the toast cannot run out before the frame counts as ready or while
    // someone is looking at it.
    run: (v) => v.showToast({ message: 'Layout Saved', seconds: 3600 }),
  },
  {
    name: 'toast-action',
    caption: 'Toast with icon and action',
    height: 120,
    run: (v) =>
      v.showToast({
        message: 'Layout deleted',
        icon: 'fluent.&#xE107;',
        action: { text: 'Undo', func: noop },
        seconds: 3600,
      }),
  },
  {
    name: 'toast-light',
    caption: 'Toast on #FFEB3B',
    height: 120,
    run: (v) =>
      v.showToast({
        message: 'Low battery',
        icon: 'battery-dead-outline',
        background: '#FFEB3B',
        seconds: 3600,
      }),
  },
  {
    name: 'toast-queue',
    caption: 'Three toasts at once: they queue (Open here to watch)',
    height: 120,
    run: (v) => {
      // At 2 seconds each, shown one after another, the three take about 6 seconds. The frame is
      // ready after 700 ms, while the first is still up.
      for (const message of ['First of three', 'Second', 'Third']) v.showToast({ message, seconds: 2 });
    },
  },
  {
    name: 'gamepad',
    caption: 'Gamepad focus mark',
    run: (v, d) => {
      v.showChoice('Arrow keys move the mark.', 'Cancel', 'Delete');
      // The mark is put on by hand after 300 ms, once the dialog has had time to appear, and well
      // before the 700 ms settle time ends. The selector looks inside the dialog's blocker, so a
      // selectable element elsewhere in the page is not marked.
      d.defaultView!.setTimeout(
        () => d.querySelector('.vellBlocker .vellGamepadSelectable')?.classList.add('vellGamepadSelected'),
        300,
      );
    },
  },
  {
    name: 'gamepad-list',
    caption: 'Gamepad mark on a list row',
    run: (v, d) => {
      v.showList({ title: 'Go to', options: COMPACT, onSelection: noop });
      // Index 1 is the second row, which for these entries is Help. A missing row is skipped
      // without an error.
      d.defaultView!.setTimeout(
        () => d.querySelectorAll('.vellListItem')[1]?.classList.add('vellGamepadSelected'),
        300,
      );
    },
  },
  {
    name: 'vr-menu',
    caption: 'VR menu',
    width: 640,
    height: 260,
    // The second option has its own colour and the others do not, so both cases appear in one
    // menu.
    run: (v) =>
      v.showVRMenu({
        title: 'Choose a sound',
        titleColor: '#FFCC80',
        options: [
          { text: 'Air Horn', tag: 1 },
          { text: 'Police Siren', tag: 2, color: '#90CAF9' },
          { text: 'Fire Alarm', tag: 3 },
        ],
        onSelection: noop,
      }),
  },
];
